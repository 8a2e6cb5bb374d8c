// The screens of this area, loaded together when one of their routes is first needed.
export { ParticipantsDetailsScreen } from './participants_details_screen.tsx';
