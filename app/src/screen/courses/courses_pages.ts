// The screens of this area, loaded together when one of their routes is first needed.
export { CoursesListScreen } from './courses_list_screen.tsx';
export { CourseDetailsScreen } from './course_details_screen.tsx';
