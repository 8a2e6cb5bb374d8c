/*
 * Runs link reading, opening and building against a real `StackRouter`, `AppNavigator` and
 * injection container, with only the links client faked. `setUp` wires these together; a test then
 * feeds in a link, either as the fake's initial link or through `arrive`, and compares the
 * resulting route descriptions or the router's stack. Page arguments are carried as JSON text, so
 * a whole stack compares as a list of strings. For links that arrive while running, the listener
 * must be set before the link comes, and nothing opens until the navigator is marked ready.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppNavigator } from '../app_navigator.ts';
import { BuildConfig, Flavor } from '../build_config.ts';
import { Container } from '../inject/container.ts';
import { DependencyInjectionImpl } from '../inject/dependency_injection.ts';
import { DynamicLinksClient } from '../inject/platform_tokens.ts';
import { autoRoute, PageRouteInfo, RouteArgs } from '../navigation/page_route_info.ts';
import { StackRouter } from '../navigation/stack_router.ts';
import type { DynamicLinks, ShortLinkParameters } from '../platform/dynamic_links/dynamic_links.ts';
import { Routes, type RouteDescription, type RouteFactories } from '../start_routes.ts';
import { BroadcastStreamController } from '../util/stream.ts';
import { DynamicLinkManager, LinkType, PageIdType, readDynamicLink } from './dynamic_link_manager.ts';
import type { SignedInUser } from './signed_in_user.ts';

/**
 * Has no path of its own, so segments are counted from the root of the address.
 */
const prefix = 'https://app.test';

describe('reading a link', () => {
  // The null rows fail at different steps. `/user/..` is normalised to `/` by the URL parser and
  // leaves one segment; `a%2Fb` still counts as one segment, because splitting comes before
  // decoding, and the decoded `a/b` then fails the identifier pattern.
  test.each<[string, string, RouteDescription | null]>([
    ['a challenge', `${prefix}/challenge/abc_1-X`, Routes.challengeDetails('abc_1-X')],
    ['the signed-in user', `${prefix}/user/me`, Routes.loggedUserProfile('me')],
    ['another user', `${prefix}/user/u2`, Routes.anotherUserProfile('u2')],
    ['the start page', `${prefix}/page/start`, Routes.tabs(0)],
    ['the market page', `${prefix}/page/market`, Routes.tabs(4)],
    ['a page name compares exactly', `${prefix}/page/Market`, null],
    ['an unknown page', `${prefix}/page/settings`, null],
    ['three segments', `${prefix}/challenge/abc/extra`, null],
    ['a trailing slash is a third segment', `${prefix}/challenge/abc/`, null],
    ['one segment', `${prefix}/challenge`, null],
    ['an unknown kind', `${prefix}/video/abc`, null],
    ['a kind compares exactly', `${prefix}/Challenge/abc`, null],
    ['an empty identifier', `${prefix}/challenge/`, null],
    ['an encoded slash in the identifier', `${prefix}/challenge/a%2Fb`, null],
    ['a path escape in the identifier', `${prefix}/user/..`, null],
    ['odd characters in the identifier', `${prefix}/challenge/a%20b`, null],
    ['an identifier that is too long', `${prefix}/challenge/${'a'.repeat(129)}`, null],
    ['the longest identifier', `${prefix}/challenge/${'a'.repeat(128)}`, Routes.challengeDetails('a'.repeat(128))],
    ['a broken escape', `${prefix}/challenge/%E0%A4%A`, null],
    ['not an address', 'challenge/abc', null],
    ['a query does not count as a segment', `${prefix}/challenge/abc?utm=x`, Routes.challengeDetails('abc')],
  ])('%s', (_name, link, expected) => {
    // The third argument is the signed-in user's identifier, which is why `/user/me` and
    // `/user/u2` give different profile routes.
    expect(readDynamicLink(link, prefix, 'me')).toEqual(expected);
  });

  test('the prefix path is stripped before the segments are counted', () => {
    // The prefix's trailing slash is dropped first, so `/app/challenge/c1` is cut to
    // `/challenge/c1`; uncut it would have three segments and give null.
    expect(readDynamicLink('https://links.test/app/challenge/c1', 'https://links.test/app/', '')).toEqual(
      Routes.challengeDetails('c1'),
    );
    expect(readDynamicLink('https://links.test/app/page/create', 'https://links.test/app', '')).toEqual(Routes.tabs(2));
  });

  test('the enumerations name their members as the links do, in order', () => {
    expect(LinkType.values.map(String)).toEqual(['LinkType.challenge', 'LinkType.user', 'LinkType.page']);
    // The index is passed straight to `Routes.tabs`, so reordering the members would make links
    // already shared open another tab.
    expect(PageIdType.values.map((p) => [p.name, p.index])).toEqual([
      ['start', 0],
      ['challenges', 1],
      ['create', 2],
      ['community', 3],
      ['market', 4],
    ]);
    expect(LinkType.getType('user')).toBe(LinkType.user);
    expect(PageIdType.getType('Start')).toBeNull();
  });
});

