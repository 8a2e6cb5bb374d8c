// The screens of this area, loaded together when one of their routes is first needed.
export { ReviewPurchaseScreen } from './review_purchase_screen.tsx';
