// The screens of this area, loaded together when one of their routes is first needed.
export { CommentScreen } from './comment_screen.tsx';
