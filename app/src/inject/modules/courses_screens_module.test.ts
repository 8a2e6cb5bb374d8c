/*
 * Checks that the courses registrations hand out a new view model on each lookup. The test body
 * runs once per table row: it resolves the same type twice from a fresh container, then compares
 * the second instance with that type's initial data.
 */
import { expect, test } from 'vitest';
import { CourseDetailsData, CourseDetailsViewModel } from '../../screen/courses/course_details_view_model.ts';
import { CoursesListData, CoursesListViewModel } from '../../screen/courses/courses_list_view_model.ts';
import { Container } from '../container.ts';
import { registerCoursesScreens } from './courses_screens_module.ts';

test.each([
  { type: CoursesListViewModel, initial: CoursesListData.initial },
  { type: CourseDetailsViewModel, initial: CourseDetailsData.initial },
])('$type.name is made fresh for each screen, in its initial state', ({ type, initial }) => {
  const container = new Container();
  registerCoursesScreens(container);
  const first = container.get<CoursesListViewModel | CourseDetailsViewModel>(type);
  const second = container.get<CoursesListViewModel | CourseDetailsViewModel>(type);
  expect(first).toBeInstanceOf(type);
  expect(second).not.toBe(first);
  // Disposing only the first shows that the two share no lifetime: a shared instance would report
  // itself disposed on the next line.
  first.dispose();
  expect(second.isDisposed).toBe(false);
  expect(second.value.equals(initial)).toBe(true);
});
