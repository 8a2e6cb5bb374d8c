import type { Answer } from '../model/classes/answer.ts';
import type { BaseComment } from '../model/classes/base_comment.ts';
import type { CommentCheckboxState } from '../model/classes/comment_checkbox_state.ts';
import type { CommentPlace } from '../model/classes/comment_place.ts';
import type { Place } from '../model/classes/place.ts';
import { Logger } from '../util/logging/logger.ts';
import { BroadcastStreamController, type Stream } from '../util/stream.ts';
import { toggled, type ProfileSession } from './challenges_manager.ts';
import { BrowserShareSheet, type ShareResult, type ShareSheet } from './media_share_sheet.ts';

/** The writes of the comments repository that the comment actions make; false (or null) when a write failed. */
export interface CommentToggles {
  updateCommentLikes(challengeId: string, commentId: string, alreadyLiked: boolean, userId: string): Promise<boolean>;
  updateAnswerCommentLikes(
    answerId: string,
    challengeId: string,
    commentId: string,
    alreadyLiked: boolean,
    userId: string,
  ): Promise<boolean>;
  /** Counts one more share on the cloud; the stored count after it, or null when it failed. */
  updateCommentShares(challengeId: string, commentId: string): Promise<number | null>;
  updateAnswerShares(answerId: string, challengeId: string, commentId: string): Promise<number | null>;
  deleteComment(challengeId: string, commentId: string, userId: string): Promise<boolean>;
  deleteAnswer(answerId: string, challengeId: string, commentId: string): Promise<boolean>;
}

/** An event of the comments stream: the new state of a changed comment, or the `id` of a deleted one. */
export type CommentEvent = BaseComment | string;

/**
 * The actions on comments and answers (like, share, delete), the stream of changed and deleted comments,
 * and the marks that the closing screen listens to (a comment ticked, a comment given a place).
 */
export class CommentsManager {
  private readonly logger = Logger.get('CommentsManager');
  private readonly comments = new BroadcastStreamController<CommentEvent>();
  private readonly checkboxes = new BroadcastStreamController<CommentCheckboxState>();
  private readonly places = new BroadcastStreamController<CommentPlace>();

  constructor(
    private readonly commentsRepository: CommentToggles,
    private readonly authManager: ProfileSession,
    private readonly shareSheet: ShareSheet = new BrowserShareSheet(),
  ) {}

  /** Changed comments, and the `id` texts of deleted ones: tell them apart by type. */
  get stream(): Stream<CommentEvent> {
    return this.comments.stream;
  }

  get checkboxStream(): Stream<CommentCheckboxState> {
    return this.checkboxes.stream;
  }

  get placeStream(): Stream<CommentPlace> {
    return this.places.stream;
  }

  /**
   * Toggles the signed-in user's like of the comment and emits the changed comment. False when signed
   * out or when the write failed; then nothing is emitted.
   */
  async likeComment(comment: BaseComment): Promise<boolean> {
    const copy = copyWithAnswers(comment);
    const me = this.authManager.currentUserData;
    if (me === null) return false;
    const liked = copy.likes.includes(me.id);
    const written = await this.commentsRepository.updateCommentLikes(copy.challengeId, copy.id, liked, me.id);
    if (!written) return false;
    this.comments.add(copyWithAnswers(copy, { likes: toggled(copy.likes, me.id) }));
    return true;
  }

  /**
   * Toggles the user's like of the answer and emits the comment with the changed answer (its other
   * answers stay the same objects). False when signed out or when the write failed; nothing is emitted.
   */
  async likeAnswer(answer: Answer, comment: BaseComment): Promise<boolean> {
    const commentCopy = copyWithAnswers(comment);
    const answerCopy = answer.copyWith();
    const me = this.authManager.currentUserData;
    if (me === null) return false;
    const liked = answerCopy.likes.includes(me.id);
    const written = await this.commentsRepository.updateAnswerCommentLikes(
      answerCopy.id,
      answerCopy.challengeId,
      mainCommentIdOf(answerCopy, commentCopy),
      liked,
      me.id,
    );
    if (!written) return false;
    this.comments.add(withAnswer(commentCopy, answerCopy.copyWith({ likes: toggled(answerCopy.likes, me.id) })));
    return true;
  }

