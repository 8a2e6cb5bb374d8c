/*
 * Describes the routes to the courses list and to one course, with each route building its own
 * screen. A route's constructor packs the argument into a typed args object, and the build
 * function of its static page reads it back and passes it to the screen as a prop. Both screens
 * are imported directly, so loading this module loads them too.
 */
import type { CourseData, MarketCategory } from '../../model/classes/market/list_items.ts';
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { CourseDetailsScreen } from './course_details_screen.tsx';
import { CoursesListScreen } from './courses_list_screen.tsx';

export class CoursesListScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly currentCategory: MarketCategory,
  ) {
    super();
  }
}

/** Every course of one market category; it closes without a result. */
export class CoursesListScreenRoute extends PageRouteInfo<CoursesListScreenRouteArgs> {
  static readonly routeName = 'CoursesListScreenRoute';
  /**
   * Reads routeName while the class is being initialised, so that field has to be declared first.
   */
  static readonly page: PageInfo = {
    name: CoursesListScreenRoute.routeName,
    screenName: 'CoursesListScreen',
    build: (data: RouteData) => {
      const args = data.argsAs(CoursesListScreenRouteArgs);
      return <CoursesListScreen currentCategory={args.currentCategory} />;
    },
  };
  constructor(fields: { currentCategory: MarketCategory }) {
    super(CoursesListScreenRoute.routeName, new CoursesListScreenRouteArgs(null, fields.currentCategory));
  }
}

export class CourseDetailsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly courseData: CourseData,
  ) {
    super();
  }
}

/** One course with its video; it closes without a result. */
export class CourseDetailsScreenRoute extends PageRouteInfo<CourseDetailsScreenRouteArgs> {
  static readonly routeName = 'CourseDetailsScreenRoute';
  static readonly page: PageInfo = {
    name: CourseDetailsScreenRoute.routeName,
    screenName: 'CourseDetailsScreen',
    build: (data: RouteData) => {
      // The args class named here must be the one the constructor below packs, since courseData is
      // read from it.
      const args = data.argsAs(CourseDetailsScreenRouteArgs);
      return <CourseDetailsScreen courseData={args.courseData} />;
    },
  };
  constructor(fields: { courseData: CourseData }) {
    // The key is always null for routes made this way; callers supply only the course.
    super(CourseDetailsScreenRoute.routeName, new CourseDetailsScreenRouteArgs(null, fields.courseData));
  }
}
