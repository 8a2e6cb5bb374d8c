// The screens of this area, loaded together when one of their routes is first needed.
export { ChallengeDisclosureScreen } from './challenge_disclosure_screen.tsx';
