import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/** How much of the 120 px header scrolls away with the list in view: down to the 56 px tab bar. */
export const COLLAPSIBLE_PX = 64;

/** Tells the header to follow the list in view again (after a page of a tab was turned). */
export const HeaderFollowsList = createContext<() => void>(() => undefined);

/** What a tab calls whenever it shows another page. */
export function useCalendarPageShown(): () => void {
  return useContext(HeaderFollowsList);
}

/** The scrolling list of the page in view of the tab in view, if any. */
function listInView(root: HTMLElement): HTMLElement | null {
  for (const list of root.querySelectorAll<HTMLElement>('.calendar-screen__tab .refreshable-list')) {
    if (list.closest('[inert]') === null) return list;
  }
  return null;
}

/**
 * The calendar's header collapses from 120 px to its 56 px tab bar as the list in view scrolls, and
 * follows the list shown after a tab or a page is changed. The amount is written straight to the
 * screen's style (`--calendar-header-collapse`): no render per scrolled frame.
 */
export function useCollapsingHeader() {
  const root = useRef<HTMLDivElement>(null);
  const follow = useCallback((list: HTMLElement | null) => {
    const node = root.current;
    if (node === null) return;
    const collapse = Math.min(COLLAPSIBLE_PX, Math.max(0, list?.scrollTop ?? 0));
    node.style.setProperty('--calendar-header-collapse', `${collapse}px`);
    node.dataset.headerCollapsed = String(collapse >= COLLAPSIBLE_PX);
  }, []);
  const followListInView = useCallback(() => {
    // After the render that shows the other page.
    requestAnimationFrame(() => {
      const node = root.current;
      if (node !== null) follow(listInView(node));
    });
  }, [follow]);
  useEffect(() => {
    const node = root.current;
    if (node === null) return undefined;
    const onScroll = (event: Event) => {
      const list = event.target;
      if (!(list instanceof HTMLElement) || !list.classList.contains('refreshable-list')) return;
      if (list.closest('[inert]') === null) follow(list);
    };
    node.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => node.removeEventListener('scroll', onScroll, { capture: true });
  }, [follow]);
  return { root, followListInView };
}
