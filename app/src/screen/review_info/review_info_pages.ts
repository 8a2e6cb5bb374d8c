// The screens of this area, loaded together when one of their routes is first needed.
export { ReviewInfoScreen } from './review_info_screen.tsx';
