// The screens of this area, loaded together when one of their routes is first needed.
export { SearchScreen } from './search_screen.tsx';
