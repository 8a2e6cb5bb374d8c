// The screens of this area, loaded together when one of their routes is first needed.
export { MyReviewsScreen } from './my_reviews_screen.tsx';
