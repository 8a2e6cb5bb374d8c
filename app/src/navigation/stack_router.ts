import type { ReactNode } from 'react';
import { Logger } from '../util/logging/logger.ts';
import { ChangeNotifier } from '../util/value_notifier.ts';
import { RouteData, type AnyRoute, type AutoRoute, type PageKind, type ResultOf } from './page_route_info.ts';
import { RouteObserver, type RouteVisibilitySource } from './route_observer.ts';

/** One page of a stack: a routed screen, or a dialog or menu shown above the page below it. */
export interface PageEntry {
  readonly key: string;
  /** The route name, or the dialog's name. */
  readonly name: string;
  /** The route object (null for a dialog). */
  readonly route: AnyRoute | null;
  readonly data: RouteData | null;
  /** The route's path (a dialog has none and keeps the page's address). */
  readonly path: string | null;
  readonly kind: PageKind;
  /** An opaque page hides the pages below it once it has entered. */
  readonly opaque: boolean;
  /** A tap on the dialog's barrier closes it. */
  readonly barrierDismissible: boolean;
  readonly element: ReactNode;
}

export interface DialogOptions {
  readonly name?: string;
  /** Default true: a tap outside the dialog closes it (the system back always does). */
  readonly barrierDismissible?: boolean;
}

/** Handles the system back before the stack that holds it (a tab's own stack, for example). */
export interface BackHandler {
  /** Whether it handled the back (true) or leaves it to the stack (false). */
  handleBack(): boolean;
}

export interface StackRouterOptions {
  /** Makes this navigator's observers (one route observer by default). */
  readonly navigatorObservers?: () => RouteObserver[];
  /** Whether this navigator is on screen at all (a tab's stack is not while another tab is shown). */
  readonly isShown?: () => boolean;
  /** Prefix of the page keys (keeps the keys of nested stacks apart). */
  readonly keyPrefix?: string;
}

let nextKey = 1;

/**
 * A typed page stack. `push` gives a promise of the pushed page's result, settled when that page
 * leaves the stack (`undefined` unless it was popped with a value). Every change of the stack is
 * announced to its listeners and to its route observers.
 */
export class StackRouter extends ChangeNotifier implements RouteVisibilitySource {
  private entries: readonly PageEntry[] = [];
  private readonly completers = new Map<string, (result: unknown) => void>();
  private readonly configs = new Map<string, AutoRoute>();
  private readonly backHandlers = new Set<BackHandler>();
  private readonly isShown: () => boolean;
  private readonly keyPrefix: string;
  readonly observers: readonly RouteObserver[];
  protected readonly logger = Logger.get(this.constructor.name);

  constructor(routes: readonly AutoRoute[], options: StackRouterOptions = {}) {
    super();
    for (const route of routes) this.configs.set(route.page.name, route);
    this.isShown = options.isShown ?? (() => true);
    this.keyPrefix = options.keyPrefix ?? 'page';
    this.observers = (options.navigatorObservers ?? (() => [new RouteObserver()]))();
    for (const observer of this.observers) observer.attach(this);
  }

  /** The route table entries of this stack, by route name. */
  routeConfig(name: string): AutoRoute | undefined {
    return this.configs.get(name);
  }

  /** The current stack, bottom first. */
  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  /** The top entry (a dialog when one is open). */
  get current(): PageEntry | undefined {
    return this.entries.at(-1);
  }

