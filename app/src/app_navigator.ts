// Navigation from outside the screens (links, opened notifications). Listeners of those start before
// the app's router has its first page stack; what they ask for then waits here and runs, in order,
// once start-up has set that stack.

import type { AppRouter } from './navigation/app_router.ts';
import type { StackRouter } from './navigation/stack_router.ts';
import { resolveRoutes, type RouteDescription, type RouteFactories, appRouteFactories } from './start_routes.ts';
import { Logger } from './util/logging/logger.ts';

export type Navigation = (router: StackRouter, navigator: AppNavigator) => void | Promise<unknown>;

export class AppNavigator {
  private readonly logger = Logger.get('AppNavigator');
  private queue: Navigation[] | null = [];

  constructor(
    readonly router: StackRouter,
    private readonly factories: RouteFactories = appRouteFactories,
  ) {}

  /** Whether the router has its first stack, so that navigations run at once. */
  get isReady(): boolean {
    return this.queue === null;
  }

  /** Runs the navigation now when the router is ready, else once it is. */
  run(navigation: Navigation): void {
    if (this.queue !== null) {
      this.queue.push(navigation);
      return;
    }
    this.execute(navigation);
  }

  /** Start-up has set the first stack: the waiting navigations run in the order they came. */
  markReady(): void {
    const waiting = this.queue;
    if (waiting === null) return;
    this.queue = null;
    if (waiting.length > 0) this.logger.fine(`Running ${waiting.length} navigation(s) that came during start-up`);
    for (const navigation of waiting) this.execute(navigation);
  }

  /** The routes of the descriptions, or null (logged) when a screen of them is not in the app. */
  resolve(descriptions: readonly RouteDescription[]): ReturnType<typeof resolveRoutes> {
    const resolution = resolveRoutes(descriptions, this.router, this.factories);
    if (!resolution.ok) this.logger.info(`No screen in the app for ${resolution.missing.join(', ')}`);
    return resolution;
  }

  private execute(navigation: Navigation): void {
    try {
      const result = navigation(this.router, this);
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.logger.warning('A navigation failed', error));
      }
    } catch (error) {
      this.logger.warning('A navigation failed', error);
    }
  }
}

/** The registry's navigator over the app's router. */
export function createAppNavigator(router: AppRouter): AppNavigator {
  return new AppNavigator(router);
}
