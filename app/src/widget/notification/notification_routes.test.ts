import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { autoRoute, PageRouteInfo, RouteArgs } from '../../navigation/page_route_info.ts';
import { StackRouter } from '../../navigation/stack_router.ts';
import { ChallengeDetailsScreenRoute, HomeScreenRoute } from '../../navigation/test_routes.tsx';
import type { RouteFactories } from '../../start_routes.ts';
import { Logger, type LogRecord } from '../../util/logging/logger.ts';
import { routerNotificationNavigator } from './notification_routes.ts';

class ReviewDetailsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly reviewId: string,
  ) {
    super();
  }
}

class ReviewDetailsScreenRoute extends PageRouteInfo<ReviewDetailsScreenRouteArgs> {
  static readonly page = { name: 'ReviewDetailsScreenRoute', screenName: 'ReviewDetailsScreen', build: () => null };
  constructor(reviewId: string) {
    super('ReviewDetailsScreenRoute', new ReviewDetailsScreenRouteArgs(null, reviewId));
  }
}

const factories: RouteFactories = {
  ChallengeDetailsScreenRoute: ({ args }) => new ChallengeDetailsScreenRoute(args),
};
const reviewFactory = { reviewDetails: (reviewId: string) => new ReviewDetailsScreenRoute(reviewId) };

function started(withReview: boolean): StackRouter {
  const routes = [autoRoute(HomeScreenRoute.page), autoRoute(ChallengeDetailsScreenRoute.page)];
  const router = new StackRouter(withReview ? [...routes, autoRoute(ReviewDetailsScreenRoute.page)] : routes);
  void router.replaceAll([new HomeScreenRoute()]);
  return router;
}

const stack = (router: StackRouter) =>
  router.stack.map((entry) => [entry.name, entry.route?.args === undefined ? null : { ...entry.route.args }]);

const records: LogRecord[] = [];
const subscription = Logger.root.onRecord.listen((record) => records.push(record));
afterEach(() => {
  records.length = 0;
});
afterAll(() => subscription.cancel());

describe('the rows open their screens on the page router', () => {
  test('a challenge opens its details, not from a user profile; a review its details', async () => {
    const router = started(true);
    const navigator = routerNotificationNavigator(router, factories, reviewFactory);
    navigator.openChallengeDetails('c7');
    navigator.openReviewDetails('r3');
    await Promise.resolve();
    expect(stack(router)).toEqual([
      ['HomeScreenRoute', null],
      ['ChallengeDetailsScreenRoute', { key: null, challengeId: 'c7', isFromUserProfile: false }],
      ['ReviewDetailsScreenRoute', { key: null, reviewId: 'r3' }],
    ]);
    expect(records).toEqual([]);
  });

  test.each([
    [
      'a profile without its route factory',
      (n: ReturnType<typeof routerNotificationNavigator>) => n.openUserProfile('u1'),
    ],
    [
      'a review whose route is not in the table',
      (n: ReturnType<typeof routerNotificationNavigator>) => n.openReviewDetails('r1'),
    ],
  ])('%s opens nothing and warns', async (_name, open) => {
    const router = started(false);
    open(routerNotificationNavigator(router, factories, reviewFactory));
    await Promise.resolve();
    expect(stack(router)).toEqual([['HomeScreenRoute', null]]);
    expect(records.map((r) => r.message)).toEqual([
      expect.stringMatching(/^Cannot open (AnotherUserProfile|ReviewDetails)ScreenRoute/),
    ]);
  });

  test('without a router nothing happens', () => {
    const navigator = routerNotificationNavigator(null, factories, reviewFactory);
    expect(() => navigator.openChallengeDetails('c1')).not.toThrow();
  });
});
