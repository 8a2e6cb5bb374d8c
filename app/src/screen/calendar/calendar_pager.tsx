import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { Curves } from '../../widget/appbars/page_controller.ts';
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

/** Where a swipe that started on `startPage` and moved `dx` pixels of a `width`-wide page comes to rest. */
export function settledPage(startPage: number, position: number, dx: number, width: number): number {
  const start = Math.round(startPage);
  if (width > 0 && Math.abs(dx) >= width * TURN_FRACTION) return Math.max(0, start + (dx < 0 ? 1 : -1));
  return Math.max(0, Math.round(position));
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
  const position = useSyncExternalStore(
    controller.subscribe,
    () => controller.page,
    () => controller.page,
  );
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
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
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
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
    }
    if (current.width > 0) controller.jumpToPage(current.page - dx / current.width);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    const target = settledPage(current.page, controller.page, event.clientX - current.x, current.width);
    void controller.animateToPage(target, SETTLE_MS, Curves.easeInOut);
  };

  const first = Math.floor(position);
  const pages = position === first ? [first] : [first, first + 1];
  const shown = Math.round(position);
  return (
    <div
      className="calendar-pager"
      data-testid="calendar-pager"
      data-page={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The release of a swipe is no tap on the card under it.
        if (!swiped.current) return;
        swiped.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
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
