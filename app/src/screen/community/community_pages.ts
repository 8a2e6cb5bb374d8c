// The screens of this area, loaded together when one of their routes is first needed.
export { CommunityScreen } from './community_screen.tsx';
