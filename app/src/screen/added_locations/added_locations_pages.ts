// The screens of this area, loaded together when one of their routes is first needed.
export { AddedLocationsScreen } from './added_locations_screen.tsx';
