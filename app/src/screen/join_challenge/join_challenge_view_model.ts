import type { AuthManager } from '../../manager/auth_manager.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { FirebaseComment } from '../../model/classes/firebase_comment.ts';
import { StateData } from '../../model/state_data.ts';
import type { CommentsRepository } from '../../repository/comments_repository.ts';
import { uuidV4 } from '../../repository/notifications_repository.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { ViewModel } from '../view_model/view_model.ts';
import { browserLocalMedia, thumbnailOfPick, uploadPickedMedia, type LocalMedia } from './local_media.ts';

/** The join form: what was picked, where it was uploaded, and the flags of the form. */
export class JoinChallengeData extends StateData<JoinChallengeData> {
  constructor(
    /** Neither a description nor a file was given. */
    readonly hasError = false,
    /** Media is being picked or prepared, or the answer is being sent. */
    readonly isLoading = false,
    /** The picked file is a photo (false: a video). */
    readonly isImage = true,
    readonly loggedUserId = '',
    /** Local address of the video's thumbnail; "" when none could be made. */
    readonly thumbnailFile = '',
    readonly thumbnailFileInStorage = '',
    /** Local address of the picked photo or video. */
    readonly file = '',
    readonly fileInStorage = '',
    /** The challenge is private and the user is not one of its participants. */
    readonly isNotParticipant = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.hasError,
      this.isLoading,
      this.isImage,
      this.loggedUserId,
      this.thumbnailFile,
      this.thumbnailFileInStorage,
      this.file,
      this.fileInStorage,
      this.isNotParticipant,
    ];
  }
}

export type JoinUsers = Pick<UsersRepository, 'updateJoinedChallenges'>;
export type JoinComments = Pick<
  CommentsRepository,
  'addComment' | 'getSingleComment' | 'uploadCommentFile' | 'uploadCommentThumbnail'
>;
export type JoinSession = Pick<AuthManager, 'loggedUserId' | 'currentUserData'>;

/** Whether the user may answer the challenge: anyone on a public one; the author and participants on a private one. */
export function mayAnswer(challenge: Challenge, userId: string): boolean {
  if (challenge.accessType !== AccessType.private) return true;
  if (userId === '') return false;
  return challenge.userRef === userId || (challenge.participants ?? []).some((user) => user.id === userId);
}

/**
 * Joins a challenge or a livestream, or comments a short: one comment with optional media, a
 * notification to the challenge's author and, unless it is a short, the user recorded as joined.
 *
 * A retry after a failure goes on with the same comment: its identifier, the uploaded media and a
 * comment already stored are kept, so that a second tap never stores a second comment.
 */
export class JoinChallengeViewModel extends ViewModel<JoinChallengeData> {
  /** The identifier of the comment being sent; kept until it is stored and the user recorded as joined. */
  private commentId: string | null = null;
  private commentStored = false;
  /** A try to store the comment failed without telling whether it reached the cloud. */
  private commentMayBeStored = false;
  private sending = false;

  constructor(
    private readonly usersRepository: JoinUsers,
    private readonly commentsRepository: JoinComments,
    private readonly authManager: JoinSession,
    private readonly media: LocalMedia = browserLocalMedia,
  ) {
    super(new JoinChallengeData());
  }

  authenticateUser(): void {
    const userId = this.authManager.loggedUserId;
    if (userId !== '') this.update({ loggedUserId: userId });
  }

  hideErrorOnDescriptionChange(description: string): void {
    if (description !== '' && this.value.hasError) this.update({ hasError: false });
  }

  /** The media button's report that a pick started (true) or ended without a file (false). */
  setLoading(isLoading: boolean): void {
    if (this.sending) return;
    this.update({ isLoading });
  }

  /** Takes the picked file; for a video its thumbnail is made here (a video without one is kept too). */
  async updateFileAndThumbnail(isImage: boolean, path: string): Promise<void> {
    this.update({ isLoading: true });
    const thumbnailFile = await thumbnailOfPick(this.media, path, isImage, this.value.thumbnailFile, this.logger);
    this.update({ file: path, isImage, thumbnailFile, hasError: false, isLoading: false });
  }

  /** The signed-in user's name for the push text; "" when no profile is stored. */
  get userName(): string {
    return this.authManager.currentUserData?.userName ?? '';
  }

  /**
   * Sends the answer; true once the comment is stored and, for a challenge or livestream, the user is
   * recorded as joined. Ignored (false) while media is prepared or an answer is being sent.
   */
  async joinChallenge(
    challenge: Challenge,
    description: string,
    pushBody: string,
    pushTitle: string,
  ): Promise<boolean> {
    if (this.sending || this.value.isLoading) return false;
    const loggedUserId = this.value.loggedUserId;
    if (!mayAnswer(challenge, loggedUserId)) {
      this.update({ isNotParticipant: true });
      return false;
    }
    // Any description counts, blanks included.
    if (description === '' && this.value.file === '') {
      this.update({ hasError: true });
      return false;
    }
    this.sending = true;
    this.update({ isLoading: true });
    this.commentId ??= uuidV4();
    const commentId = this.commentId;
    try {
      if (!this.commentStored && this.commentMayBeStored) {
        // The author was notified with the comment: a comment that did arrive is not sent again.
        this.commentStored = (await this.commentsRepository.getSingleComment(challenge.id, commentId)) !== null;
      }
      if (!this.commentStored) {
        if (!(await this.uploadMedia(challenge.id, commentId))) return false;
        const { isImage, fileInStorage, thumbnailFileInStorage } = this.value;
        const comment = FirebaseComment.create({
          id: commentId,
          userRef: loggedUserId,
          description,
          thumbnailLink: isImage ? '' : thumbnailFileInStorage,
          imageLink: isImage ? fileInStorage : '',
          videoLink: isImage ? '' : fileInStorage,
        });
        this.commentMayBeStored = true;
        const stored = await this.commentsRepository.addComment(
          challenge.userData.id,
          challenge.id,
          challenge.challengeType,
          comment,
          loggedUserId,
          pushBody,
          pushTitle,
        );
        if (!stored) return false;
        this.commentStored = true;
      }
      if (challenge.challengeType !== ChallengeType.shorts) {
        await this.usersRepository.updateJoinedChallenges(loggedUserId, challenge.id);
      }
      this.commentId = null;
      this.commentStored = false;
      this.commentMayBeStored = false;
      return true;
    } catch (error) {
      this.logger.warning(`The answer to challenge ${challenge.id} could not be sent`, error);
      return false;
    } finally {
      this.sending = false;
      this.update({ isLoading: false });
    }
  }

  /** Uploads the picked file and a video's thumbnail under the comment, unless done by an earlier try. */
  private uploadMedia(challengeId: string, commentId: string): Promise<boolean> {
    return uploadPickedMedia(
      this.media,
      () => this.value,
      {
        file: (bytes) => this.commentsRepository.uploadCommentFile(challengeId, commentId, bytes),
        thumbnail: (bytes) => this.commentsRepository.uploadCommentThumbnail(challengeId, commentId, bytes),
      },
      (address) => this.update({ ...address, hasError: false }),
    );
  }
}
