import type { Challenge } from '../model/classes/challenge.ts';
import type { UserProfile } from '../model/classes/user_profile.ts';
import { Logger } from '../util/logging/logger.ts';
import { BroadcastStreamController, type Stream } from '../util/stream.ts';
import { BrowserShareSheet, type ShareResult, type ShareSheet } from './media_share_sheet.ts';

/** Who is signed in: the cached profile of the signed-in user, null when signed out. */
export interface ProfileSession {
  readonly currentUserData: UserProfile | null;
}

/** The writes of the challenges repository that the toggles and shares make. */
export interface ChallengeToggles {
  updateLikes(challengeId: string, add: boolean, userId: string): Promise<void>;
  updateBookmarks(challengeId: string, add: boolean, userId: string): Promise<void>;
  /** Counts one more share on the cloud; gives the stored count after it. */
  updateShares(challengeId: string): Promise<string | number>;
}

/** The id list with the id toggled: removed (every occurrence) when it is in it, else appended. */
export function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];
}

/**
 * The social actions on a challenge (like, save, share) and the stream of changed challenges that every
 * screen showing a challenge listens to.
 */
export class ChallengesManager {
  private readonly logger = Logger.get('ChallengesManager');
  private readonly controller = new BroadcastStreamController<Challenge>();

  constructor(
    private readonly challengesRepository: ChallengeToggles,
    private readonly authManager: ProfileSession,
    private readonly shareSheet: ShareSheet = new BrowserShareSheet(),
  ) {}

  /** The changed challenges; a listener replaces its element with the same `id`. */
  get stream(): Stream<Challenge> {
    return this.controller.stream;
  }

  /** Toggles the signed-in user's like; signed out, nothing happens. A failed write fails and emits nothing. */
  like(challenge: Challenge): Promise<void> {
    return this.toggle(challenge, 'usersWhoLikedIds', (id, add, uid) =>
      this.challengesRepository.updateLikes(id, add, uid),
    );
  }

  /** Toggles the signed-in user's bookmark. */
  save(challenge: Challenge): Promise<void> {
    return this.toggle(challenge, 'usersWhoSavedIds', (id, add, uid) =>
      this.challengesRepository.updateBookmarks(id, add, uid),
    );
  }

  /**
   * Offers the text for sharing; when the user completed the share, the cloud counts it and the
   * challenge is emitted with the stored count. A failed count is logged. Tells how the share ended
   * (the text may have been copied instead, where there is no share sheet).
   */
  async share(challenge: Challenge, text: string): Promise<ShareResult> {
    const copy = challenge.copyWith();
    const result = await this.shareSheet.share(text);
    if (result !== 'success') return result;
    try {
      const shares = await this.challengesRepository.updateShares(copy.id);
      this.controller.add(copy.copyWith({ shares: String(shares) }));
    } catch (error) {
      this.logger.warning(`The share of challenge ${copy.id} was not counted`, error);
    }
    return result;
  }

  /** Emits a challenge that the editor saved. */
  updateData(challenge: Challenge): void {
    this.controller.add(challenge);
  }

  isLikeSelected(challenge: Challenge): boolean {
    return this.has(challenge.usersWhoLikedIds);
  }

  isBookmarkSelected(challenge: Challenge): boolean {
    return this.has(challenge.usersWhoSavedIds);
  }

  isUserJoinedChallenge(challenge: Challenge): boolean {
    return this.has(challenge.usersWhoJoinedIds);
  }

  /** The outlined heart stands for the liked state, the plain one for the unliked. */
  getLikeIcon(challenge: Challenge): string {
    return this.isLikeSelected(challenge) ? 'assets/ic_hearth_outlined.svg' : 'assets/ic_hearth.svg';
  }

  getBookmarkIcon(challenge: Challenge): string {
    return this.isBookmarkSelected(challenge) ? 'assets/bookmark.svg' : 'assets/bookmark_outlined.svg';
  }

  getJoinedIcon(challenge: Challenge): string {
    return this.isUserJoinedChallenge(challenge) ? 'assets/logo.svg' : 'assets/logo_outlined.svg';
  }

  private has(ids: readonly string[]): boolean {
    const profile = this.authManager.currentUserData;
    return profile !== null && ids.includes(profile.id);
  }

  private async toggle(
    challenge: Challenge,
    field: 'usersWhoLikedIds' | 'usersWhoSavedIds',
    write: (challengeId: string, add: boolean, userId: string) => Promise<void>,
  ): Promise<void> {
    const copy = challenge.copyWith();
    const profile = this.authManager.currentUserData;
    if (profile === null) return;
    const selected = copy[field].includes(profile.id);
    await write(copy.id, !selected, profile.id);
    this.controller.add(copy.copyWith({ [field]: toggled(copy[field], profile.id) }));
  }
}
