// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerReviewsScreens } from '../../inject/modules/reviews_screens_module.ts';
export { MyReviewsScreen } from './my_reviews_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerReviewsScreens);
}
