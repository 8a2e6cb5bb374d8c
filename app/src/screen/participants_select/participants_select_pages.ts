// The screens of this area, loaded together when one of their routes is first needed.
export { ParticipantsSelectScreen } from './participants_select_screen.tsx';
