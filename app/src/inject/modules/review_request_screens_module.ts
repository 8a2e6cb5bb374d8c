import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerReviewRequestScreens(container: Container): void {
  void container;
}
