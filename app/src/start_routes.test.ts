import { describe, expect, test } from 'vitest';
import { autoRoute, PageRouteInfo, RouteArgs } from './navigation/page_route_info.ts';
import { StackRouter } from './navigation/stack_router.ts';
import { initialRoutes, resolveRoutes, Routes, type RouteDescription, type StartFacts } from './start_routes.ts';

const signedOut: StartFacts = {
  linkRoutes: null,
  controlledStartEnabled: false,
  shouldOpenControlledStart: true,
  isUserSignedIn: false,
  loggedUserHasData: null,
  shouldOpenOnboarding: false,
  openedFromPush: false,
};
const withProfile: StartFacts = { ...signedOut, isUserSignedIn: true, loggedUserHasData: true };
const withoutProfile: StartFacts = { ...signedOut, isUserSignedIn: true, loggedUserHasData: false };

const link = [Routes.tabs(), Routes.challengeDetails('c1')];
const tabs = [Routes.tabs()];
const signUpCompletion = [Routes.signUp(true)];

describe('the first page stack', () => {
  test.each<[string, Partial<StartFacts>, readonly RouteDescription[]]>([
    ['nothing due: the tabs shell', {}, tabs],
    [
      'a link wins over the controlled start and the onboarding',
      { linkRoutes: link, controlledStartEnabled: true, shouldOpenOnboarding: true },
      link,
    ],
    ['a link to a page is its tabs shell alone', { linkRoutes: [Routes.tabs(3)] }, [Routes.tabs(3)]],
    ['a link of a signed-in user with a profile', { ...withProfile, linkRoutes: link }, link],
    [
      'a link never skips the sign-up completion',
      { ...withoutProfile, linkRoutes: link, openedFromPush: true },
      signUpCompletion,
    ],
    ['controlled start: flag on and not passed', { controlledStartEnabled: true }, [Routes.controlStart()]],
    [
      'controlled start passed: the other rules decide',
      { controlledStartEnabled: true, shouldOpenControlledStart: false, shouldOpenOnboarding: true },
      [Routes.welcomeOnboarding()],
    ],
    [
      'flag off: the controlled start never opens',
      { controlledStartEnabled: false, shouldOpenControlledStart: true },
      tabs,
    ],
    [
      'a due controlled start comes before the sign-up completion',
      { ...withoutProfile, controlledStartEnabled: true },
      [Routes.controlStart()],
    ],
    [
      'a signed-in user without a profile completes the sign-up, onboarding or push',
      { ...withoutProfile, shouldOpenOnboarding: true, openedFromPush: true },
      signUpCompletion,
    ],
    [
      'a signed-in user with a profile depends on the onboarding only',
      { ...withProfile, shouldOpenOnboarding: true },
      [Routes.welcomeOnboarding()],
    ],
    ['a signed-out user never gets the completion', { loggedUserHasData: false, shouldOpenOnboarding: false }, tabs],
    [
      'the onboarding wins over an opening notification',
      { shouldOpenOnboarding: true, openedFromPush: true },
      [Routes.welcomeOnboarding()],
    ],
    [
      'an opening notification: the notifications above the tabs shell',
      { ...withProfile, openedFromPush: true },
      [Routes.tabs(), Routes.notifications()],
    ],
  ])('%s', (_name, facts, expected) => {
    expect(initialRoutes({ ...signedOut, ...facts })).toEqual(expected);
  });

  test('the tabs shell opens on the first tab without the account-deletion notice', () => {
    expect(Routes.tabs()).toEqual({
      name: 'TabsScreenRoute',
      args: { startTabIndex: 0, isShowDeleteAccountInfo: false },
    });
  });
});

class TabsArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly startTabIndex: number,
  ) {
    super();
  }
}

class TabsScreenRoute extends PageRouteInfo<TabsArgs> {
  constructor(startTabIndex: number) {
    super('TabsScreenRoute', new TabsArgs(null, startTabIndex));
  }
}

class NotificationsScreenRoute extends PageRouteInfo {
  constructor() {
    super('NotificationsScreenRoute', undefined);
  }
}

describe('resolving descriptions', () => {
  const page = (name: string, screenName: string) => ({ name, screenName, build: () => null });
  const router = new StackRouter([
    autoRoute(page('TabsScreenRoute', 'TabsScreen')),
    autoRoute(page('ChallengeDetailsScreenRoute', 'ChallengeDetailsScreen')),
  ]);
  const factories = {
    TabsScreenRoute: ({ args }: Extract<RouteDescription, { name: 'TabsScreenRoute' }>) =>
      new TabsScreenRoute(args.startTabIndex),
    NotificationsScreenRoute: () => new NotificationsScreenRoute(),
  };

  test('every description with a factory and a page in the table becomes its route', () => {
    const resolution = resolveRoutes([Routes.tabs(2)], router, factories);
    expect(resolution.ok).toBe(true);
    if (!resolution.ok) return;
    expect(resolution.routes).toHaveLength(1);
    expect(resolution.routes[0]).toBeInstanceOf(TabsScreenRoute);
    expect(resolution.routes[0]?.args).toEqual(new TabsArgs(null, 2));
  });

  test.each<[string, readonly RouteDescription[], readonly string[]]>([
    ['no factory', [Routes.tabs(), Routes.challengeDetails('c1')], ['ChallengeDetailsScreenRoute']],
    ['no page in the table', [Routes.tabs(), Routes.notifications()], ['NotificationsScreenRoute']],
    ['neither', [Routes.welcomeOnboarding()], ['WelcomeOnboardingScreenRoute']],
  ])('a stack with a screen that is missing (%s) is not used at all', (_name, descriptions, missing) => {
    expect(resolveRoutes(descriptions, router, factories)).toEqual({ ok: false, missing });
  });
});
