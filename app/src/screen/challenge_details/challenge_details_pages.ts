// The screens of this area, loaded together when one of their routes is first needed.
export { ChallengeDetailsScreen } from './challenge_details_screen.tsx';
