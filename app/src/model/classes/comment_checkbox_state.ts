/** The closing screen ticks or unticks a comment. */
export interface CommentCheckboxState {
  readonly commentId: string;
  readonly isChecked: boolean;
}
