import { useRef, type PointerEvent } from 'react';

/** How close in time and place two taps must be to count as a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 40;

interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/** Whether the second tap completes a double tap begun by the first. */
export function isDoubleTap(first: Tap | null, second: Tap): boolean {
  if (first === null) return false;
  return (
    second.at - first.at <= DOUBLE_TAP_MS && Math.hypot(second.x - first.x, second.y - first.y) <= DOUBLE_TAP_SLOP_PX
  );
}

/**
 * A double-tap detector over pointer releases (the browser's own double click does not come on every
 * touch screen). Taps on a control inside (a button, a link, the player's slider) do not count.
 */
export function useDoubleTap(onDoubleTap: () => void): (event: PointerEvent<HTMLElement>) => void {
  const last = useRef<Tap | null>(null);
  return (event) => {
    const target = event.target as Element | null;
    if (target?.closest('button, a, input, [role="slider"]')) {
      last.current = null;
      return;
    }
    const tap = { at: event.timeStamp, x: event.clientX, y: event.clientY };
    if (isDoubleTap(last.current, tap)) {
      last.current = null;
      onDoubleTap();
    } else {
      last.current = tap;
    }
  };
}