  /**
   * Offers the text for sharing; a completed share is counted and the comment emitted with the count.
   * Tells how the share ended.
   */
  async shareComment(comment: BaseComment, text: string): Promise<ShareResult> {
    const copy = copyWithAnswers(comment);
    const result = await this.shareSheet.share(text);
    if (result !== 'success') return result;
    const shares = await this.commentsRepository.updateCommentShares(copy.challengeId, copy.id);
    if (shares !== null) this.comments.add(copyWithAnswers(copy, { shares }));
    return result;
  }

  /** The same for an answer: the comment is emitted with the answer's new count. */
  async shareAnswer(answer: Answer, comment: BaseComment, text: string): Promise<ShareResult> {
    const commentCopy = copyWithAnswers(comment);
    const result = await this.shareSheet.share(text);
    if (result !== 'success') return result;
    const shares = await this.commentsRepository.updateAnswerShares(
      answer.id,
      answer.challengeId,
      mainCommentIdOf(answer, commentCopy),
    );
    if (shares !== null) this.comments.add(withAnswer(commentCopy, answer.copyWith({ shares })));
    return result;
  }

  /**
   * Hides the comment and emits its `id`. Signed out nothing happens. Answers whether the comment was
   * hidden (true signed out too, as there was nothing to do); a failed hide emits nothing.
   */
  async deleteComment(comment: BaseComment): Promise<boolean> {
    const me = this.authManager.currentUserData;
    if (me === null) return true;
    const hidden = await this.commentsRepository.deleteComment(comment.challengeId, comment.id, me.id);
    if (!hidden) {
      this.logger.warning(`Comment ${comment.id} was not hidden`);
      return false;
    }
    this.comments.add(comment.id);
    return true;
  }

  /** Hides the answer and emits the comment without it; as `deleteComment` for the answer. */
  async deleteAnswer(answer: Answer, comment: BaseComment): Promise<boolean> {
    const copy = copyWithAnswers(comment);
    const me = this.authManager.currentUserData;
    if (me === null) return true;
    const hidden = await this.commentsRepository.deleteAnswer(
      answer.id,
      answer.challengeId,
      mainCommentIdOf(answer, copy),
    );
    if (!hidden) {
      this.logger.warning(`Answer ${answer.id} was not hidden`);
      return false;
    }
    this.comments.add(copy.withAnswers(copy.answers.filter((each) => each.id !== answer.id)));
    return true;
  }

  /** Emits the comment, or its `id` when it was deleted. */
  updateData(comment: BaseComment, options: { shouldDelete?: boolean } = {}): void {
    this.comments.add(options.shouldDelete === true ? comment.id : comment);
  }

  changePlace(commentId: string, place: Place): void {
    this.places.add({ commentId, place });
  }

  toggleCheckbox(commentId: string, value: boolean): void {
    this.checkboxes.add({ commentId, isChecked: value });
  }

  isLikeSelected(comment: BaseComment): boolean {
    const me = this.authManager.currentUserData;
    return me !== null && comment.likes.includes(me.id);
  }

  getLikeIcon(comment: BaseComment): string {
    return this.isLikeSelected(comment) ? 'assets/like.svg' : 'assets/like_outlined.svg';
  }
}

/** A copy of the comment holding the same answer objects (in a new list). */
function copyWithAnswers(comment: BaseComment, changes: Parameters<BaseComment['copyWith']>[0] = {}): BaseComment {
  return comment.copyWith({ ...changes, answers: [...comment.answers] });
}

/** The comment with the answer put in place of the answer of the same `id`; unchanged when it has none. */
function withAnswer(comment: BaseComment, answer: Answer): BaseComment {
  const at = comment.answers.findIndex((each) => each.id === answer.id);
  if (at < 0) return comment;
  const answers = [...comment.answers];
  answers[at] = answer;
  return comment.withAnswers(answers);
}

function mainCommentIdOf(answer: Answer, comment: BaseComment): string {
  return answer.mainCommentId === '' ? comment.id : answer.mainCommentId;
}
