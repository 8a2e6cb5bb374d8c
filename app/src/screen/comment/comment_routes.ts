/*
 * Describes how the comment screen is reached: the route takes a comment id and its challenge,
 * carries them as typed arguments, and the record turns those back into the props of
 * CommentScreen.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';
import type { BaseComment } from '../../model/classes/base_comment.ts';
import type { Challenge } from '../../model/classes/challenge.ts';

export class CommentScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly commentId: string,
    readonly challenge: Challenge,
  ) {
    super();
  }
}

/** One comment of a challenge with its answers; pops with the comment as last seen. */
export class CommentScreenRoute extends PageRouteInfo<CommentScreenRouteArgs, BaseComment> {
  static readonly routeName = 'CommentScreenRoute';
  /**
   * Static fields are initialized in order, so routeName must stay declared above the record that
   * reads it.
   */
  static readonly record = routeRecord({
    name: CommentScreenRoute.routeName,
    screenName: 'CommentScreen',
    // Only commentId and challenge become props; key stays behind in the arguments, and this
    // route's constructor sets it to null.
    props: (data: RouteData) => {
      const args = data.argsAs(CommentScreenRouteArgs);
      return { commentId: args.commentId, challenge: args.challenge };
    },
  });
  constructor(fields: { commentId: string; challenge: Challenge }) {
    super(CommentScreenRoute.routeName, new CommentScreenRouteArgs(null, fields.commentId, fields.challenge));
  }
}
