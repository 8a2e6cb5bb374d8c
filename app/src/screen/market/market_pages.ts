// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerCommunityMarketScreens } from '../../inject/modules/community_market_screens_module.ts';
export { MarketScreen } from './market_screen.tsx';

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerCommunityMarketScreens);
}
