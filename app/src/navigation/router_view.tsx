import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import type { RouteData } from './page_route_info.ts';
import { PageTransitions, type RenderedPage } from './page_transitions.ts';
import type { PageEntry, StackRouter } from './stack_router.ts';
import type { TabsRouter } from './tabs_router.ts';
import './app_router.css';

/** The page a view belongs to, and the stack that holds it. */
export interface RouteScope {
  readonly router: StackRouter;
  readonly entry: PageEntry;
}

const RouterContext = createContext<StackRouter | null>(null);
const RouteScopeContext = createContext<RouteScope | null>(null);

/** The nearest stack router above this view. */
export function useRouter(): StackRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No router above this view');
  return router;
}

export function useOptionalRouter(): StackRouter | null {
  return useContext(RouterContext);
}

/** The page this view belongs to, or null outside any router. */
export function useRouteScope(): RouteScope | null {
  return useContext(RouteScopeContext);
}

/** The route data of the page this view belongs to (null inside a dialog or outside a router). */
export function useRouteData(): RouteData | null {
  return useContext(RouteScopeContext)?.entry.data ?? null;
}

/** Provides a router to the views below without drawing its stack (for views outside its pages). */
export function RouterScope({ router, children }: { router: StackRouter; children?: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

function PageView({
  router,
  page,
  transitions,
}: {
  router: StackRouter;
  page: RenderedPage;
  transitions: PageTransitions;
}) {
  const { entry, phase, covered } = page;
  const scope = useMemo(() => ({ router, entry }), [router, entry]);
  const onAnimationEnd = (event: AnimationEvent<HTMLElement>) => {
    if (event.target === event.currentTarget) transitions.animationEnded(entry.key);
  };
  const content = <RouteScopeContext.Provider value={scope}>{entry.element}</RouteScopeContext.Provider>;
  if (entry.kind === 'dialog') {
    const dismiss = () => {
      if (entry.barrierDismissible && phase !== 'exiting') router.remove(entry.key);
    };
    return (
      <div
        className={`app-dialog app-dialog--${phase}`}
        data-page-key={entry.key}
        // A page pushed above the dialog covers it as it covers a page: hidden and out of reach.
        aria-hidden={covered || phase === 'exiting' ? true : undefined}
        inert={covered || phase === 'exiting'}
        style={covered ? { visibility: 'hidden' } : undefined}
        onAnimationEnd={onAnimationEnd}
      >
        <div className="app-dialog__barrier" data-testid="dialog-barrier" onClick={dismiss} />
        <div className="app-dialog__content" role="dialog" aria-modal="true">
          {content}
        </div>
      </div>
    );
  }
  return (
    <section
      className={`app-page app-page--${entry.kind} app-page--${phase}`}
      data-page-key={entry.key}
      data-route={entry.name}
      aria-hidden={covered || phase === 'exiting' ? true : undefined}
      inert={covered || phase === 'exiting'}
      style={covered ? { visibility: 'hidden' } : undefined}
      onAnimationEnd={onAnimationEnd}
    >
      {content}
    </section>
  );
}

/**
 * Draws a stack router's pages: every page stays mounted while it is on the stack (covered pages are
 * hidden and inert, so they keep their state and scroll position); pages enter and leave with their
 * animations; dialogs are drawn above the page with a barrier.
 */
export function AppRouterView({ router }: { router: StackRouter }) {
  const [transitions] = useState(() => new PageTransitions(router));
  useEffect(() => {
    transitions.attach();
    return () => transitions.stop();
  }, [transitions]);
  const pages = useSyncExternalStore(
    transitions.subscribe,
    () => transitions.value,
    () => transitions.value,
  );
  return (
    <RouterContext.Provider value={router}>
      <div className="app-router">
        {pages.map((page) => (
          <PageView key={page.entry.key} router={router} page={page} transitions={transitions} />
        ))}
      </div>
    </RouterContext.Provider>
  );
}

/**
 * Draws a tabs router: the active tab's stack; a tab that keeps its screen alive stays mounted (hidden)
 * once visited, any other tab is unmounted when it is left and built anew when it is shown again.
 */
export function TabsRouterView({
  tabs,
  keepAlive = (index) => tabs.routes[index]?.page.wantKeepAlive ?? false,
}: {
  tabs: TabsRouter;
  keepAlive?: (index: number) => boolean;
}) {
  const scope = useRouteScope();
  const active = useSyncExternalStore(
    tabs.subscribe,
    () => tabs.activeIndex,
    () => tabs.activeIndex,
  );
  useEffect(() => (scope ? tabs.attach(scope.router, scope.entry.key) : undefined), [tabs, scope]);
  const shown = [...tabs.visited].filter((index) => index === active || keepAlive(index)).sort((a, b) => a - b);
  return (
    <div className="app-tabs">
      {shown.map((index) => (
        <div
          key={index}
          className="app-tabs__tab"
          data-tab-index={index}
          hidden={index !== active}
          inert={index !== active}
        >
          <AppRouterView router={tabs.stackOf(index)} />
        </div>
      ))}
    </div>
  );
}
