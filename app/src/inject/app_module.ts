import { appRoutes } from '../app_routes.ts';
import { AppRouter } from '../navigation/app_router.ts';
import { EventBus } from '../util/event_bus.ts';
import { BroadcastStreamController } from '../util/stream.ts';

/** Builds the app-wide objects of the registry. */
export class AppModule {
  provideEventBus(): EventBus {
    return new EventBus(new BroadcastStreamController<unknown>());
  }

  providerAppRouter(): AppRouter {
    return new AppRouter(appRoutes);
  }
}
