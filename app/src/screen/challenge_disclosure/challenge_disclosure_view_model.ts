import type { CommentsManager } from '../../manager/comments_manager.ts';
import type { BaseComment } from '../../model/classes/base_comment.ts';
import type { CommentCheckboxState } from '../../model/classes/comment_checkbox_state.ts';
import type { CommentPlace } from '../../model/classes/comment_place.ts';
import { Place } from '../../model/classes/place.ts';
import { StateData } from '../../model/state_data.ts';
import type { DocumentSnapshot } from '../../platform/firestore/firestore.ts';
import type { ChallengesRepository } from '../../repository/challenges_repository.ts';
import type { CommentsRepository } from '../../repository/comments_repository.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The closing screen's state: the answers read so far and the places given to the ticked ones. */
export class ChallengeDisclosureData extends StateData<ChallengeDisclosureData> {
  constructor(
    readonly isLoading: boolean = false,
    readonly isDisclosureLoading: boolean = false,
    readonly isLoadingComments: boolean = false,
    readonly commentPlaces: readonly CommentPlace[] = [],
    readonly comments: readonly BaseComment[] = [],
    readonly lastDocument: DocumentSnapshot | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.isLoading,
      this.isDisclosureLoading,
      this.isLoadingComments,
      this.commentPlaces.map((entry) => [entry.commentId, entry.place]),
      this.comments,
      this.lastDocument,
    ];
  }
}

/** True when two ticked answers hold the same place. */
export function isPlaceSelectedForMultipleComments(places: readonly CommentPlace[]): boolean {
  return new Set(places.map((entry) => entry.place)).size !== places.length;
}

/** True when the places, as numbers in ascending order, follow each other without a gap (any start). */
export function isPlacesOrderCorrect(places: readonly CommentPlace[]): boolean {
  const numbers = places.map((entry) => entry.place.storedNumber).sort((a, b) => a - b);
  return numbers.every((number, index) => index === 0 || number === (numbers[index - 1] ?? number) + 1);
}

/** What the closing needs of its screen. */
export interface DisclosureContext {
  /** Whether the screen is still shown. */
  readonly isMounted: () => boolean;
  readonly showError: (message: string) => void;
  /** Closes the screen with the result true. */
  readonly close: () => void;
  readonly texts: { readonly samePlace: string; readonly notConsecutive: string; readonly failed: string };
}

/**
 * The author closes a challenge: the answers with a tick box each, a place for every ticked one, and
 * the closing stored once the places pass their tests.
 */
export class ChallengeDisclosureViewModel extends ViewModel<ChallengeDisclosureData> {
  private listening = false;

  constructor(
    private readonly challengesRepository: Pick<ChallengesRepository, 'disclosureChallengeAndSetWinners'>,
    private readonly commentsRepository: Pick<CommentsRepository, 'fetchComments'>,
    private readonly commentsManager: Pick<CommentsManager, 'checkboxStream' | 'placeStream'>,
  ) {
    super(new ChallengeDisclosureData());
  }

  get commentsNumber(): number {
    return this.value.comments.length;
  }

  get isPlaceSelectedForMultipleComments(): boolean {
    return isPlaceSelectedForMultipleComments(this.value.commentPlaces);
  }

  get isPlacesOrderCorrect(): boolean {
    return isPlacesOrderCorrect(this.value.commentPlaces);
  }

  async init(challengeId: string): Promise<void> {
    this.update({ isLoading: true });
    if (!this.listening) {
      this.listening = true;
      this.subscriptions.push(
        this.commentsManager.checkboxStream.listen((state) => this.handleCheckboxState(state)),
        this.commentsManager.placeStream.listen((place) => this.setCommentPlace(place)),
      );
    }
    await this.fetchComments(challengeId);
    this.update({ isLoading: false });
  }

  /** Appends the next page of answers; nothing while a page is being read. */
  async fetchComments(challengeId: string): Promise<void> {
    if (this.value.isLoadingComments) return;
    const cursor = this.value.lastDocument;
    this.update({ isLoadingComments: true });
    try {
      const page = await this.commentsRepository.fetchComments(challengeId, cursor);
      this.update({
        comments: [...this.value.comments, ...page.comments],
        lastDocument: page.lastDocument,
        isLoadingComments: false,
      });
    } catch (error) {
      this.logger.warning(`Answers of challenge ${challengeId} could not be read`, error);
      this.update({ isLoadingComments: false });
    }
  }

  /**
   * Tests the places and stores the closing; true when it is stored. A refused test or a failed write
   * shows its message and leaves everything as it was, so the author can correct it and try again.
   */
  async disclosureChallenge(challengeId: string, context: DisclosureContext): Promise<boolean> {
    if (this.value.isDisclosureLoading) return false;
    this.update({ isDisclosureLoading: true });
    const places = this.value.commentPlaces;
    if (isPlaceSelectedForMultipleComments(places)) {
      this.update({ isDisclosureLoading: false });
      context.showError(context.texts.samePlace);
      return false;
    }
    if (!isPlacesOrderCorrect(places)) {
      this.update({ isDisclosureLoading: false });
      context.showError(context.texts.notConsecutive);
      return false;
    }
    try {
      await this.challengesRepository.disclosureChallengeAndSetWinners(challengeId, places);
    } catch (error) {
      this.logger.warning(`Challenge ${challengeId} could not be closed`, error);
      this.update({ isDisclosureLoading: false });
      if (context.isMounted()) context.showError(context.texts.failed);
      return false;
    }
    this.update({ isDisclosureLoading: false });
    if (context.isMounted()) context.close();
    return true;
  }

  private handleCheckboxState({ commentId, isChecked }: CommentCheckboxState): void {
    const others = this.value.commentPlaces.filter((entry) => entry.commentId !== commentId);
    this.update({ commentPlaces: isChecked ? [...others, { commentId, place: Place.first }] : others });
  }

  private setCommentPlace({ commentId, place }: CommentPlace): void {
    const places = this.value.commentPlaces;
    const at = places.findIndex((entry) => entry.commentId === commentId);
    if (at < 0) return;
    this.update({ commentPlaces: places.map((entry, index) => (index === at ? { commentId, place } : entry)) });
  }
}
