import type { CommentsManager } from '../../manager/comments_manager.ts';
import type { SignedInUser } from '../../manager/signed_in_user.ts';
import { BaseComment } from '../../model/classes/base_comment.ts';
import { FirebaseComment } from '../../model/classes/firebase_comment.ts';
import { StateData } from '../../model/state_data.ts';
import type { CommentsRepository } from '../../repository/comments_repository.ts';
import { uuidV4 } from '../../repository/notifications_repository.ts';
import {
  browserLocalMedia,
  thumbnailOfPick,
  uploadPickedMedia,
  type LocalMedia,
} from '../join_challenge/local_media.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** One comment with its answers, and the answer being written. */
export class CommentData extends StateData<CommentData> {
  constructor(
    readonly loggedUserId = '',
    /** The shown comment with its answers; the empty comment until it is read. */
    readonly comment: BaseComment = BaseComment.init(),
    /** Local address of the picked video's thumbnail; "" when none could be made. */
    readonly thumbnailFile = '',
    readonly thumbnailFileInStorage = '',
    /** Local address of the picked photo or video. */
    readonly file = '',
    readonly fileInStorage = '',
    /** The comment is being read, or media is being picked or prepared. */
    readonly isLoading = false,
    readonly isImage = true,
    /** An answer is being sent. */
    readonly isMessageLoading = false,
    /** The full-screen preview of the picked media is open. */
    readonly isShowFilePreview = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.loggedUserId,
      this.comment,
      this.thumbnailFile,
      this.thumbnailFileInStorage,
      this.file,
      this.fileInStorage,
      this.isLoading,
      this.isImage,
      this.isMessageLoading,
      this.isShowFilePreview,
    ];
  }
}

export type AnswerComments = Pick<
  CommentsRepository,
  'getSingleComment' | 'addAnswer' | 'uploadAnswerFile' | 'uploadAnswerThumbnail'
>;
export type CommentEvents = Pick<CommentsManager, 'stream'>;
export type CommentSessionUser = Pick<SignedInUser, 'loggedUserId'>;

/**
 * One comment of a challenge with its answers, followed through the comments manager, and the
 * challenge author's answers to it (stored under the comment; they notify nobody).
 *
 * A failed send keeps the picked media and the answer's identifier, so a retry stores the answer
 * once; the answer is cleared only after it was stored.
 */
export class CommentViewModel extends ViewModel<CommentData> {
  /** The identifier of the answer being sent; kept until it is stored. */
  private answerId: string | null = null;
  /** The picked file the identifier belongs to: another file starts a new answer. */
  private answerFile = '';

  constructor(
    private readonly commentsRepository: AnswerComments,
    private readonly commentsManager: CommentEvents,
    private readonly session: CommentSessionUser,
    private readonly media: LocalMedia = browserLocalMedia,
  ) {
    super(new CommentData());
  }

  /** Reads the comment, then follows its changes. */
  async init(challengeId: string, commentId: string): Promise<void> {
    this.update({ isLoading: true });
    this.authenticateUser();
    const comment = await this.commentsRepository.getSingleComment(challengeId, commentId);
    if (this.isDisposed) return;
    this.update(comment === null ? { isLoading: false } : { comment, isLoading: false });
    this.subscriptions.push(
      this.commentsManager.stream.listen((event) => {
        if (event instanceof BaseComment && event.id === this.value.comment.id) this.update({ comment: event });
      }),
    );
  }

  authenticateUser(): void {
    const userId = this.session.loggedUserId;
    if (userId !== '') this.update({ loggedUserId: userId });
  }

  /** The media options' report that a pick started or ended without a file; the preview opens either way. */
  setLoading(isLoading: boolean): void {
    this.update({ isLoading, isShowFilePreview: true });
  }

  /** Takes the picked file; for a video its thumbnail is made here (a video without one is kept too). */
  async handleFile(path: string, isImage: boolean): Promise<void> {
    if (path === '') return;
    this.update({ isLoading: true });
    const thumbnailFile = await thumbnailOfPick(this.media, path, isImage, this.value.thumbnailFile, this.logger);
    this.update({
      file: path,
      isImage,
      thumbnailFile,
      fileInStorage: '',
      thumbnailFileInStorage: '',
      isLoading: false,
    });
  }

  setShowFilePreview(): void {
    this.update({ isShowFilePreview: true });
  }

  /** Drops the picked media and closes the preview. */
  deleteFile(): void {
    this.update({
      file: '',
      fileInStorage: '',
      thumbnailFile: '',
      thumbnailFileInStorage: '',
      isImage: true,
      isLoading: false,
      isShowFilePreview: false,
    });
  }

  /**
   * Sends the answer; true once it is stored and shown under the comment, which also empties the
   * picked media and closes the preview. Nothing is sent (false) when signed out, with neither text nor
   * media, while media is prepared or while another answer is being sent; a failure keeps the media.
   */
  async addAnswer(text: string, challengeId: string): Promise<boolean> {
    const { loggedUserId, isLoading, isMessageLoading, file } = this.value;
    if (loggedUserId === '' || isLoading || isMessageLoading) return false;
    if (text === '' && file === '') return false;
    const commentId = this.value.comment.id;
    if (commentId === '') return false;
    this.update({ isMessageLoading: true });
    if (this.answerId === null || this.answerFile !== file) {
      this.answerId = uuidV4();
      this.answerFile = file;
    }
    const answerId = this.answerId;
    try {
      if (!(await this.uploadMedia(answerId, challengeId, commentId))) return false;
      const { isImage, fileInStorage, thumbnailFileInStorage } = this.value;
      const hasFile = this.value.file !== '';
      const record = FirebaseComment.create({
        id: answerId,
        userRef: loggedUserId,
        description: text,
        thumbnailLink: hasFile && !isImage ? thumbnailFileInStorage : '',
        imageLink: hasFile && isImage ? fileInStorage : '',
        videoLink: hasFile && !isImage ? fileInStorage : '',
      });
      const answer = await this.commentsRepository.addAnswer(record, challengeId, commentId);
      if (answer === null) return false;
      this.answerId = null;
      const comment = this.value.comment;
      const answers = comment.answers.some((each) => each.id === answer.id)
        ? comment.answers
        : [...comment.answers, answer];
      this.update({
        comment: comment.withAnswers(answers),
        file: '',
        fileInStorage: '',
        thumbnailFile: '',
        thumbnailFileInStorage: '',
        isImage: true,
        isShowFilePreview: false,
      });
      return true;
    } catch (error) {
      this.logger.warning(`The answer to comment ${commentId} could not be sent`, error);
      return false;
    } finally {
      this.update({ isMessageLoading: false });
    }
  }

  /** Uploads the picked file and a video's thumbnail under the answer, unless done by an earlier try. */
  private uploadMedia(answerId: string, challengeId: string, commentId: string): Promise<boolean> {
    return uploadPickedMedia(
      this.media,
      () => this.value,
      {
        file: (bytes) => this.commentsRepository.uploadAnswerFile(answerId, challengeId, commentId, bytes),
        thumbnail: (bytes) => this.commentsRepository.uploadAnswerThumbnail(answerId, challengeId, commentId, bytes),
      },
      (address) => this.update(address),
    );
  }
}
