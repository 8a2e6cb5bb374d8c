/*
 * Draws the delete pill and runs the given action through the busy guard. It neither asks for
 * confirmation nor checks ownership: CommentBox decides whether it appears, and the card's handler
 * opens the dialog.
 */
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { useBusyAction, type TapAction } from '../busy_action.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import './comment_card.css';

/** The full-width outlined "DELETE" pill under one's own comment; ignores taps while its action runs. */
export function RemoveCommentButton({ onTap }: { readonly onTap: TapAction }) {
  const strings = useStrings();
  // In the card this action settles when the dialog closes, so repeated taps cannot stack dialogs.
  const [run, busy] = useBusyAction(onTap);
  return (
    <button type="button" className="remove-comment-button" aria-busy={busy || undefined} onClick={run}>
      <TintedIcon src={assetUrl('assets/trash.svg')} width={20} height={20} color="var(--color-primary)" />
      <span className="remove-comment-button__label">{strings.commentDelete}</span>
    </button>
  );
}