// Routes of a small table: every description has a page.
class Args extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly value: string,
  ) {
    super();
  }
}
/**
 * One class serves every page; the name given to the constructor tells them apart.
 */
class Route extends PageRouteInfo<Args> {}
/**
 * The manager compares `TabsScreenRoute` and `SignUpScreenRoute` as literal strings, so these
 * spellings must match its own.
 */
const names = [
  'TabsScreenRoute',
  'ChallengeDetailsScreenRoute',
  'LoggedUserProfileScreenRoute',
  'AnotherUserProfileScreenRoute',
  'SignUpScreenRoute',
] as const;
const table = names.map((name) => autoRoute({ name, screenName: name.replace('Route', ''), build: () => null }));
/**
 * Gives an empty string for a description without arguments. Key order shows in the JSON, so the
 * expected stacks below depend on it.
 */
const describeArgs = (d: RouteDescription) => ('args' in d ? JSON.stringify(d.args) : '');
const factories: RouteFactories = Object.fromEntries(
  names.map((name) => [name, (d: RouteDescription) => new Route(name, new Args(null, describeArgs(d)))]),
);

/**
 * Stands in for the platform client: keeps each request for a short link and lets a test send
 * links by hand.
 */
class FakeLinks implements DynamicLinks {
  readonly built: ShortLinkParameters[] = [];
  /**
   * Synchronous delivery lets a test check the stack on the line after `arrive`, without awaiting.
   */
  private readonly arrivals = new BroadcastStreamController<string>({ sync: true });
  constructor(private readonly initial: string | null = null) {}
  async buildShortLink(params: ShortLinkParameters): Promise<string> {
    this.built.push(params);
    return `${prefix}/l/short`;
  }
  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }
  /**
   * Returns the cancel function that the manager keeps in order to stop or replace its listener.
   */
  onLink(listener: (deepLink: string) => void): () => void {
    const subscription = this.arrivals.stream.listen(listener);
    return () => subscription.cancel();
  }
  arrive(link: string): void {
    this.arrivals.add(link);
  }
}

/**
 * An empty `uid` means signed out.
 */
const user = (uid: string): SignedInUser => ({
  loggedUserId: uid,
  isUserLoggedIn: uid !== '',
  watchAuthChange: new BroadcastStreamController<boolean>().stream,
});

const registries: DependencyInjectionImpl[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a registry is reset after its
  // own test only.
  for (const registry of registries.splice(0)) await registry.container.reset();
});

async function setUp(options: { initial?: string | null; uid?: string } = {}) {
  const links = new FakeLinks(options.initial ?? null);
  const router = new StackRouter(table);
  const navigator = new AppNavigator(router, factories);
  const registry = new DependencyInjectionImpl(
    async (c) => {
      // Registered as the very objects returned to the test, so what the manager does shows on
      // them.
      c.registerSingleton(DynamicLinksClient, () => links);
      c.registerSingleton(AppNavigator, () => navigator);
    },
    [],
    new Container(),
  );
  registries.push(registry);
  // Must finish before the manager is built, since its constructor already asks the registry for
  // the links client.
  await registry.init();
  const manager = new DynamicLinkManager(registry, user(options.uid ?? ''), new BuildConfig(Flavor.dev), prefix);
  return { links, router, navigator, manager };
}

/**
 * Lists the pages bottom first, each name directly followed by its argument text.
 */
const stackOf = (router: StackRouter) =>
  router.stack.map((page) => `${page.name}${(page.route?.args as Args | undefined)?.value ?? ''}`);

describe('the link that opened the app', () => {
  // `/challenge/a/b` has three segments and so no route, yet the app still needs a first screen: a
  // link that can't be read gives the shell, while no link at all gives null.
  test.each<[string, string | null, readonly RouteDescription[] | null]>([
    ['no link: nothing', null, null],
    ['a link without a route: the tabs shell alone', `${prefix}/challenge/a/b`, [Routes.tabs()]],
    ['a challenge: above the tabs shell', `${prefix}/challenge/c1`, [Routes.tabs(), Routes.challengeDetails('c1')]],
    ['a page: that tabs shell, not a second one', `${prefix}/page/community`, [Routes.tabs(3)]],
  ])('%s', async (_name, initial, expected) => {
    const { manager } = await setUp({ initial });
    expect(await manager.getDynamicRoute()).toEqual(expected);
  });
});

