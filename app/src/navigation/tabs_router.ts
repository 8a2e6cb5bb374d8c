import { ChangeNotifier } from '../util/value_notifier.ts';
import { PageRouteInfo, type AutoRoute } from './page_route_info.ts';
import type { RouteAware } from './route_observer.ts';
import { StackRouter, type BackHandler } from './stack_router.ts';

/**
 * The tabs of a page: one active tab; each tab has its own page stack, whose first page is the tab's
 * route. A tab's pages are visible only while the tab is active and the page that holds the tabs is
 * the visible top of its own stack.
 */
export class TabsRouter extends ChangeNotifier implements BackHandler {
  private index: number;
  private readonly stacks = new Map<number, StackRouter>();
  private readonly visitedTabs = new Set<number>();
  private parent: { router: StackRouter; routeKey: string } | null = null;

  constructor(
    readonly routes: readonly AutoRoute[],
    initialIndex = 0,
  ) {
    super();
    if (routes.length === 0) throw new Error('A tabs router needs at least one tab');
    this.index = this.clamp(initialIndex);
    this.visitedTabs.add(this.index);
  }

  get activeIndex(): number {
    return this.index;
  }

  get value(): number {
    return this.index;
  }

  /** The tabs shown at least once (kept-alive tabs stay mounted after they were left). */
  get visited(): ReadonlySet<number> {
    return this.visitedTabs;
  }

  setActiveIndex(index: number): void {
    const next = this.clamp(index);
    if (next === this.index) return;
    this.index = next;
    this.visitedTabs.add(next);
    this.refresh();
    this.notifyListeners();
  }

  /** The page stack of a tab (made when first asked for). */
  stackOf(index: number): StackRouter {
    const tab = this.clamp(index);
    let stack = this.stacks.get(tab);
    if (!stack) {
      const route = this.routes[tab] as AutoRoute;
      stack = new StackRouter([route, ...route.children], {
        isShown: () => this.isTabShown(tab),
        keyPrefix: `tab${tab}`,
      });
      void stack.push(new PageRouteInfo(route.page.name, undefined));
      this.stacks.set(tab, stack);
    }
    return stack;
  }

  /** The system back: the active tab's stack pops its top page when it has one to go back to. */
  handleBack(): boolean {
    return this.stacks.get(this.index)?.pop() ?? false;
  }

  /** Ties the tabs to the page that holds them; gives the function that unties them. */
  attach(router: StackRouter, routeKey: string): () => void {
    this.parent = { router, routeKey };
    const aware: RouteAware = {
      didPush: () => this.refresh(),
      didPop: () => this.refresh(),
      didPushNext: () => this.refresh(),
      didPopNext: () => this.refresh(),
    };
    const observer = router.observers[0];
    observer?.subscribe(aware, routeKey);
    const removeBack = router.addBackHandler({
      handleBack: () => router.isVisible(routeKey) && this.handleBack(),
    });
    this.refresh();
    return () => {
      observer?.unsubscribe(aware);
      removeBack();
      this.parent = null;
      this.refresh();
    };
  }

  private isTabShown(tab: number): boolean {
    if (tab !== this.index) return false;
    return this.parent === null || this.parent.router.isVisible(this.parent.routeKey);
  }

  private refresh(): void {
    for (const stack of this.stacks.values()) stack.refreshVisibility();
  }

  private clamp(index: number): number {
    return Math.min(Math.max(0, Math.trunc(index)), this.routes.length - 1);
  }
}
