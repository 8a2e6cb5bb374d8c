// The screens of this area, loaded together when one of their routes is first needed.
export { ThemeScreen } from './theme_screen.tsx';
