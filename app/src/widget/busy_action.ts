import { useCallback, useRef, useState } from 'react';

/** A tap action; one that gives a promise counts as running until the promise settles. */
export type TapAction = () => void | Promise<unknown>;

/**
 * Wraps a tap action so that taps while it runs are ignored (no double submits): a tap that starts an
 * action giving a promise blocks the next taps until the promise settles, whether it succeeds or fails.
 * Gives the wrapped action and whether it is running.
 */
export function useBusyAction(action: TapAction | null | undefined): readonly [() => void, boolean] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(() => {
    if (running.current || !action) return;
    const result = action();
    if (!(result instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    result.then(done, done);
  }, [action]);
  return [run, busy] as const;
}
