/*
 * Makes the event bus, over its own broadcast stream controller, and the router for the given
 * routes; each call returns a new object, so sharing one is left to the caller.
 */
import type { AutoRoute } from '../navigation/page_route_info.ts';
import { AppRouter } from '../navigation/app_router.ts';
import { EventBus } from '../util/event_bus.ts';
import { BroadcastStreamController } from '../util/stream.ts';

/** Builds the app-wide objects of the registry. */
export class AppModule {
  provideEventBus(): EventBus {
    return new EventBus(new BroadcastStreamController<unknown>());
  }

  providerAppRouter(routes: readonly AutoRoute[]): AppRouter {
    return new AppRouter(routes);
  }
}