describe('links that arrive while the app runs', () => {
  test('a link before the router has its first stack waits, then opens above it once', async () => {
    const { links, router, navigator, manager } = await setUp();
    manager.setBackgroundListener();
    links.arrive(`${prefix}/challenge/early`);
    // The navigator holds the callback back until `markReady`, so the link has left no trace yet.
    expect(router.stack).toEqual([]);
    await router.replaceAll([new Route('TabsScreenRoute', new Args(null, 'first'))]);
    navigator.markReady();
    expect(stackOf(router)).toEqual(['TabsScreenRoutefirst', 'ChallengeDetailsScreenRoute{"challengeId":"early"}']);
  });

  test('a link is pushed above the shown screen, which stays below', async () => {
    const { links, router, navigator, manager } = await setUp({ uid: 'me' });
    // Ready with an empty stack: the first link must therefore put the tabs shell underneath its
    // own screen.
    navigator.markReady();
    manager.setBackgroundListener();
    links.arrive(`${prefix}/challenge/c1`);
    expect(stackOf(router)).toEqual([
      'TabsScreenRoute{"startTabIndex":0,"isShowDeleteAccountInfo":false}',
      'ChallengeDetailsScreenRoute{"challengeId":"c1"}',
    ]);
    links.arrive(`${prefix}/user/me`);
    expect(stackOf(router).at(-1)).toBe('LoggedUserProfileScreenRoute{"userId":"me"}');
    // Shell, challenge and profile: with a stack present, the second link adds just its own page.
    expect(stackOf(router)).toHaveLength(3);
  });

  test('links without a route, or to a page, never stack another tabs shell', async () => {
    const { links, router, navigator, manager } = await setUp();
    navigator.markReady();
    manager.setBackgroundListener();
    links.arrive(`${prefix}/nothing/here/at-all`);
    // With nothing on the stack, a link without a route still opens the shell.
    expect(stackOf(router)).toEqual(['TabsScreenRoute{"startTabIndex":0,"isShowDeleteAccountInfo":false}']);
    links.arrive(`${prefix}/challenge/c1`);
    links.arrive(`${prefix}/nothing`);
    // Back to the shell.
    expect(stackOf(router)).toEqual(['TabsScreenRoute{"startTabIndex":0,"isShowDeleteAccountInfo":false}']);
    links.arrive(`${prefix}/challenge/c2`);
    // A page link replaces the whole stack instead of popping back, because the existing shell was
    // opened on tab 0 and the link asks for tab 4.
    links.arrive(`${prefix}/page/market`);
    expect(stackOf(router)).toEqual(['TabsScreenRoute{"startTabIndex":4,"isShowDeleteAccountInfo":false}']);
  });

  test('while a signed-in user completes the sign-up, a link is not opened', async () => {
    // The block needs both a signed-in user and the sign-up page on the stack, hence the `uid`.
    const { links, router, navigator, manager } = await setUp({ uid: 'me' });
    await router.replaceAll([new Route('SignUpScreenRoute', new Args(null, ''))]);
    navigator.markReady();
    manager.setBackgroundListener();
    links.arrive(`${prefix}/challenge/c1`);
    expect(stackOf(router)).toEqual(['SignUpScreenRoute']);
  });
});

describe('building a link', () => {
  test('the short link is asked for the deep link, the prefix and the long link with the identifiers', async () => {
    const { links, manager } = await setUp();
    expect(await manager.buildDynamicLink('c1', LinkType.challenge)).toBe(`${prefix}/l/short`);
    const [params] = links.built;
    expect(params?.deepLink).toBe(`${prefix}/challenge/c1`);
    expect(params?.linkPrefix).toBe(prefix);
    const long = new URL(params?.longLink ?? '');
    expect([...long.searchParams.keys()]).toEqual(['link', 'apn', 'ibi', 'isi', 'ofl']);
    expect(long.searchParams.get('link')).toBe(`${prefix}/challenge/c1`);
    // The development flavour passed in `setUp` selects this package name.
    expect(long.searchParams.get('apn')).toBe('app.challenges.dev');
  });

  // The first two fail the identifier pattern (a slash, then no character at all); `Market` fails
  // because page names compare exactly.
  test.each<[string, LinkType]>([
    ['a/b', LinkType.challenge],
    ['', LinkType.user],
    ['Market', LinkType.page],
  ])('"%s" cannot be linked as %s', async (id, type) => {
    const { links, manager } = await setUp();
    await expect(manager.buildDynamicLink(id, type)).rejects.toMatchObject({ code: 'invalid-argument' });
    // The identifier is checked before the client is called, so a refused one requests no short
    // link.
    expect(links.built).toEqual([]);
  });
});
