// The screens of this area, loaded together when one of their routes is first needed.
export { SettingsScreen } from './settings_screen.tsx';
