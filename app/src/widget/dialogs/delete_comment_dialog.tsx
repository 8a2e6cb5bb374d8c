import { useStrings } from '../../ext/context_ext.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import type { TapAction } from '../busy_action.ts';
import { BasicDialog } from '../edit/basic_dialog.tsx';
import '../comment_actions.css';

export interface DeleteCommentDialogProps {
  readonly title: string;
  readonly description: string;
  /** Runs the delete; the dialog ignores further taps on "Delete" until a promise it gives settles. */
  readonly onDeleteTap: TapAction;
  /** Shown under the text after a delete failed. */
  readonly errorMessage?: string | null;
  /** Closes the dialog; the top of the page stack when none is given. */
  readonly onCancel?: () => void;
}

/** Asks before a comment or an answer is deleted. It does not close itself after the delete: its owner does. */
export function DeleteCommentDialog({
  title,
  description,
  onDeleteTap,
  errorMessage,
  onCancel,
}: DeleteCommentDialogProps) {
  const strings = useStrings();
  const router = useOptionalRouter();
  return (
    <BasicDialog
      isLoading={false}
      title={title}
      description={description}
      cancelLabel={strings.cancel}
      onCancel={onCancel ?? (() => void router?.pop())}
      confirmLabel={strings.commentDelete}
      onConfirm={onDeleteTap}
      content={
        errorMessage ? (
          <p className="delete-comment-dialog__error" role="alert">
            {errorMessage}
          </p>
        ) : null
      }
    />
  );
}
