// The screens of this area, loaded together when one of their routes is first needed.
export { LoggedUserProfileScreen } from './logged_user_profile_screen.tsx';
export { AnotherUserProfileScreen } from './another_user_profile_screen.tsx';
