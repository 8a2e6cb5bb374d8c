// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerCoursesScreens } from '../../inject/modules/courses_screens_module.ts';
export { CoursesListScreen } from './courses_list_screen.tsx';
export { CourseDetailsScreen } from './course_details_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerCoursesScreens);
}
