import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import { SelectMentorReviewScreen } from './select_mentor_review_screen.tsx';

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
  static readonly page: PageInfo = {
    name: SelectMentorReviewScreenRoute.routeName,
    screenName: 'SelectMentorReviewScreen',
    build: (data: RouteData) => {
      const args = data.argsAs(SelectMentorReviewScreenRouteArgs, () => new SelectMentorReviewScreenRouteArgs(null));
      return (
        <SelectMentorReviewScreen selectedMentor={args.selectedMentor} shouldReturnValue={args.shouldReturnValue} />
      );
    },
  };
  constructor(fields: { selectedMentor?: SelectableUser | null; shouldReturnValue?: boolean } = {}) {
    super(
      SelectMentorReviewScreenRoute.routeName,
      new SelectMentorReviewScreenRouteArgs(null, fields.selectedMentor ?? null, fields.shouldReturnValue ?? false),
    );
  }
}
