import type { AutoRoute } from './page_route_info.ts';

/**
 * The app's route table, in order: each route class, with its argument record and its page factory,
 * is added here together with its screen.
 */
export const appRoutes: readonly AutoRoute[] = [];
