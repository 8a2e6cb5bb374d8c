/*
 * Draws the like and share buttons with their counts, plus an optional comment pill, and passes
 * taps to the handlers it receives. The counts are read from the item, while the pressed state and
 * the like icon are asked of the comments manager on each render. Nothing is counted up locally,
 * so a new number appears only once the parent renders the row with a changed item.
 */
import { assetUrl } from '../assets/assets.ts';
import { useStrings } from '../ext/context_ext.ts';
import { useBusyAction, type TapAction } from './busy_action.ts';
import { useCommentServices } from './comment_card/comment_services.tsx';
import type { CommentItem } from './comment_card/comment_rules.ts';
import { MiniButton } from './mini_button.tsx';
import { TintedIcon } from './tinted_icon.tsx';
import './comment_actions.css';

export interface CommentButtonsBoxProps {
  readonly comment: CommentItem;
  /**
   * Taken as the final answer: this row makes no ownership check of its own, because CommentBox
   * has already run isCommentButtonShown.
   */
  readonly shouldShowCommentButton: boolean;
  readonly onLikeTap: TapAction;
  readonly onShareTap: TapAction;
  readonly onCommentTap: TapAction;
}

/**
 * The action row under a comment or answer: like and share with their counts, and the "Comment" pill.
 * The counts are the given item's; an action that gives a promise ignores taps until it settles.
 */
export function CommentButtonsBox({
  comment,
  shouldShowCommentButton,
  onLikeTap,
  onShareTap,
  onCommentTap,
}: CommentButtonsBoxProps) {
  const strings = useStrings();
  const { commentsManager } = useCommentServices();
  // Like and share get separate guards, so a share that is still running does not block a like.
  // While idle, `|| undefined` drops the aria-busy attribute instead of writing "false".
  const [like, liking] = useBusyAction(onLikeTap);
  const [share, sharing] = useBusyAction(onShareTap);
  // Read once per render so that aria-pressed and the icon's tint cannot disagree.
  const liked = commentsManager.isLikeSelected(comment);
  return (
    <div className="comment-buttons-box">
      <span className="comment-buttons-box__counter">
        <button
          type="button"
          className="comment-buttons-box__icon"
          aria-label={strings.commentLike}
          aria-pressed={liked}
          aria-busy={liking || undefined}
          onClick={like}
        >
          <TintedIcon
            src={assetUrl(commentsManager.getLikeIcon(comment))}
            width={20}
            height={20}
            color={liked ? 'var(--color-primary)' : 'var(--color-on-background)'}
          />
        </button>
        <span className="comment-buttons-box__count" data-count="likes">
          {comment.likes.length}
        </span>
      </span>
      <span className="comment-buttons-box__counter">
        <button
          type="button"
          className="comment-buttons-box__icon"
          aria-label={strings.commentShare}
          aria-busy={sharing || undefined}
          onClick={share}
        >
          <TintedIcon
            src={assetUrl('assets/share_outlined.svg')}
            width={20}
            height={20}
            color="var(--color-on-background)"
          />
        </button>
        <span className="comment-buttons-box__count" data-count="shares">
          {comment.shares}
        </span>
      </span>
      <span className="comment-buttons-box__spacer" />
      {shouldShowCommentButton ? (
        <MiniButton
          label={strings.commentComment}
          onPressed={onCommentTap}
          foregroundColor="var(--color-primary)"
          elevation={0}
        />
      ) : null}
    </div>
  );
}
