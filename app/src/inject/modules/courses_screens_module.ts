import { CourseDetailsViewModel } from '../../screen/courses/course_details_view_model.ts';
import { CoursesListViewModel } from '../../screen/courses/courses_list_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerCoursesScreens(container: Container): void {
  container.registerFactory(CoursesListViewModel, () => new CoursesListViewModel());
  container.registerFactory(CourseDetailsViewModel, () => new CourseDetailsViewModel());
}
