import type { Trace } from '../../../platform/performance/performance.ts';

/** Tags a load-time trace with the item's identifier ("id") and name ("name"). */
export function setTraceAttributes(id: string, name: string, trace: Trace): void {
  trace.putAttribute('name', name);
  trace.putAttribute('id', id);
}
