import type { AuthManager } from '../../manager/auth_manager.ts';
import type { ChallengesManager } from '../../manager/challenges_manager.ts';
import type { CommentsManager } from '../../manager/comments_manager.ts';
import type { UsersManager } from '../../manager/users_manager.ts';
import { BaseComment } from '../../model/classes/base_comment.ts';
import { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeStatus } from '../../model/classes/challenge_status.ts';
import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import { StateData } from '../../model/state_data.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import type { ChallengesRepository } from '../../repository/challenges_repository.ts';
import type { CommentsRepository } from '../../repository/comments_repository.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { LoadGenerations } from '../paging/load_more.ts';
import { ScrollController } from '../paging/scroll_controller.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The details screen's state: the challenge, its comments and what is being read. */
export class ChallengeDetailsData extends StateData<ChallengeDetailsData> {
  constructor(
    readonly isLoadingComments: boolean = false,
    readonly isChallengeError: boolean = false,
    readonly isLoadingChallenge: boolean = false,
    readonly isShowBestComments: boolean = false,
    readonly loggedUserId: string = '',
    readonly challenge: Challenge = Challenge.init(),
    readonly comments: readonly BaseComment[] = [],
    readonly lastDocument: DocumentSnapshot | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.isLoadingComments,
      this.isChallengeError,
      this.isLoadingChallenge,
      this.isShowBestComments,
      this.loggedUserId,
      this.challenge,
      this.comments,
      this.lastDocument,
    ];
  }
}

/** The one button floating at the bottom of the details screen. */
export type DetailsActionButton = 'none' | 'commentShort' | 'join' | 'commentChallenge' | 'solve' | 'edit';

/** Whether the viewer may see the challenge: every public one; a private one only its author and its people. */
export function canViewChallenge(challenge: Challenge, viewerId: string): boolean {
  if (challenge.accessType !== AccessType.private) return true;
  if (viewerId === '') return false;
  return (
    challenge.userRef === viewerId ||
    challenge.usersWhoJoinedIds.includes(viewerId) ||
    (challenge.participants ?? []).some((participant) => participant.id === viewerId)
  );
}

/** Whether the viewer may take part: anyone in a public challenge, only the invited people in a private one. */
function mayTakePart(challenge: Challenge, viewerId: string): boolean {
  if (challenge.accessType !== AccessType.private) return true;
  return viewerId !== '' && (challenge.participants ?? []).some((participant) => participant.id === viewerId);
}

/**
 * The action button for the viewer's role, the challenge's current status and its type; the first
 * rule that holds wins. A signed-out viewer has no id and counts as anyone else.
 */
export function detailsActionButton(data: ChallengeDetailsData, now: Date = new Date()): DetailsActionButton {
  if (data.isLoadingChallenge || data.isChallengeError) return 'none';
  const { challenge, loggedUserId } = data;
  const isAuthor = loggedUserId !== '' && loggedUserId === challenge.userRef;
  const isJoined = loggedUserId !== '' && challenge.usersWhoJoinedIds.includes(loggedUserId);
  const isShort = challenge.challengeType === ChallengeType.shorts;
  const status = challenge.currentStatus(now);
  const running = status === ChallengeStatus.running;
  if (!isAuthor && isShort) return mayTakePart(challenge, loggedUserId) || isJoined ? 'commentShort' : 'none';
  if (!isJoined && !isAuthor && running && !isShort) return mayTakePart(challenge, loggedUserId) ? 'join' : 'none';
  if (isJoined && !isAuthor && running && !isShort) return 'commentChallenge';
  if (isAuthor && status === ChallengeStatus.awaitingDisclosure && !isShort) return 'solve';
  if (isAuthor && running) return 'edit';
  return 'none';
}

/** The challenge's author may answer each comment while the challenge is not closed. */
export function shouldShowChallengeCommentButton(data: ChallengeDetailsData, now: Date = new Date()): boolean {
  return data.challenge.currentStatus(now) !== ChallengeStatus.closed && data.loggedUserId === data.challenge.userRef;
}

/** The next page of all comments is wanted only while that list is shown and holds something. */
export function shouldShowRegularComments(data: ChallengeDetailsData): boolean {
  return data.comments.length > 0 && !data.isShowBestComments;
}

/** The identifiers of the given participants, in order. */
export function mapChallengeParticipants(participants: readonly SelectableUser[] | null | undefined): string[] {
  return (participants ?? []).map((participant) => participant.id);
}

/**
 * One challenge with its comments: all of them page by page while it is open, the ranked best
 * answers first once it is closed. The shown challenge, its author and its comments follow the
 * managers' change streams; the view model itself writes nothing.
 */
export class ChallengeDetailsViewModel extends ViewModel<ChallengeDetailsData> {
  readonly scrollController = new ScrollController();
  /** A new generation for every switch or refresh of the comment list. */
  private readonly lists = new LoadGenerations();
  /** A new generation for every reload of the whole page. */
  private readonly pages = new LoadGenerations();
  /** The list generation whose page read is running, if any. */
  private readingList: number | null = null;
  private listening = false;

