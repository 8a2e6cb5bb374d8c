// The screens of this area, loaded together when one of their routes is first needed.
export { ChallengeAddedLocationsScreen } from './challenge_added_locations_screen.tsx';
