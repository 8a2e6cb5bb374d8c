// The screens of this area, loaded together when one of their routes is first needed.
export { LoggedUserChallengesScreen } from './logged_user_challenges_screen.tsx';
