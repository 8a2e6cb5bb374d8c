import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class SelectMentorReviewScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly selectedMentor: SelectableUser | null = null,
    readonly shouldReturnValue: boolean = false,
  ) {
    super();
  }
}

/**
 * The choice of one mentor who offers reviews; "Select" opens the request form for that mentor, or, when
 * the opener asks for the value, closes with the ticked mentor.
 */
export class SelectMentorReviewScreenRoute extends PageRouteInfo<SelectMentorReviewScreenRouteArgs, SelectableUser> {
  static readonly routeName = 'SelectMentorReviewScreenRoute';
  static readonly record = routeRecord({
    name: SelectMentorReviewScreenRoute.routeName,
    screenName: 'SelectMentorReviewScreen',
    props: (data: RouteData) => {
      const args = data.argsAs(SelectMentorReviewScreenRouteArgs, () => new SelectMentorReviewScreenRouteArgs(null));
      return { selectedMentor: args.selectedMentor, shouldReturnValue: args.shouldReturnValue };
    },
  });
  constructor(fields: { selectedMentor?: SelectableUser | null; shouldReturnValue?: boolean } = {}) {
    super(
      SelectMentorReviewScreenRoute.routeName,
      new SelectMentorReviewScreenRouteArgs(null, fields.selectedMentor ?? null, fields.shouldReturnValue ?? false),
    );
  }
}
