import type { StackRouter } from './stack_router.ts';

const marker = 'appHistory';
type Marked = { readonly [marker]: 'base' | 'top' };

function markOf(state: unknown): 'base' | 'top' | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Partial<Marked>)[marker];
  return value === 'base' || value === 'top' ? value : null;
}

/**
 * Keeps the browser's address and history in step with a stack router: the address is the top page's
 * location, and the browser's Back acts as the system back (the top dialog or page closes). The
 * history holds two entries of the app, a base and a top one; Back lands on the base entry, the router
 * goes back, and the top entry is put back. At the first page, Back leaves the app as it would on a
 * phone. Gives the function that disconnects.
 */
export function connectBrowserHistory(router: StackRouter, target: Window = window): () => void {
  const history = target.history;
  const location = () => {
    const page = router.topPage;
    if (!page?.route || page.path === null) return target.location.pathname + target.location.search;
    return page.route.location(page.path);
  };
  const top: Marked = { [marker]: 'top' };
  const base: Marked = { [marker]: 'base' };

  if (markOf(history.state) === null) {
    history.replaceState(base, '', location());
    history.pushState(top, '', location());
  } else {
    history.replaceState(history.state, '', location());
  }

  const onChange = () => {
    if (markOf(history.state) === 'base') history.pushState(top, '', location());
    else history.replaceState(history.state, '', location());
  };
  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (mark === 'base') {
      if (router.back()) {
        // The router's change has put the top entry back (onChange).
        if (markOf(history.state) === 'base') history.pushState(top, '', location());
      } else {
        history.back();
      }
    } else if (mark === 'top') {
      history.replaceState(top, '', location());
    }
  };
  const unsubscribe = router.subscribe(onChange);
  target.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}
