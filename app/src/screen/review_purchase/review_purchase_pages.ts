// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerReviewRequestScreens } from '../../inject/modules/review_request_screens_module.ts';
export { ReviewPurchaseScreen } from './review_purchase_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerReviewRequestScreens);
}
