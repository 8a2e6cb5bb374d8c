/*
 * Connects a comment and its answers to the comments manager, the share links, the delete dialog
 * and the single-comment screen. The card draws everything through CommentBox and supplies
 * handlers that return their promises, so the buttons below can wait for them. Sharing first
 * builds a link and then calls the manager; deleting goes through DeleteFlow, which stays open
 * until a delete succeeds or the user cancels. Because both flows wait on asynchronous work, each
 * keeps a mounted flag and checks it before going on.
 */
import { Fragment, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { LinkType } from '../../manager/dynamic_link_manager.ts';
import type { Answer } from '../../model/classes/answer.ts';
import type { BaseComment } from '../../model/classes/base_comment.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { Logger } from '../../util/logging/logger.ts';
import { AnswerCommentsBox } from '../answer_comment_box.tsx';
import { DeleteCommentDialog } from '../dialogs/delete_comment_dialog.tsx';
import { CommentBox } from './comment_box.tsx';
import { canOpenSingleComment } from './comment_rules.ts';
import { useCommentServices } from './comment_services.tsx';
import { useShareNotice } from '../share_notice.ts';
import './comment_card.css';

export interface CommentCardProps {
  readonly comment: BaseComment;
  readonly challenge: Challenge;
  readonly shouldShowButtons: boolean;
  readonly shouldShowCommentButton: boolean;
  readonly shouldShowCheckbox: boolean;
  /**
   * When true the answers box is drawn even without answers, and `isEmpty` tells it so.
   */
  readonly shouldShowAnswers: boolean;
  readonly numberOfPlaces: number;
}

const logger = Logger.get('CommentCard');

/**
 * One comment with its actions and, when asked, its answers. Every action goes to the comments
 * manager; the card never changes its comment, the owning screen rebuilds it from the manager's stream.
 */
function CommentCardView({
  comment,
  challenge,
  shouldShowButtons,
  shouldShowCommentButton,
  shouldShowCheckbox,
  shouldShowAnswers,
  numberOfPlaces,
}: CommentCardProps) {
  const strings = useStrings();
  const shareNotice = useShareNotice();
  const router = useOptionalRouter();
  const { commentsManager, dynamicLinkManager, routes, authManager } = useCommentServices();
  // A ref rather than state: asynchronous code reads the current value after its await, and
  // changing it causes no render.
  const mounted = useRef(true);
  const latestStrings = useRef(strings);
  // A share that is waiting for its link would otherwise keep the strings of the render it was
  // tapped in. The ref lets it use the language in force when the sentence is finally written.
  useLayoutEffect(() => {
    latestStrings.current = strings;
  }, [strings]);
  useEffect(() => {
    // Set again here and not only by useRef(true): React's strict mode runs the cleanup and then
    // the effect once more on the same refs, which would leave the flag false on a live card.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The sentence shared with the challenge's short link; null when the link cannot be built. */
  const shareText = async (): Promise<string | null> => {
    let link: string;
    try {
      // A failure here is logged and becomes null, which both share handlers take as "share
      // nothing", so the tap's own promise does not reject because of a missing link.
      link = await dynamicLinkManager.buildDynamicLink(challenge.id, LinkType.challenge);
    } catch (error) {
      logger.warning(`No share link for challenge ${challenge.id}`, error);
      return null;
    }
    // The card may have gone while the link was being built; null then stops the share before it
    // reaches the manager.
    if (!mounted.current) return null;
    return latestStrings.current.commentShareText(comment.userData.userName, challenge.title, link);
  };

  const shareComment = async () => {
    const text = await shareText();
    // The manager's share is deliberately not awaited: the button's busy time covers building the
    // link, and the outcome reaches shareNotice later.
    if (text !== null) void commentsManager.shareComment(comment, text).then(shareNotice);
  };

  // Passes the parent comment along with the answer, as likeAnswer and deleteAnswer also do.
  const shareAnswer = async (answer: Answer) => {
    const text = await shareText();
    if (text !== null) void commentsManager.shareAnswer(answer, comment, text).then(shareNotice);
  };

  /** Opens the delete dialog; the promise settles when it closes, so the delete button waits for it. */
  const showDeleteDialog = (title: string, remove: () => Promise<boolean>): Promise<unknown> => {
    // Without a router no dialog can open; resolving at once frees the delete button again.
    if (router === null) return Promise.resolve();
    return router.showDialog<void>((close) => <DeleteFlow title={title} remove={remove} close={close} />, {
      name: 'DeleteCommentDialog',
    });
  };

  const goToSingleCommentScreen = async (commentId: string) => {
    // The pill can be visible to someone who may not open the screen. With "me" signed in and a
    // challenge by "anna", the tap ends here and nothing opens.
    if (router === null || !canOpenSingleComment(challenge, authManager.loggedUserId)) return;
    const changed = await routes.openCommentScreen(router, challenge, commentId);
    // Undefined means the screen closed without handing back a comment, so the manager's data is
    // left alone.
    if (changed !== undefined) commentsManager.updateData(changed);
  };

  // Answers reuse CommentBox with fixed flags: the action row is on, while the pill and tick box
  // are off, which is why their last three handlers do nothing. The divider is drawn before every
  // answer but the first, so three answers get two lines.
  return (
    <article className="comment-card" data-comment-id={comment.id}>
      <CommentBox
        comment={comment}
        challenge={challenge}
        shouldShowButtons={shouldShowButtons}
        shouldShowCommentButton={shouldShowCommentButton}
        shouldShowCheckbox={shouldShowCheckbox}
        numberOfPlaces={numberOfPlaces}
        onLikeTap={() => commentsManager.likeComment(comment)}
        onShareTap={shareComment}
        onDeleteTap={() =>
          showDeleteDialog(strings.commentDeleteCommentTitle, () => commentsManager.deleteComment(comment))
        }
        onCommentTap={() => goToSingleCommentScreen(comment.id)}
        onCheckboxChanged={(value) => commentsManager.toggleCheckbox(comment.id, value)}
        onPlaceChanged={(place) => commentsManager.changePlace(comment.id, place)}
      />
      {shouldShowAnswers ? (
        <AnswerCommentsBox
          isEmpty={comment.answers.length === 0}
          child={
            <div className="comment-card__answers">
              {comment.answers.map((answer, index) => (
                <Fragment key={answer.id}>
                  {index > 0 ? <hr className="comment-card__divider" /> : null}
                  <CommentBox
                    comment={answer}
                    challenge={challenge}
                    shouldShowButtons
                    shouldShowCommentButton={false}
                    shouldShowCheckbox={false}
                    numberOfPlaces={numberOfPlaces}
                    onLikeTap={() => commentsManager.likeAnswer(answer, comment)}
                    onShareTap={() => shareAnswer(answer)}
                    onDeleteTap={() =>
                      showDeleteDialog(strings.commentDeleteAnswerTitle, () =>
                        commentsManager.deleteAnswer(answer, comment),
                      )
                    }
                    onCommentTap={() => undefined}
                    onCheckboxChanged={() => undefined}
                    onPlaceChanged={() => undefined}
                  />
                </Fragment>
              ))}
            </div>
          }
        />
      ) : null}
    </article>
  );
}

/**
 * The delete dialog and its run: "Delete" waits for the manager (further taps are ignored meanwhile);
 * a delete that happened closes this dialog (only this one), a failed one keeps it open and says so.
 */
function DeleteFlow({
  title,
  remove,
  close,
}: {
  readonly title: string;
  /**
   * Must resolve to true only when the item is really gone; false and a rejection are both shown
   * as a failure.
   */
  readonly remove: () => Promise<boolean>;
  readonly close: () => void;
}) {
  const strings = useStrings();
  // Goes from false to true and never back while the dialog lives, so the message stays visible
  // during a retry.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onDeleteTap = async () => {
    // Starts as false so that a throwing `remove` falls through to the failure branch below.
    let deleted = false;
    try {
      deleted = await remove();
    } catch (error) {
      logger.warning('The delete failed', error);
    }
    // The user can cancel while `remove` is still running. The dialog is then already closed, so
    // neither a second close nor a state change is wanted.
    if (!mounted.current) return;
    if (deleted) close();
    else setFailed(true);
  };
  // Cancel is wired straight to `close`: it does not wait for a running delete, nor does it stop
  // one.
  return (
    <DeleteCommentDialog
      title={title}
      description={strings.commentDeleteDescription}
      onDeleteTap={onDeleteTap}
      onCancel={close}
      errorMessage={failed ? strings.commentDeleteFailed : null}
    />
  );
}

/** Drawn again only when one of its own properties changes (a list's other records changing leaves it as it is). */
export const CommentCard = memo(CommentCardView);
