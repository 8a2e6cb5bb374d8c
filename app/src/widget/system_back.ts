import { useCallback, useEffect, useRef } from 'react';
import { useRouteScope, useRouter } from '../navigation/router_view.tsx';

/**
 * The system back calls `onBack` while this page is the top of its stack; under another page it
 * passes the back on. `onBack` should keep its identity between renders (a callback).
 */
export function useSystemBackOnTop(onBack: () => void): void {
  const router = useRouter();
  const scope = useRouteScope();
  useEffect(
    () =>
      router.addBackHandler({
        handleBack: () => {
          if (scope === null || router.current?.key !== scope.entry.key) return false;
          onBack();
          return true;
        },
      }),
    [router, scope, onBack],
  );
}

/**
 * Closes the page once with its result, however it is left (the back arrow, the system back, a
 * confirming button): the page is popped while it is the top of its stack, else taken out of it. The
 * system back reaches it only while this page is the top of its stack. The result is read from
 * `source` when leaving; `result` should keep its identity between renders (a function of the module).
 */
export function useLeaveWithResult<S>(source: S, result: (source: S) => unknown): () => void {
  const router = useRouter();
  const scope = useRouteScope();
  const closed = useRef(false);
  const leave = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    const value = result(source);
    if (scope === null || router.current?.key === scope.entry.key) router.pop(value);
    else router.remove(scope.entry.key, value);
  }, [router, scope, source, result]);
  useSystemBackOnTop(leave);
  return leave;
}
