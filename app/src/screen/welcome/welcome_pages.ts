// The screens of this area, loaded together when one of their routes is first needed.
export { WelcomeScreen } from './welcome_screen.tsx';
