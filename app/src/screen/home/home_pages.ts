// The screens of this area, loaded together when one of their routes is first needed.
export { HomeScreen } from './home_screen.tsx';
