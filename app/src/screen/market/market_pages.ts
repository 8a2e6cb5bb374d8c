// The screens of this area, loaded together when one of their routes is first needed.
export { MarketScreen } from './market_screen.tsx';
