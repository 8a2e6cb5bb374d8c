// The screens of this area, loaded together when one of their routes is first needed.
export { ControlStartScreen } from './control_start_screen.tsx';
