import type { ReactNode } from 'react';
import { textOf, typeNameOf } from '../model/equatable.ts';

/**
 * The argument record of a route: immutable; its text form lists its fields in declaration order,
 * `XScreenRouteArgs{key: null, challengeId: abc}`.
 */
export abstract class RouteArgs {
  /** The screen's view key; no opener sets it. */
  abstract readonly key: string | null;

  toString(): string {
    const fields = Object.entries(this).map(([name, value]) => `${name}: ${textOf(value)}`);
    return `${typeNameOf(this)}{${fields.join(', ')}}`;
  }
}

/**
 * A route object: what is pushed. `Args` is its argument record (undefined for a route without one)
 * and `Result` the value with which its page is popped.
 */
export class PageRouteInfo<Args extends RouteArgs | undefined = undefined, Result = never> {
  /** Never set: it only carries the result type. */
  declare readonly resultType?: Result;
  readonly pathParams: Readonly<Record<string, string>> = {};
  readonly queryParams: Readonly<Record<string, string>> = {};
  readonly fragment = '';

  constructor(
    readonly routeName: string,
    readonly args: Args,
  ) {}

  /** The address shown while this route's page is on top; the route's path unless a route says otherwise. */
  location(path: string): string {
    return path;
  }

  toString(): string {
    return `${this.routeName}(${this.args === undefined ? '' : this.args.toString()})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a route of any arguments and result
export type AnyRoute = PageRouteInfo<any, any>;

export type ResultOf<R> = R extends PageRouteInfo<infer _A, infer Result> ? Result : never;

export class MissingRouteArgsError extends Error {
  constructor(argsName: string) {
    super(`${argsName} can not be null because it has a required parameter`);
    this.name = 'MissingRouteArgsError';
  }
}

export class WrongRouteArgsError extends Error {
  constructor(expected: string, found: string) {
    super(`Expected [${expected}], found [${found}]`);
    this.name = 'WrongRouteArgsError';
  }
}

type ArgsClass<A> = abstract new (...args: never[]) => A;

/** What a page factory is given: the matched route, the page's key and its path. */
export class RouteData {
  constructor(
    readonly route: AnyRoute,
    /** Unique per pushed page (pages are keyed by instance, not by path). */
    readonly key: string,
    readonly path: string,
  ) {}

  get name(): string {
    return this.route.routeName;
  }

  /**
   * The route's record as `type`. Without a record, `orElse` gives the default record (routes whose
   * fields are all optional) or the factory refuses the route; a record of another type is refused.
   */
  argsAs<A>(type: ArgsClass<A>, orElse?: () => A): A {
    const args: unknown = this.route.args;
    if (args === undefined || args === null) {
      if (orElse) return orElse();
      throw new MissingRouteArgsError(type.name);
    }
    if (!(args instanceof type)) throw new WrongRouteArgsError(type.name, typeNameOf(args as object));
    return args;
  }
}

/** How a page enters and covers: the standard page, the slide-from-bottom sheet, or a dialog over the page. */
export type PageKind = 'material' | 'modal' | 'dialog';

/**
 * What a route's own module tells of it, without its screen: the route's name, the screen's name (from
 * which the path is made), the page kind, and how the screen's props are read from the route data.
 * Screens import these modules to navigate; only the route table joins a route to its screen.
 */
export interface RouteRecord<Props extends object = object> {
  /** The route's name, as its route class is named. */
  readonly name: string;
  /** The screen class's name, from which the path is made. */
  readonly screenName: string;
  readonly kind?: PageKind;
  /**
   * The screen's props from the route's argument record; fails, as the page factory does, when a
   * required record is missing or of another type.
   */
  readonly props: (data: RouteData) => Props;
}

/** A route record, typed by the props of its screen. */
export function routeRecord<Props extends object>(record: RouteRecord<Props>): RouteRecord<Props> {
  return record;
}

/** A page factory: the screen a route builds, and its page kind. */
export interface PageInfo {
  /** The route's name, as its route class is named. */
  readonly name: string;
  /** The screen class's name, from which the path is made. */
  readonly screenName: string;
  readonly kind?: PageKind;
  /** A tab's screen that keeps its state while another tab is shown. */
  readonly wantKeepAlive?: boolean;
  build(data: RouteData): ReactNode;
  /** Loads the screen's code before the route is first pushed (nothing to load for a screen built in). */
  preload?(): Promise<unknown>;
}

/** One entry of the route table. */
export interface AutoRoute {
  readonly page: PageInfo;
  readonly path: string;
  readonly children: readonly AutoRoute[];
}

/** "/" and the screen class's name in kebab case: `ChallengeAddedLocationsScreen` → "/challenge-added-locations-screen". */
export function pathOf(screenName: string): string {
  return `/${kebabCase(screenName)}`;
}

export function kebabCase(name: string): string {
  return name
    .split(/(?=[A-Z])/)
    .map((word) => word.toLowerCase())
    .join('-');
}

/** A route table entry; child paths have no leading "/". */
export function autoRoute(page: PageInfo, children: readonly PageInfo[] = []): AutoRoute {
  return {
    page,
    path: pathOf(page.screenName),
    children: children.map((child) => ({ page: child, path: kebabCase(child.screenName), children: [] })),
  };
}
