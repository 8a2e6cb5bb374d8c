import type { Rules } from './rules.ts';
import { createAccessRules, type AccessRulesOptions } from './access.ts';

export type { Rules } from './rules.ts';

/** The access rules of the document database, checked for every client request. */
export function createRules(options: AccessRulesOptions = {}): Rules {
  return createAccessRules(options);
}
