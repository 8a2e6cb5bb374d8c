// The screens of this area, loaded together when one of their routes is first needed.
export { TabsScreen } from './tabs_screen.tsx';
