import { appRoutes } from './app_router.gr.ts';
import type { AutoRoute } from './page_route_info.ts';
import { StackRouter, type StackRouterOptions } from './stack_router.ts';

/** The app's single root stack router, over the app's route table. */
export class AppRouter extends StackRouter {
  constructor(routes: readonly AutoRoute[] = appRoutes, options: StackRouterOptions = {}) {
    super(routes, options);
  }
}
