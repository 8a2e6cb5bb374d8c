// The screens of this area, loaded together when one of their routes is first needed.
export { JoinChallengeScreen } from './join_challenge_screen.tsx';
