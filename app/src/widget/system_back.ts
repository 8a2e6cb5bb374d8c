import { useEffect } from 'react';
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
