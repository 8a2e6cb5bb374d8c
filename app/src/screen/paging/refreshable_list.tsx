import { useEffect, useRef, useState, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { Loader } from '../../widget/loader.tsx';
import { scrollMetricsOf, shouldLoadMore } from './load_more.ts';
import type { ScrollController } from './scroll_controller.ts';
import './refreshable_list.css';

/** How far a list must be pulled down at its top, in CSS pixels, to refresh. */
export const PULL_TO_REFRESH_DISTANCE = 64;
const MAX_PULL = 96;

export interface RefreshableListProps {
  /** How many entries the list shows: an empty list asks for no next page. */
  readonly itemCount: number;
  /** Asked, without waiting, whenever the load-more rule holds after a scroll. */
  readonly onLoadMore?: () => void;
  /** The pull-to-refresh action; the indicator closes as soon as it is called. */
  readonly onRefresh?: () => void;
  readonly controller?: ScrollController;
  readonly className?: string;
  /** The list's accessible name. */
  readonly label?: string;
  readonly children: ReactNode;
}

/**
 * A scrolling list that asks for its next page at its far end and refreshes when pulled down at its
 * top (by touch, or by dragging with a mouse), even when it is shorter than the page.
 */
export function RefreshableList({
  itemCount,
  onLoadMore,
  onRefresh,
  controller,
  className,
  label,
  children,
}: RefreshableListProps) {
  const element = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  useEffect(() => {
    const node = element.current;
    controller?.attach(node);
    return () => controller?.detach(node);
  }, [controller]);

  const onScroll = () => {
    const node = element.current;
    if (node && onLoadMore && shouldLoadMore(scrollMetricsOf(node), itemCount)) onLoadMore();
  };

  const begin = (y: number) => {
    if (!onRefresh || (element.current?.scrollTop ?? 0) > 0) return;
    pullStart.current = y;
  };
  const move = (y: number) => {
    if (pullStart.current === null) return;
    const distance = y - pullStart.current;
    setPull(distance > 0 ? Math.min(distance, MAX_PULL) : 0);
  };
  const end = () => {
    if (pullStart.current === null) return;
    pullStart.current = null;
    setPull((distance) => {
      if (distance >= PULL_TO_REFRESH_DISTANCE) queueMicrotask(() => onRefresh?.());
      return 0;
    });
  };

  const touchY = (event: ReactTouchEvent) => event.touches[0]?.clientY ?? 0;

  return (
    <div
      ref={element}
      className={className ? `refreshable-list ${className}` : 'refreshable-list'}
      role={label === undefined ? undefined : 'region'}
      aria-label={label}
      aria-busy={pull > 0}
      onScroll={onScroll}
      onTouchStart={(event) => begin(touchY(event))}
      onTouchMove={(event) => move(touchY(event))}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') move(event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
    >
      {pull > 0 ? (
        <div className="refreshable-list__indicator" data-testid="refresh-indicator" aria-hidden="true">
          <div
            className="refreshable-list__indicator-disc"
            style={{
              transform: `translateY(${pull}px) rotate(${pull * 3}deg)`,
              opacity: Math.min(1, pull / PULL_TO_REFRESH_DISTANCE),
            }}
          >
            <Loader strokeWidth={2.5} size={24} />
          </div>
        </div>
      ) : null}
      <div className="refreshable-list__content">{children}</div>
    </div>
  );
}
