/*
 * Exercises StackRouter without rendering anything: route records and paths, the stack operations,
 * and what route observers and nested tab stacks report. Most tests start from a stack holding
 * only the home page, change it, and compare entry names, bottom first. Stack changes happen
 * synchronously, so names can be checked right after a call, while the promises from `push` and
 * `showDialog` are awaited to see what each opener received.
 */
import { describe, expect, test } from 'vitest';
import { MissingRouteArgsError, PageRouteInfo, WrongRouteArgsError, autoRoute, pathOf } from './page_route_info.ts';
import type { RouteAware, RouteObserver } from './route_observer.ts';
import { StackRouter } from './stack_router.ts';
import { TabsRouter } from './tabs_router.ts';
import {
  ChallengeDetailsScreenRoute,
  ChallengeDetailsScreenRouteArgs,
  HomeScreenRoute,
  SearchLocationScreenRoute,
  SearchLocationScreenRouteArgs,
  tabChildren,
  testRoutes,
  WelcomeScreenModalRoute,
  WelcomeScreenRoute,
} from './test_routes.tsx';

const names = (router: StackRouter) => router.stack.map((entry) => entry.name);
const home = () => new HomeScreenRoute();
const details = (id = 'c1') => new ChallengeDetailsScreenRoute({ challengeId: id });

/**
 * The promise of `replaceAll` can be dropped: its body awaits nothing, so home is on the stack
 * before this returns.
 */
function started(): StackRouter {
  const router = new StackRouter(testRoutes);
  void router.replaceAll([home()]);
  return router;
}

describe('routes', () => {
  test.each([
    ['ChallengeAddedLocationsScreen', '/challenge-added-locations-screen'],
    ['TabsScreen', '/tabs-screen'],
    ['WelcomeScreen', '/welcome-screen'],
  ])('the path of %s is %s', (screen, path) => {
    expect(pathOf(screen)).toBe(path);
  });

  test('the modal and the plain welcome routes share one path; child paths have no slash', () => {
    // Picks the fourth and fifth entries by position, so reordering `testRoutes` breaks this test.
    const [, , , modal, plain] = testRoutes;
    expect(modal?.path).toBe('/welcome-screen');
    expect(plain?.path).toBe('/welcome-screen');
    expect(autoRoute(HomeScreenRoute.page, tabChildren).children.map((c) => c.path)).toEqual([
      'home-screen',
      'community-screen',
    ]);
  });

  test('an argument record prints its fields in order', () => {
    expect(new ChallengeDetailsScreenRouteArgs(null, 'abc', false).toString()).toBe(
      'ChallengeDetailsScreenRouteArgs{key: null, challengeId: abc, isFromUserProfile: false}',
    );
  });

  test('a route whose record has a required field is refused without it, or with a record of another type', () => {
    const router = started();
    // Building the route info directly gets round the typed route class, which is how a missing or
    // wrong record can reach the router at all.
    const bare = new PageRouteInfo(ChallengeDetailsScreenRoute.routeName, undefined);
    // `push` is not async and creates the entry first, so the error is thrown at the call instead
    // of rejecting the promise.
    expect(() => router.push(bare)).toThrow(MissingRouteArgsError);
    expect(() => router.push(bare)).toThrow(
      'ChallengeDetailsScreenRouteArgs can not be null because it has a required parameter',
    );
    const wrong = new PageRouteInfo(ChallengeDetailsScreenRoute.routeName, new SearchLocationScreenRouteArgs(null, []));
    expect(() => router.push(wrong)).toThrow(WrongRouteArgsError);
    expect(() => router.push(wrong)).toThrow(
      'Expected [ChallengeDetailsScreenRouteArgs], found [SearchLocationScreenRouteArgs]',
    );
    // The entry is created before the stack is touched, so the four refused pushes leave it as it
    // was.
    expect(names(router)).toEqual(['HomeScreenRoute']);
  });

  test('a route whose fields are all optional opens with its defaults when it has no record', () => {
    const router = started();
    void router.push(new SearchLocationScreenRoute());
    // The optional chaining yields undefined if the entry or its data is missing, so this also
    // fails when the route did not open with data.
    expect(
      router.current?.data?.argsAs(SearchLocationScreenRouteArgs, () => new SearchLocationScreenRouteArgs(null, [])),
    ).toBeDefined();
    expect(() => router.push(new PageRouteInfo('NoSuchRoute', undefined))).toThrow(
      'NoSuchRoute is not in the route table',
    );
  });
});

