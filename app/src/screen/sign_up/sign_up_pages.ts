// The screens of this area, loaded together when one of their routes is first needed.
export { SignUpScreen } from './sign_up_screen.tsx';
