import type { AuthService } from './auth/service.ts';
import type { DocumentStore } from './docs/store.ts';
import type { Rules } from './rules/rules.ts';
import type { Settings } from './settings.ts';

/** What every service module of the cloud is given when it registers its routes. */
export interface CloudContext {
  settings: Settings;
  docs: DocumentStore;
  auth: AuthService;
  rules: Rules;
}
