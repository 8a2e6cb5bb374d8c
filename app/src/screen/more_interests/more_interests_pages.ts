// The screens of this area, loaded together when one of their routes is first needed.
export { MoreInterestsScreen } from './more_interests_screen.tsx';
