import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { tokenName, type Token } from './container.ts';
import type { DependencyInjection } from './dependency_injection.ts';

const ProvidedContext = createContext<ReadonlyMap<Token<unknown>, unknown> | null>(null);

/**
 * Publishes the registry's global providers to every view below it. It owns nothing: unmounting it
 * disposes no service.
 */
export function GlobalProvider({ registry, children }: { registry: DependencyInjection; children?: ReactNode }) {
  const provided = useMemo(
    () => new Map<Token<unknown>, unknown>(registry.providers.map((entry) => [entry.key, entry.value])),
    [registry],
  );
  if (provided.size === 0) return <>{children}</>;
  return <ProvidedContext.Provider value={provided}>{children}</ProvidedContext.Provider>;
}

/** A service published above this view, or null. */
export function useOptionalProvided<T>(key: Token<T>): T | null {
  const provided = useContext(ProvidedContext);
  return provided?.has(key) ? (provided.get(key) as T) : null;
}

/** A service published above this view; fails when it is not published. */
export function useProvided<T>(key: Token<T>): T {
  const provided = useContext(ProvidedContext);
  if (!provided?.has(key)) throw new Error(`${tokenName(key)} is not published above this view`);
  return provided.get(key) as T;
}
