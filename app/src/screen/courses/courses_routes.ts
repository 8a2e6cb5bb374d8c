/*
 * Describes the routes to the courses list and to one course without importing their screens. Each
 * route wraps its argument in a typed args object, and its static record names the screen as a
 * string and turns those args back into the screen's props. The list screen can therefore import
 * this module to open a course without an import cycle.
 */
import type { CourseData, MarketCategory } from '../../model/classes/market/list_items.ts';
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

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
   * Must stay below routeName: static fields are initialised in order, and the record reads that
   * name at once.
   */
  static readonly record = routeRecord({
    name: CoursesListScreenRoute.routeName,
    screenName: 'CoursesListScreen',
    props: (data: RouteData) => ({ currentCategory: data.argsAs(CoursesListScreenRouteArgs).currentCategory }),
  });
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
  static readonly record = routeRecord({
    name: CourseDetailsScreenRoute.routeName,
    screenName: 'CourseDetailsScreen',
    // Runs only when called with route data; the names returned must match the props
    // CourseDetailsScreen takes.
    props: (data: RouteData) => ({ courseData: data.argsAs(CourseDetailsScreenRouteArgs).courseData }),
  });
  constructor(fields: { courseData: CourseData }) {
    super(CourseDetailsScreenRoute.routeName, new CourseDetailsScreenRouteArgs(null, fields.courseData));
  }
}
