import type { ReactNode } from 'react';
import './comment_actions.css';

export interface AnswerCommentsBoxProps {
  readonly child: ReactNode;
  /** The comment has no answers: the rule is not drawn (the box stays). */
  readonly isEmpty: boolean;
}

/** A comment's answers, indented 24 behind a vertical rule in `outline`, 12 below the comment. */
export function AnswerCommentsBox({ child, isEmpty }: AnswerCommentsBoxProps) {
  return (
    <div className="answer-comments-box" data-empty={isEmpty}>
      {child}
    </div>
  );
}
