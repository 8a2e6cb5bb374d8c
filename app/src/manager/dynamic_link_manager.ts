import { AppNavigator } from '../app_navigator.ts';
import { Flavor, type BuildConfig } from '../build_config.ts';
import type { DependencyInjection } from '../inject/dependency_injection.ts';
import { DynamicLinksClient } from '../inject/platform_tokens.ts';
import type { StackRouter } from '../navigation/stack_router.ts';
import {
  buildDeepLink,
  buildLongLink,
  DynamicLinkError,
  type DynamicLinks,
} from '../platform/dynamic_links/dynamic_links.ts';
import { Routes, type RouteDescription } from '../start_routes.ts';
import { AppEnum, enumValues } from '../util/enum/app_enum.ts';
import { Logger } from '../util/logging/logger.ts';
import type { SignedInUser } from './signed_in_user.ts';

/** What a link opens; the member's name is the link's first path segment. */
export class LinkType extends AppEnum {
  static readonly challenge = new LinkType('challenge', 0);
  static readonly user = new LinkType('user', 1);
  static readonly page = new LinkType('page', 2);

  private static readonly lookup = enumValues('LinkType', [LinkType.challenge, LinkType.user, LinkType.page]);
  static readonly values = LinkType.lookup.values;

  private constructor(name: string, index: number) {
    super('LinkType', name, index);
  }

  /** The member named exactly `text`, or null. */
  static getType(text: string): LinkType | null {
    return LinkType.lookup.byName(text);
  }
}

/** The tab a page link opens; its index is the tab's. */
export class PageIdType extends AppEnum {
  static readonly start = new PageIdType('start', 0);
  static readonly challenges = new PageIdType('challenges', 1);
  static readonly create = new PageIdType('create', 2);
  static readonly community = new PageIdType('community', 3);
  static readonly market = new PageIdType('market', 4);

  private static readonly lookup = enumValues('PageIdType', [
    PageIdType.start,
    PageIdType.challenges,
    PageIdType.create,
    PageIdType.community,
    PageIdType.market,
  ]);
  static readonly values = PageIdType.lookup.values;

  private constructor(name: string, index: number) {
    super('PageIdType', name, index);
  }

  static getType(text: string): PageIdType | null {
    return PageIdType.lookup.byName(text);
  }
}

/** The link settings of a build flavour. */
export interface DynamicLinkSettings {
  /** Links are {linkPrefix}/{kind}/{identifier}. */
  readonly linkPrefix: string;
  readonly androidPackageName: string;
  readonly iosBundleId: string;
  readonly appStoreId: string;
  /** Where a link leads on a device without the app. */
  readonly fallbackUrl: string;
}

/**
 * The settings of the flavour. The local cloud mints short links under its own address, so both
 * flavours share that prefix and the product's site; the app identifiers are the flavour's own.
 */
export function dynamicLinkSettings(flavor: Flavor, cloudAddress: string): DynamicLinkSettings {
  const prefix = cloudAddress.replace(/\/+$/, '');
  const development = flavor === Flavor.dev;
  return {
    linkPrefix: prefix,
    androidPackageName: development ? 'app.challenges.dev' : 'app.challenges',
    iosBundleId: development ? 'app.challenges.dev' : 'app.challenges',
    appStoreId: development ? '6450000001' : '6450000000',
    fallbackUrl: `${prefix}/`,
  };
}

/** A challenge or user identifier that may become a document path. */
const LINK_IDENTIFIER = /^[A-Za-z0-9_-]{1,128}$/;

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The route of an incoming link, or null: the link's path below the prefix's own path must be exactly
 * {kind}/{identifier}; names compare exactly, and an identifier must be 1 to 128 letters, digits, "_"
 * or "-" before it names a document.
 */
