// The screens of this area, loaded together when one of their routes is first needed.
export { EditProfileScreen } from './edit_profile_screen.tsx';
