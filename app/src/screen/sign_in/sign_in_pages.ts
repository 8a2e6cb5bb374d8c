// The screens of this area, loaded together when one of their routes is first needed.
export { LoginScreen } from './login_screen.tsx';
export { ForgotPasswordScreen } from './forgot_password_screen.tsx';