  constructor(
    private readonly challengesRepository: Pick<ChallengesRepository, 'getSingleChallenge'>,
    private readonly commentsRepository: Pick<CommentsRepository, 'fetchComments' | 'fetchBestComments'>,
    private readonly authManager: Pick<AuthManager, 'currentUserData' | 'isUserLoggedIn'>,
    private readonly challengesManager: Pick<ChallengesManager, 'stream'>,
    private readonly usersManager: Pick<UsersManager, 'stream'>,
    private readonly commentsManager: Pick<CommentsManager, 'stream'>,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(new ChallengeDetailsData());
  }

  get challenge(): Challenge {
    return this.value.challenge;
  }

  get isUserLoggedIn(): boolean {
    return this.authManager.isUserLoggedIn;
  }

  mapChallengeParticipants(participants: readonly SelectableUser[] | null | undefined): string[] {
    return mapChallengeParticipants(participants);
  }

  /**
   * Reads the challenge and then its comments. Done when the challenge and, for a closed one, its
   * best answers are in; the first page of all comments may still be loading.
   */
  async init(challengeId: string): Promise<void> {
    this.setDataListeners();
    const page = this.pages.begin();
    const loggedUserId = this.authManager.currentUserData?.id ?? '';
    this.update({ loggedUserId, isLoadingChallenge: true });
    const challenge = await this.challengesRepository.getSingleChallenge(challengeId);
    if (!this.pages.isCurrent(page)) return;
    if (challenge === null || !canViewChallenge(challenge, loggedUserId)) {
      if (challenge !== null) this.logger.info(`Challenge ${challengeId} is private and not shown to this viewer`);
      this.update({ isLoadingChallenge: false, isChallengeError: true });
      return;
    }
    this.update({ challenge });
    const isClosed = challenge.currentStatus(this.clock()) === ChallengeStatus.closed;
    if (isClosed) {
      this.update({ isShowBestComments: true });
      await this.fetchBestComments(challenge.id);
    } else {
      void this.fetchComments(challenge.id);
    }
    if (!this.pages.isCurrent(page)) return;
    this.update({ isShowBestComments: isClosed, isLoadingChallenge: false });
  }

  /** Starts over: a fresh state, then the same reads as when the screen opened. */
  async refreshPage(challengeId: string): Promise<void> {
    this.pages.invalidate();
    this.lists.invalidate();
    this.readingList = null;
    this.stateData = new ChallengeDetailsData();
    await this.init(challengeId);
  }

  /** Switches the list between the best answers and all comments; a read for the other list is dropped. */
  async refreshComments(isShowBestComments: boolean, challengeId: string): Promise<void> {
    this.lists.invalidate();
    this.readingList = null;
    this.update({ isShowBestComments, comments: [], lastDocument: null, isLoadingComments: false });
    if (isShowBestComments) await this.fetchBestComments(challengeId);
    else await this.fetchComments(challengeId);
  }

  /** Appends the next page of all comments; nothing while a page of this list is being read. */
  async fetchComments(challengeId: string): Promise<void> {
    const list = this.lists.current;
    if (this.readingList === list) return;
    this.readingList = list;
    const cursor = this.value.lastDocument;
    this.update({ isLoadingComments: true });
    try {
      const page = await this.commentsRepository.fetchComments(challengeId, cursor);
      if (!this.lists.isCurrent(list)) return;
      this.update({
        comments: [...this.value.comments, ...page.comments],
        lastDocument: page.lastDocument,
        isLoadingComments: false,
      });
    } catch (error) {
      this.logger.warning(`Comments of challenge ${challengeId} could not be read`, error);
      if (this.lists.isCurrent(list)) this.update({ isLoadingComments: false });
    } finally {
      if (this.readingList === list) this.readingList = null;
    }
  }

  /** Appends the ranked best answers (one read, no paging). */
  async fetchBestComments(challengeId: string): Promise<void> {
    const list = this.lists.current;
    this.readingList = list;
    this.update({ isLoadingComments: true });
    try {
      const best = await this.commentsRepository.fetchBestComments(challengeId);
      if (!this.lists.isCurrent(list)) return;
      this.update({
        comments: [...this.value.comments, ...best.comments],
        lastDocument: best.lastDocument,
        isLoadingComments: false,
      });
    } catch (error) {
      this.logger.warning(`Best answers of challenge ${challengeId} could not be read`, error);
      if (this.lists.isCurrent(list)) this.update({ isLoadingComments: false });
    } finally {
      if (this.readingList === list) this.readingList = null;
    }
  }

  private setDataListeners(): void {
    if (this.listening) return;
    this.listening = true;
    this.subscriptions.push(
      this.challengesManager.stream.listen((changed) => {
        if (changed.id === this.value.challenge.id) this.update({ challenge: changed });
      }),
      this.usersManager.stream.listen((profile) => {
        const { challenge } = this.value;
        if (profile.id === challenge.userData.id) this.update({ challenge: challenge.copyWith({ userData: profile }) });
      }),
      this.commentsManager.stream.listen((event) => {
        if (event instanceof BaseComment) this.updateComments(event);
        else if (typeof event === 'string') this.deleteComment(event);
      }),
    );
  }

  private updateComments(changed: BaseComment): void {
    const { comments } = this.value;
    if (!comments.some((comment) => comment.id === changed.id)) return;
    this.update({ comments: comments.map((comment) => (comment.id === changed.id ? changed : comment)) });
  }

  private deleteComment(commentId: string): void {
    const { comments } = this.value;
    if (!comments.some((comment) => comment.id === commentId)) return;
    this.update({ comments: comments.filter((comment) => comment.id !== commentId) });
  }
}
