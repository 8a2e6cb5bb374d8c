// The screens of this area, loaded together when one of their routes is first needed.
export { NotificationsScreen } from './notifications_screen.tsx';