describe('stack operations', () => {
  test('push gives the value the page is popped with; a page popped without one gives undefined', async () => {
    const router = started();
    const joined = router.push(details('c1'));
    expect(router.pop('joined c1')).toBe(true);
    await expect(joined).resolves.toBe('joined c1');
    const nothing = router.push(new SearchLocationScreenRoute());
    router.pop();
    await expect(nothing).resolves.toBeUndefined();
  });

  test('the first page is never popped', () => {
    const router = started();
    // `pop` needs more than one entry. `back` has no nested handler to ask here, so it ends in the
    // same refusal.
    expect(router.pop()).toBe(false);
    expect(router.back()).toBe(false);
    expect(names(router)).toEqual(['HomeScreenRoute']);
  });

  test('replace swaps the top page; its opener gets undefined', async () => {
    const router = started();
    const first = router.push(details('c1'));
    const second = router.replace(details('c2'));
    await expect(first).resolves.toBeUndefined();
    // Home carries no record, hence the undefined first element; 'c2' has taken the place of 'c1'
    // instead of sitting above it.
    expect(router.stack.map((e) => e.route?.args)).toEqual([undefined, expect.objectContaining({ challengeId: 'c2' })]);
    router.pop('x');
    await expect(second).resolves.toBe('x');
  });

  // A unique symbol, so a promise still waiting cannot be confused with one that resolved to
  // undefined.
  const pending = Symbol('pending');
  // An already resolved promise wins the race, because its callbacks run before the zero-delay
  // timer fires; otherwise the timer answers `pending`.
  const settled = <T>(promise: Promise<T>) =>
    Promise.race([promise, new Promise<typeof pending>((resolve) => setTimeout(() => resolve(pending), 0))]);

  // Each row starts from home, search, details. `popAndPush`, for example, drops details and adds
  // welcome, giving home, search, welcome. With a predicate that never holds, `pushAndPopUntil`
  // removes even the first page, so the home left there is a new entry, whereas `popUntilRoot`
  // keeps the original one.
  test.each<[string, (router: StackRouter) => unknown, string[]]>([
    ['replaceAll', (r) => r.replaceAll([new WelcomeScreenRoute(), home()]), ['WelcomeScreenRoute', 'HomeScreenRoute']],
    [
      'pushAll',
      (r) => r.pushAll([new WelcomeScreenRoute(), details()]),
      [
        'HomeScreenRoute',
        'SearchLocationScreenRoute',
        'ChallengeDetailsScreenRoute',
        'WelcomeScreenRoute',
        'ChallengeDetailsScreenRoute',
      ],
    ],
    [
      'pushAndPopUntil a predicate that never holds',
      (r) => r.pushAndPopUntil(home(), () => false),
      ['HomeScreenRoute'],
    ],
    [
      'popAndPush',
      (r) => r.popAndPush(new WelcomeScreenRoute()),
      ['HomeScreenRoute', 'SearchLocationScreenRoute', 'WelcomeScreenRoute'],
    ],
    [
      'popUntilRouteWithName',
      (r) => r.popUntilRouteWithName('SearchLocationScreenRoute'),
      ['HomeScreenRoute', 'SearchLocationScreenRoute'],
    ],
    ['popUntilRoot', (r) => r.popUntilRoot(), ['HomeScreenRoute']],
  ])('%s', async (_name, operation, expected) => {
    const router = started();
    const search = router.push(new SearchLocationScreenRoute());
    // Read straight after the push, while the search page is still on top; names could not tell an
    // old entry from a new one of the same route.
    const searchKey = router.current?.key;
    const challenge = router.push(details());
    const challengeKey = router.current?.key;
    void operation(router);
    expect(names(router)).toEqual(expected);
    // A page that left the stack has given its opener undefined; one still there has given nothing yet.
    for (const [key, opened] of [
      [searchKey, search],
      [challengeKey, challenge],
    ] as const) {
      // Presence is judged by key. After `popUntilRouteWithName`, search is still there and
      // pending, while details is gone and its opener has undefined.
      const present = router.stack.some((entry) => entry.key === key);
      expect(await settled(opened)).toBe(present ? pending : undefined);
    }
  });

  // Unlike `replace`, which always settles the removed page's promise with undefined.
  test('popAndPush hands its result to the opener of the popped page', async () => {
    const router = started();
    const opened = router.push(details());
    void router.popAndPush(new WelcomeScreenRoute(), 'done');
    await expect(opened).resolves.toBe('done');
  });

  test('pages are keyed by instance: the same route twice gives two pages', () => {
    const router = started();
    void router.push(details('c1'));
    void router.push(details('c1'));
    const [, a, b] = router.stack;
    // Keys come from a running counter, not from the route or its arguments, so equal routes still
    // get separate entries.
    expect(a?.key).not.toBe(b?.key);
    expect(a?.path).toBe(b?.path);
  });

  test('a dialog is the top of the stack and the system back closes it first', async () => {
    const router = started();
    void router.push(new WelcomeScreenModalRoute());
    // `barrierDismissible: false` only stops taps on the barrier; `back` ends in `pop`, which does
    // not look at it.
    const answer = router.showDialog<boolean>(() => null, { barrierDismissible: false });
    expect(router.current?.kind).toBe('dialog');
    // `topPage` skips dialogs, so it differs from `current` while one is open.
    expect(router.topPage?.name).toBe('WelcomeScreenModalRoute');
    expect(router.back()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(names(router)).toEqual(['HomeScreenRoute', 'WelcomeScreenModalRoute']);
    expect(router.back()).toBe(true);
    expect(names(router)).toEqual(['HomeScreenRoute']);
  });
});

describe('route observers', () => {
  // Each call returns a new object. Observers key subscribers by object, so 'home' and 'late home'
  // can both follow the same route key.
  function recorder(log: string[], name: string): RouteAware {
    return {
      didPush: () => log.push(`${name} push`),
      didPop: () => log.push(`${name} pop`),
      didPushNext: () => log.push(`${name} covered`),
      didPopNext: () => log.push(`${name} uncovered`),
    };
  }

  test('a route is told when it is covered, uncovered and popped; a new subscriber learns its state', () => {
    const router = started();
    const observer = router.observers[0] as RouteObserver;
    const log: string[] = [];
    const homeKey = router.current?.key as string;
    // Subscribing reports the present state at once: home is on top, so 'home push' is logged
    // although nothing was pushed just now.
    observer.subscribe(recorder(log, 'home'), homeKey);
    void router.push(details());
    const detailsKey = router.current?.key as string;
    observer.subscribe(recorder(log, 'details'), detailsKey);
    // Home is under details by now, so this newcomer hears 'covered' first.
    observer.subscribe(recorder(log, 'late home'), homeKey);
    // One pop gives three log lines, in the order of subscription: home uncovered, details popped
    // because its key is gone, late home uncovered.
    router.pop();
    expect(log).toEqual([
      'home push',
      'home covered',
      'details push',
      'late home covered',
      'home uncovered',
      'details pop',
      'late home uncovered',
    ]);
  });

  test('a tab stack is visible only while its tab is active and the tabs page is on top', () => {
    // Borrows the home page's definition under another name to get a route with tab children; the
    // page is never rendered.
    const router = new StackRouter([
      ...testRoutes,
      autoRoute({ ...HomeScreenRoute.page, name: 'TabsScreenRoute', screenName: 'TabsScreen' }, tabChildren),
    ]);
    void router.replaceAll([new PageRouteInfo('TabsScreenRoute', undefined)]);
    const tabsKey = router.current?.key as string;
    const tabs = new TabsRouter(router.routeConfig('TabsScreenRoute')?.children ?? [], 0);
    // Does by hand what TabsRouterView does in an effect: ties the tabs to the page that holds
    // them.
    const detach = tabs.attach(router, tabsKey);
    const homeStack = tabs.stackOf(0);
    const homeKey = homeStack.current?.key as string;
    // `isVisible` needs both the key on top of its own stack and the stack being shown. The home
    // stack itself is not changed below, so each flip comes from the tab choice or from the outer
    // stack.
    expect(homeStack.isVisible(homeKey)).toBe(true);
    tabs.setActiveIndex(1);
    expect(homeStack.isVisible(homeKey)).toBe(false);
    tabs.setActiveIndex(0);
    void router.push(details());
    // Tab 0 is active again, but the details page now covers the tabs page in the outer stack.
    expect(homeStack.isVisible(homeKey)).toBe(false);
    router.pop();
    expect(homeStack.isVisible(homeKey)).toBe(true);
    detach();
  });
});
