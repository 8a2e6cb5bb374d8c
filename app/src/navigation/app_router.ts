import type { AutoRoute } from './page_route_info.ts';
import { StackRouter, type StackRouterOptions } from './stack_router.ts';

/** The app's single root stack router, over a route table (the app's own is made where the registry is). */
export class AppRouter extends StackRouter {
  constructor(routes: readonly AutoRoute[], options: StackRouterOptions = {}) {
    super(routes, options);
  }
}
