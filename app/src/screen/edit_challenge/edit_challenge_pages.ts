// The screens of this area, loaded together when one of their routes is first needed.
export { EditChallengeScreen } from './edit_challenge_screen.tsx';
