// The screens of this area, loaded together when one of their routes is first needed.
export { SelectMentorReviewScreen } from './select_mentor_review_screen.tsx';
