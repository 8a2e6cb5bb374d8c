// The screens of this area, loaded together when one of their routes is first needed.
export { CalendarScreen } from './calendar_screen.tsx';