  /** The topmost routed page (under any dialogs). */
  get topPage(): PageEntry | undefined {
    return this.entries.findLast((entry) => entry.kind !== 'dialog');
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  isPresent(routeKey: string): boolean {
    return this.entries.some((entry) => entry.key === routeKey);
  }

  isVisible(routeKey: string): boolean {
    return this.isShown() && this.current?.key === routeKey;
  }

  /** Pushes a route; the promise gives the value the page is popped with. */
  push<R extends AnyRoute>(route: R): Promise<ResultOf<R> | undefined> {
    const entry = this.createEntry(route);
    return this.change(() => {
      const result = this.completion<ResultOf<R>>(entry);
      this.entries = [...this.entries, entry];
      return result;
    });
  }

  /** Pushes the routes in order; resolves when they are on the stack. */
  async pushAll(routes: readonly AnyRoute[]): Promise<void> {
    const created = routes.map((route) => this.createEntry(route));
    this.change(() => {
      for (const entry of created) void this.completion(entry);
      this.entries = [...this.entries, ...created];
    });
  }

  /** Pops the top page (or dialog) with an optional result; the first page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.current as PageEntry;
    this.change(() => {
      this.entries = this.entries.slice(0, -1);
      this.complete(top, result);
    });
    return true;
  }

  /** The same as `pop`: pops when there is a page to go back to. */
  maybePop(result?: unknown): boolean {
    return this.pop(result);
  }

  /** The system back: the nested handlers first, then this stack. */
  back(): boolean {
    for (const handler of [...this.backHandlers].reverse()) if (handler.handleBack()) return true;
    return this.pop();
  }

  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  /** Replaces the top page by a route (the replaced page's opener gets no result). */
  replace<R extends AnyRoute>(route: R): Promise<ResultOf<R> | undefined> {
    const entry = this.createEntry(route);
    return this.change(() => {
      const removed = this.entries.at(-1);
      this.entries = [...this.entries.slice(0, -1), entry];
      if (removed) this.complete(removed, undefined);
      return this.completion<ResultOf<R>>(entry);
    });
  }

  /** Replaces the whole stack by the routes. */
  async replaceAll(routes: readonly AnyRoute[]): Promise<void> {
    const created = routes.map((route) => this.createEntry(route));
    this.change(() => {
      const removed = this.entries;
      this.entries = created;
      for (const entry of created) void this.completion(entry);
      for (const entry of [...removed].reverse()) this.complete(entry, undefined);
    });
  }

  /** Pops pages until `predicate` holds for the top one (or the stack is empty), then pushes the route. */
  pushAndPopUntil<R extends AnyRoute>(
    route: R,
    predicate: (entry: PageEntry) => boolean,
  ): Promise<ResultOf<R> | undefined> {
    const entry = this.createEntry(route);
    return this.change(() => {
      const removed: PageEntry[] = [];
      while (this.entries.length > 0 && !predicate(this.entries.at(-1) as PageEntry)) {
        removed.push(this.entries.at(-1) as PageEntry);
        this.entries = this.entries.slice(0, -1);
      }
      this.entries = [...this.entries, entry];
      for (const page of removed) this.complete(page, undefined);
      return this.completion<ResultOf<R>>(entry);
    });
  }

  /** Pops the top page with an optional result and pushes the route. */
  popAndPush<R extends AnyRoute>(route: R, result?: unknown): Promise<ResultOf<R> | undefined> {
    const entry = this.createEntry(route);
    return this.change(() => {
      const removed = this.entries.at(-1);
      this.entries = [...this.entries.slice(0, -1), entry];
      if (removed) this.complete(removed, result);
      return this.completion<ResultOf<R>>(entry);
    });
  }

  /** Pops until `predicate` holds for the top page; the first page stays. */
  popUntil(predicate: (entry: PageEntry) => boolean): void {
    if (!this.canPop() || predicate(this.current as PageEntry)) return;
    this.change(() => {
      const removed: PageEntry[] = [];
      while (this.entries.length > 1 && !predicate(this.entries.at(-1) as PageEntry)) {
        removed.push(this.entries.at(-1) as PageEntry);
        this.entries = this.entries.slice(0, -1);
      }
      for (const page of removed) this.complete(page, undefined);
    });
  }

  popUntilRouteWithName(name: string): void {
    this.popUntil((entry) => entry.name === name);
  }

  popUntilRoot(): void {
    this.popUntil(() => false);
  }

  /**
   * Shows a dialog or menu above the current page; it is the top of the stack until it is closed by
   * `close`, `pop`, the system back or (when dismissible) a tap on its barrier.
   */
  showDialog<T>(
    build: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const key = `${this.keyPrefix}-${nextKey++}`;
    const close = (result?: T) => this.remove(key, result);
    const entry: PageEntry = {
      key,
      name: options.name ?? 'Dialog',
      route: null,
      data: null,
      path: null,
      kind: 'dialog',
      opaque: false,
      barrierDismissible: options.barrierDismissible ?? true,
      element: build(close),
    };
    return this.change(() => {
      const result = this.completion<T>(entry);
      this.entries = [...this.entries, entry];
      return result;
    });
  }

  /** Removes one entry wherever it is in the stack (its opener gets `result`). */
  remove(key: string, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return false;
    this.change(() => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.complete(entry, result);
    });
    return true;
  }

  /** Tells the observers to re-read visibility (the navigator was shown or hidden). */
  refreshVisibility(): void {
    for (const observer of this.observers) observer.refresh();
  }

  private createEntry(route: AnyRoute): PageEntry {
    const config = this.configs.get(route.routeName);
    if (!config) throw new Error(`${route.routeName} is not in the route table`);
    const key = `${this.keyPrefix}-${nextKey++}`;
    const data = new RouteData(route, key, config.path);
    const kind = config.page.kind ?? 'material';
    return {
      key,
      name: route.routeName,
      route,
      data,
      path: config.path,
      kind,
      opaque: kind !== 'dialog',
      barrierDismissible: false,
      element: config.page.build(data),
    };
  }

  private completion<T>(entry: PageEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.key, resolve as (result: unknown) => void);
    });
  }

  private complete(entry: PageEntry, result: unknown): void {
    const resolve = this.completers.get(entry.key);
    this.completers.delete(entry.key);
    resolve?.(result);
  }

  private change<T>(mutation: () => T): T {
    const result = mutation();
    this.logger.finer(() => `Stack: ${this.entries.map((e) => e.name).join(' > ')}`);
    this.refreshVisibility();
    this.notifyListeners();
    return result;
  }
}
