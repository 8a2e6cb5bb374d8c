import { useRef, useSyncExternalStore, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { Curves, type PageController } from '../../widget/appbars/page_controller.ts';
import type { CalendarPageController } from './calendar_page_controller.ts';

/** How far a pointer moves before the pager decides whether it is a swipe or a vertical scroll. */
const SLOP_PX = 8;
/** A swipe of this part of the page's width turns the page even when less than half is in view. */
const TURN_FRACTION = 0.2;
const SETTLE_MS = 250;

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly page: number;
  readonly width: number;
  horizontal: boolean | null;
}

/**
 * Where a swipe that started on `startPage` and moved `dx` pixels of a `width`-wide page comes to rest,
 * between page 0 and `lastPage`.
 */
export function settledPage(
  startPage: number,
  position: number,
  dx: number,
  width: number,
  lastPage = Number.POSITIVE_INFINITY,
): number {
  const start = Math.round(startPage);
  const target = width > 0 && Math.abs(dx) >= width * TURN_FRACTION ? start + (dx < 0 ? 1 : -1) : Math.round(position);
  return Math.min(lastPage, Math.max(0, target));
}

/** The pointer presses that an inner pager took: a pager around it leaves them alone. */
const claimedPresses = new WeakSet<Event>();

export interface SwipeOptions {
  /** The last page (none: the pages never end). */
  readonly lastPage?: number;
  /** A horizontal swipe has begun. */
  readonly onSwipeStart?: () => void;
  /** Where a swipe comes to rest; without it the controller is moved there. */
  readonly onSettle?: (page: number) => void;
}

/**
 * The pointer handlers of a horizontal pager over a page controller: a press becomes a swipe once it
 * moves sideways more than it moves up or down, the pages follow it, and on release they settle on a
 * whole page. A pager inside another takes its own presses; the release of a swipe is no tap.
 */
export function useSwipe(controller: PageController, options: SwipeOptions = {}) {
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const lastPage = options.lastPage ?? Number.POSITIVE_INFINITY;
  const clamp = (page: number) => Math.min(lastPage, Math.max(0, page));

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (claimedPresses.has(event.nativeEvent)) return;
    claimedPresses.add(event.nativeEvent);
    swiped.current = false;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      page: controller.page,
      width: event.currentTarget.clientWidth,
      horizontal: null,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        drag.current = null;
        return;
      }
      swiped.current = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      options.onSwipeStart?.();
    }
    if (current.width > 0) controller.jumpToPage(clamp(current.page - dx / current.width));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    const target = settledPage(current.page, controller.page, event.clientX - current.x, current.width, lastPage);
    if (options.onSettle) options.onSettle(target);
    else void controller.animateToPage(target, SETTLE_MS, Curves.easeInOut);
  };
  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
  };
}

/** The fractional page of a controller, for rendering. */
export function usePagePosition(controller: PageController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.page,
    () => controller.page,
  );
}

export interface CalendarPagerProps {
  readonly controller: CalendarPageController;
  /** One page; built from its own index, so it never shows the dates of another page. */
  readonly renderPage: (page: number) => ReactNode;
}

/**
 * An endless horizontal pager over the controller, one whole page at a time: swiped by touch or with
 * the mouse, or moved by the controller. Only the pages in view are built.
 */
export function CalendarPager({ controller, renderPage }: CalendarPagerProps) {
  const position = usePagePosition(controller);
  const swipe = useSwipe(controller);
  const first = Math.floor(position);
  const pages = position === first ? [first] : [first, first + 1];
  const shown = Math.round(position);
  return (
    <div className="calendar-pager" data-testid="calendar-pager" data-page={shown} {...swipe}>
      {pages.map((page) => (
        <div
          key={page}
          className="calendar-pager__page"
          data-page={page}
          style={{ transform: `translateX(${(page - position) * 100}%)` }}
          inert={page !== shown}
          aria-hidden={page !== shown}
        >
          {renderPage(page)}
        </div>
      ))}
    </div>
  );
}