export function readDynamicLink(link: string, linkPrefix: string, loggedUserId: string): RouteDescription | null {
  let url: URL;
  let prefixPath: string;
  try {
    url = new URL(link);
    prefixPath = new URL(linkPrefix).pathname.replace(/\/+$/, '');
  } catch {
    return null;
  }
  const path =
    prefixPath !== '' && url.pathname.startsWith(`${prefixPath}/`)
      ? url.pathname.slice(prefixPath.length)
      : url.pathname;
  const segments = path.replace(/^\//, '').split('/');
  if (segments.length !== 2) return null;
  const [kindText, idText] = segments.map(decodeSegment);
  if (kindText === null || kindText === undefined || idText === null || idText === undefined) return null;
  const kind = LinkType.getType(kindText);
  if (kind === LinkType.page) {
    const page = PageIdType.getType(idText);
    return page === null ? null : Routes.tabs(page.index);
  }
  if (kind === null || !LINK_IDENTIFIER.test(idText)) return null;
  if (kind === LinkType.challenge) return Routes.challengeDetails(idText);
  return idText === loggedUserId ? Routes.loggedUserProfile(idText) : Routes.anotherUserProfile(idText);
}

/** Builds the app's share links and opens the links the app receives. */
export class DynamicLinkManager {
  private readonly logger = Logger.get('DynamicLinkManager');
  private readonly links: DynamicLinks;
  readonly settings: DynamicLinkSettings;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly registry: DependencyInjection,
    private readonly signedInUser: SignedInUser,
    buildConfig: BuildConfig,
    /** The links' prefix is the cloud's address. */
    cloudAddress: string,
  ) {
    this.settings = dynamicLinkSettings(buildConfig.flavor, cloudAddress);
    // Taken now: the links client reads the link the page was opened with before the router changes the address.
    this.links = registry.get(DynamicLinksClient);
  }

  /** The short link of a challenge, a user or a page (a `PageIdType` name), to share. */
  async buildDynamicLink(id: string, type: LinkType): Promise<string> {
    const valid = type === LinkType.page ? PageIdType.getType(id) !== null : LINK_IDENTIFIER.test(id);
    if (!valid) throw new DynamicLinkError('invalid-argument', `"${id}" cannot be linked as a ${type.name}`);
    const { linkPrefix } = this.settings;
    const deepLink = buildDeepLink(linkPrefix, type.name, id);
    const longLink = buildLongLink({ ...this.settings, deepLink });
    return this.links.buildShortLink({ deepLink, linkPrefix, longLink });
  }

  /** The route of an incoming link, or null. */
  handleDynamicLink(link: string): RouteDescription | null {
    return readDynamicLink(link, this.settings.linkPrefix, this.signedInUser.loggedUserId);
  }

  /**
   * The first stack for the link that opened the app, or null without one: the tabs shell, with the
   * linked screen on top when the link is understood (a page link is the tabs shell itself).
   */
  async getDynamicRoute(): Promise<readonly RouteDescription[] | null> {
    const link = await this.links.getInitialLink();
    if (link === null) return null;
    const route = this.handleDynamicLink(link);
    this.logger.info(`Opened by a link${route === null ? ' without a route' : ` to ${route.name}`}`);
    if (route === null) return [Routes.tabs()];
    return route.name === 'TabsScreenRoute' ? [route] : [Routes.tabs(), route];
  }

  /** From now on, links that arrive while the app runs are opened (once the router has its first stack). */
  setBackgroundListener(): void {
    this.stopListening?.();
    const navigator = this.registry.get(AppNavigator);
    this.stopListening = this.links.onLink((link) => {
      navigator.run((router) => this.openWhileRunning(link, router, navigator));
    });
  }

  private openWhileRunning(link: string, router: StackRouter, navigator: AppNavigator): void {
    const route = this.handleDynamicLink(link);
    const stack = router.stack;
    if (this.signedInUser.isUserLoggedIn && stack.some((page) => page.name === 'SignUpScreenRoute')) {
      this.logger.info('A link came while the sign-up is being completed; it is not opened');
      return;
    }
    const hasTabs = stack.some((page) => page.name === 'TabsScreenRoute');
    if (route === null || route.name === 'TabsScreenRoute') {
      // One tabs shell at most: back to it (on the linked tab), never another one on top.
      const resolved = navigator.resolve([route ?? Routes.tabs()]);
      if (!resolved.ok) return;
      const [tabs] = resolved.routes;
      if (tabs === undefined) return;
      if (stack.length === 0 || (route !== null && hasTabs)) void router.replaceAll([tabs]);
      else if (hasTabs) router.popUntilRouteWithName('TabsScreenRoute');
      else void router.push(tabs);
      return;
    }
    const resolved = navigator.resolve(stack.length === 0 ? [Routes.tabs(), route] : [route]);
    if (!resolved.ok) return;
    if (stack.length === 0) void router.pushAll(resolved.routes);
    else for (const page of resolved.routes) void router.push(page);
  }

  /** Stops the listener (tests). */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
