// The routes that start-up, links and opened notifications ask for, described by name and arguments,
// and the rules of the first page stack. A description becomes a route of the route table through
// `appRouteFactories`; a screen that is not in the app yet has no factory, and its description
// resolves to nothing.

import type { StackRouter } from './navigation/stack_router.ts';
import { ChallengeDetailsScreenRoute } from './screen/challenge_details/challenge_details_routes.ts';
import { WelcomeOnboardingScreenRoute } from './screen/onboarding/onboarding_routes.ts';
import type { AnyRoute } from './navigation/page_route_info.ts';
import { NotificationsScreenRoute } from './screen/notifications/notifications_routes.ts';
import { TabsScreenRoute } from './screen/tabs/tabs_routes.ts';
import { SignUpScreenRoute } from './screen/sign_up/sign_up_routes.ts';
import { AnotherUserProfileScreenRoute, LoggedUserProfileScreenRoute } from './screen/profile/profile_routes.ts';
import { ControlStartScreenRoute } from './screen/control_start/control_start_routes.ts';

export interface TabsRouteArgs {
  readonly startTabIndex: number;
  readonly isShowDeleteAccountInfo: boolean;
}

/** A route by its route class's name, with the fields of its argument record. */
export type RouteDescription =
  | { readonly name: 'TabsScreenRoute'; readonly args: TabsRouteArgs }
  | { readonly name: 'NotificationsScreenRoute' }
  | { readonly name: 'ControlStartScreenRoute' }
  | { readonly name: 'WelcomeOnboardingScreenRoute' }
  | { readonly name: 'SignUpScreenRoute'; readonly args: { readonly isGoogleOrAppleLogin: boolean } }
  | { readonly name: 'ChallengeDetailsScreenRoute'; readonly args: { readonly challengeId: string } }
  | { readonly name: 'LoggedUserProfileScreenRoute'; readonly args: { readonly userId: string } }
  | { readonly name: 'AnotherUserProfileScreenRoute'; readonly args: { readonly userId: string } };

export type RouteName = RouteDescription['name'];

export const Routes = {
  tabs(startTabIndex = 0): RouteDescription {
    return { name: 'TabsScreenRoute', args: { startTabIndex, isShowDeleteAccountInfo: false } };
  },
  notifications(): RouteDescription {
    return { name: 'NotificationsScreenRoute' };
  },
  controlStart(): RouteDescription {
    return { name: 'ControlStartScreenRoute' };
  },
  welcomeOnboarding(): RouteDescription {
    return { name: 'WelcomeOnboardingScreenRoute' };
  },
  signUp(isGoogleOrAppleLogin: boolean): RouteDescription {
    return { name: 'SignUpScreenRoute', args: { isGoogleOrAppleLogin } };
  },
  challengeDetails(challengeId: string): RouteDescription {
    return { name: 'ChallengeDetailsScreenRoute', args: { challengeId } };
  },
  loggedUserProfile(userId: string): RouteDescription {
    return { name: 'LoggedUserProfileScreenRoute', args: { userId } };
  },
  anotherUserProfile(userId: string): RouteDescription {
    return { name: 'AnotherUserProfileScreenRoute', args: { userId } };
  },
} as const;

/** Makes the route object of a description of that name. */
export type RouteFactories = {
  readonly [N in RouteName]?: (description: Extract<RouteDescription, { name: N }>) => AnyRoute;
};

/**
 * The route classes of the described routes. Each screen adds its line here together with its route
 * in the route table, e.g. `TabsScreenRoute: ({ args }) => new TabsScreenRoute(args)`.
 */
export const appRouteFactories: RouteFactories = {
  WelcomeOnboardingScreenRoute: () => new WelcomeOnboardingScreenRoute(),
  TabsScreenRoute: ({ args }) => new TabsScreenRoute(args),
  ChallengeDetailsScreenRoute: ({ args }) => new ChallengeDetailsScreenRoute({ challengeId: args.challengeId }),
  NotificationsScreenRoute: () => new NotificationsScreenRoute(),
  SignUpScreenRoute: ({ args }) => new SignUpScreenRoute(args),
  ControlStartScreenRoute: () => new ControlStartScreenRoute(),
  LoggedUserProfileScreenRoute: ({ args }) => new LoggedUserProfileScreenRoute(args),
  AnotherUserProfileScreenRoute: ({ args }) => new AnotherUserProfileScreenRoute(args),
};

export type Resolution =
  | { readonly ok: true; readonly routes: readonly AnyRoute[] }
  | { readonly ok: false; readonly missing: readonly RouteName[] };

/**
 * The route objects of the descriptions, when every one of them has a factory and a page in the
 * router's table; otherwise the names that are missing (and no route: a stack is used whole or not at all).
 */
export function resolveRoutes(
  descriptions: readonly RouteDescription[],
  router: Pick<StackRouter, 'routeConfig'>,
  factories: RouteFactories = appRouteFactories,
): Resolution {
  const routes: AnyRoute[] = [];
  const missing: RouteName[] = [];
  for (const description of descriptions) {
    const factory = factories[description.name] as ((d: RouteDescription) => AnyRoute) | undefined;
    if (factory === undefined || router.routeConfig(description.name) === undefined) {
      missing.push(description.name);
      continue;
    }
    routes.push(factory(description));
  }
  return missing.length === 0 ? { ok: true, routes } : { ok: false, missing };
}

/** What the first page stack depends on, as start-up found it. */
export interface StartFacts {
  /** The stack of the link that opened the app, or null. */
  readonly linkRoutes: readonly RouteDescription[] | null;
  /** The remote flag `controlled_start_default`. */
  readonly controlledStartEnabled: boolean;
  /** Whether the controlled start has not been passed yet (read only when the flag is on). */
  readonly shouldOpenControlledStart: boolean;
  readonly isUserSignedIn: boolean;
  /** Whether the signed-in user's profile document exists; null for a signed-out user. */
  readonly loggedUserHasData: boolean | null;
  readonly shouldOpenOnboarding: boolean;
  readonly openedFromPush: boolean;
}

/**
 * The first page stack; the first rule that holds wins:
 * 1. the link's stack, as it is, unless the signed-in user has no profile document yet: a link never
 *    skips the completion of the sign-up;
 * 2. the controlled start, when the remote flag is on and it has not been passed;
 * 3. the sign-up completion, for any signed-in user without a profile document;
 * 4. the onboarding, while it is due;
 * 5. the tabs shell with the notifications on top, when a notification opened the app;
 * 6. the tabs shell.
 */
export function initialRoutes(facts: StartFacts): readonly RouteDescription[] {
  const needsSignUpCompletion = facts.isUserSignedIn && facts.loggedUserHasData === false;
  if (facts.linkRoutes !== null && !needsSignUpCompletion) return facts.linkRoutes;
  if (facts.controlledStartEnabled && facts.shouldOpenControlledStart) return [Routes.controlStart()];
  // The account exists already: the sign-up screen only completes its profile, whatever the provider.
  if (needsSignUpCompletion) return [Routes.signUp(true)];
  if (facts.shouldOpenOnboarding) return [Routes.welcomeOnboarding()];
  if (facts.openedFromPush) return [Routes.tabs(), Routes.notifications()];
  return [Routes.tabs()];
}
