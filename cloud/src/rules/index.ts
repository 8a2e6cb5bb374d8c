import type { Rules } from './rules.ts';
import { createAccessRules } from './access.ts';

export type { Rules } from './rules.ts';

/** The access rules of the document database, checked for every client request. */
export function createRules(): Rules {
  return createAccessRules();
}
