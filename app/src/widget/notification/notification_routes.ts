// The screens a notification row opens: a user's profile, a challenge's details and a review's details,
// each pushed onto the router of the row's page. The rows reach them through `NotificationNavigator`,
// which a page (or a test) may replace through its context.
import { createContext, useContext, useMemo } from 'react';
import type { AnyRoute } from '../../navigation/page_route_info.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import type { StackRouter } from '../../navigation/stack_router.ts';
import {
  Routes,
  appRouteFactories,
  resolveRoutes,
  type RouteDescription,
  type RouteFactories,
} from '../../start_routes.ts';
import { Logger } from '../../util/logging/logger.ts';

export interface NotificationNavigator {
  /** Opens AnotherUserProfileScreenRoute with the user's id. */
  openUserProfile(userId: string): void;
  /** Opens ChallengeDetailsScreenRoute with the challenge's id (not from a user profile). */
  openChallengeDetails(challengeId: string): void;
  /** Opens ReviewDetailsScreenRoute with the review's id (and no review record). */
  openReviewDetails(reviewId: string): void;
}

/** The review details screen registers its route here when it joins the app. */
export interface NotificationRouteFactories {
  reviewDetails?: (reviewId: string) => AnyRoute;
}

export const notificationRouteFactories: NotificationRouteFactories = {};

const logger = Logger.get('NotificationRoutes');

/** The navigator that pushes the routes onto a router; a route not in the app yet is skipped with a warning. */
export function routerNotificationNavigator(
  router: StackRouter | null,
  factories: RouteFactories = appRouteFactories,
  own: NotificationRouteFactories = notificationRouteFactories,
): NotificationNavigator {
  const open = (description: RouteDescription) => {
    if (router === null) return;
    const resolution = resolveRoutes([description], router, factories);
    if (!resolution.ok) {
      logger.warning(`Cannot open ${description.name}: it is not in the app`);
      return;
    }
    for (const route of resolution.routes) void router.push(route);
  };
  return {
    openUserProfile: (userId) => open(Routes.anotherUserProfile(userId)),
    openChallengeDetails: (challengeId) => open(Routes.challengeDetails(challengeId)),
    openReviewDetails: (reviewId) => {
      const factory = own.reviewDetails;
      const route = factory?.(reviewId);
      if (router === null || route === undefined || router.routeConfig(route.routeName) === undefined) {
        logger.warning('Cannot open ReviewDetailsScreenRoute: it is not in the app');
        return;
      }
      void router.push(route);
    },
  };
}

/** Replaces the navigator of the rows below (null: the router of the page). */
export const NotificationNavigatorContext = createContext<NotificationNavigator | null>(null);

/** The navigator of the rows: the one of the context, else the page's router. */
export function useNotificationNavigator(): NotificationNavigator {
  const given = useContext(NotificationNavigatorContext);
  const router = useOptionalRouter();
  return useMemo(() => given ?? routerNotificationNavigator(router), [given, router]);
}
