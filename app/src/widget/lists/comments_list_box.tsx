import type { ReactNode } from 'react';
import type { BaseComment } from '../../model/classes/base_comment.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { CommentCard } from '../comment_card/comment_card.tsx';
import { Loader } from '../loader.tsx';
import { VirtualList } from '../virtual_list.tsx';
import '../comment_card/comment_card.css';

export interface CommentsListBoxProps {
  readonly comments: readonly BaseComment[];
  readonly challenge: Challenge;
  readonly emptyWidget?: ReactNode;
  readonly isLoading: boolean;
  readonly shouldShowButtons: boolean;
  readonly shouldShowCommentButton: boolean;
  readonly shouldShowCheckbox: boolean;
  readonly shouldShowAnswers: boolean;
  readonly bottomPadding: number;
  readonly numberOfPlaces: number;
}

/**
 * The comments of a challenge as a list that takes only its height (it sits in the screen's scrolling
 * view): the cards, then the loader of a further page or the bottom space; with nothing to show, the
 * empty view centred in half the screen height. Only the cards in sight are drawn; they are keyed by
 * comment, so each keeps its tick.
 */
export function CommentsListBox({
  comments,
  challenge,
  emptyWidget,
  isLoading,
  shouldShowButtons,
  shouldShowCommentButton,
  shouldShowCheckbox,
  shouldShowAnswers,
  bottomPadding,
  numberOfPlaces,
}: CommentsListBoxProps) {
  if (comments.length === 0 && !isLoading) {
    return (
      <div className="comments-list-box comments-list-box--empty">
        <div className="comments-list-box__empty">{emptyWidget ?? null}</div>
      </div>
    );
  }
  return (
    <div className="comments-list-box">
      <VirtualList
        items={comments}
        keyOf={(comment) => comment.id}
        estimatedHeight={160}
        gap={24}
        renderItem={(comment) => (
          <CommentCard
            comment={comment}
            challenge={challenge}
            shouldShowButtons={shouldShowButtons}
            shouldShowCommentButton={shouldShowCommentButton}
            shouldShowCheckbox={shouldShowCheckbox}
            shouldShowAnswers={shouldShowAnswers}
            numberOfPlaces={numberOfPlaces}
          />
        )}
      />
      {isLoading ? <Loader strokeWidth={4} /> : <div style={{ height: bottomPadding }} aria-hidden="true" />}
    </div>
  );
}
