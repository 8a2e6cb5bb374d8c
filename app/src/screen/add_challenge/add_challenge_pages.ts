// The screens of this area, loaded together when one of their routes is first needed.
export { AddChallengeScreen } from './add_challenge_screen.tsx';
