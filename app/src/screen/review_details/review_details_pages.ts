// The screens of this area, loaded together when one of their routes is first needed.
export { ReviewDetailsScreen } from './review_details_screen.tsx';
