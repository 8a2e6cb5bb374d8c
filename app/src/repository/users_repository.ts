import type { EditUserData } from '../model/classes/edit_user_data.ts';
import type { Location } from '../model/classes/location.ts';
import { PaginatedUsers } from '../model/classes/paginated_data.ts';
import { parseShareCount } from '../model/classes/share_count.ts';
import { UserProfile } from '../model/classes/user_profile.ts';
import { UserProfileDto } from '../model/dto/user_profile_dto.ts';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  getDocsByReference,
  limit,
  onSnapshot,
  query,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  FirestoreError,
} from '../platform/firestore/firestore.ts';
import { FunctionsError, httpsCallable, type Functions } from '../platform/functions/functions.ts';
import {
  StorageError,
  deleteObject,
  getDownloadURL,
  ref,
  refFromDownloadURL,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
} from '../platform/storage/storage.ts';
import { Logger } from '../util/logging/logger.ts';
import { streamOf, type Stream } from '../util/stream.ts';
import { subCategoriesIn, type CategoriesRepository } from './categories_repository.ts';
import { pathSegment } from './challenges_paths.ts';
import { uuidV4 } from './notifications_repository.ts';
import { ReadCache } from './read_cache.ts';

export const usersCollection = 'users';
export const challengesCollection = 'challenges';
export const notificationsCollection = 'notifications';
/** Name of the one object in a user's avatar and background folders. */
export const userFileName = 'file';
/** How long a profile read for a list page is taken for the next pages. */
export const profilesCacheMillis = 60_000;
/** How many users one name search gives at most. */
export const userSearchLimit = 20;

/** `incrementShares` of the cloud: one more share of a user, challenge, comment or answer document. */
export const incrementSharesFunction = 'incrementShares';
/** `isNickAvailable` of the cloud: whether a user name is still free. */
export const isNickAvailableFunction = 'isNickAvailable';
/** `changeUserName` of the cloud: the signed-in user's new name, claimed (the old one freed) in one step. */
export const changeUserNameFunction = 'changeUserName';

export interface IncrementSharesRequest {
  path: string;
}
export interface IncrementSharesResult {
  /** The stored count after the increase: a decimal text on users and challenges, an integer elsewhere. */
  shares: string | number;
}

/** A user document that could not be made into a profile, and why. */
export class UnreadableProfile {
  constructor(readonly error: unknown) {}
}

/** What reading one user's profile gave: the profile, null for none, or why it could not be read. */
export type ProfileRead = UserProfile | null | UnreadableProfile;

/** Whether an error came from one of the hosted services (database, storage, functions). */
function isServiceError(error: unknown): boolean {
  return error instanceof FirestoreError || error instanceof StorageError || error instanceof FunctionsError;
}

/**
 * Reads and writes the `users` documents and the profile pictures: profiles with their interests
 * resolved, pages and name searches of users, profile edits, places, interests, memberships,
 * friendships, likes, bookmarks and shares, and the live count of a user's unread notifications.
 */
export class UsersRepository {
  private readonly logger = Logger.get('UsersRepository');
  /** The profiles the list pages read in the last minute, or that the app changed since. */
  private readonly recentProfiles = new ReadCache<UserProfile | null>(profilesCacheMillis, 500);
  private readonly avatars: StorageReference;
  private readonly backgrounds: StorageReference;

  constructor(
    private readonly categoriesRepository: CategoriesRepository,
    private readonly firestore: Firestore,
    storage: FirebaseStorage,
    private readonly functions: Functions,
  ) {
    this.avatars = ref(storage, 'avatars');
    this.backgrounds = ref(storage, 'background');
  }

  private userRef(id: string) {
    return doc(this.firestore, usersCollection, id);
  }

  // ---- reading profiles ------------------------------------------------------------------------

  /** The profile of users/{id} with its interests resolved; null when there is no such document. */
  async getUserData(id: string): Promise<UserProfile | null> {
    return this.profileOf(await getDoc(this.userRef(id)));
  }

  /** The same reading as `getUserData`, for an author reference or a participant id. */
  getUserFromReference(id: string): Promise<UserProfile | null> {
    return this.getUserData(id);
  }

  /** A profile from a document snapshot; null when it does not exist; a malformed one fails. */
  private async profileOf(snapshot: DocumentSnapshot): Promise<UserProfile | null> {
    const [profile] = await this.profilesOf([snapshot], false);
    if (profile instanceof UnreadableProfile) throw profile.error;
    return profile ?? null;
  }

  /**
   * The profiles of read user documents, in order: null where a document does not exist, an
   * `UnreadableProfile` where it cannot be made into a profile. Their interests are read together in
   * one batched read (with `useCache`, from those read in the last minutes where there are).
   */
  private async profilesOf(snapshots: readonly DocumentSnapshot[], useCache: boolean): Promise<ProfileRead[]> {
    const dtos = snapshots.map((snapshot): UserProfileDto | null | UnreadableProfile => {
      const fields = snapshot.fields();
      if (fields === undefined) return null;
      try {
        return UserProfileDto.fromJson(fields);
      } catch (error) {
        return new UnreadableProfile(error);
      }
    });
    const interests = dtos.flatMap((dto) => (dto instanceof UserProfileDto ? (dto.subcategoriesIds ?? []) : []));
    const found = await this.categoriesRepository.subCategoriesById(interests, { useCache });
    return dtos.map((dto) => {
      if (!(dto instanceof UserProfileDto)) return dto;
      try {
        return UserProfile.fromFirebase(dto, subCategoriesIn(dto.subcategoriesIds ?? [], found, false));
      } catch (error) {
        return new UnreadableProfile(error);
      }
    });
  }

  /**
   * The profiles of the users for a list page, by identifier: null for a user without a profile
   * document, an `UnreadableProfile` for one that cannot be read. The profiles not read in the last
   * minute (nor told of since by the app's change streams) are read together, in one batched read.
   */
  async getUsersFromReferences(ids: readonly string[]): Promise<Map<string, ProfileRead>> {
    const found = new Map<string, ProfileRead>();
    const toRead: string[] = [];
    for (const id of new Set(ids)) {
      const cached = this.recentProfiles.get(id);
      if (cached !== undefined) found.set(id, cached);
      else toRead.push(id);
    }
    if (toRead.length === 0) return found;
    const snapshots = await getDocsByReference(toRead.map((id) => this.userRef(id)));
    const profiles = await this.profilesOf(snapshots, true);
    toRead.forEach((id, i) => {
      const profile = profiles[i] ?? null;
      found.set(id, profile);
      if (!(profile instanceof UnreadableProfile)) this.recentProfiles.set(id, profile);
    });
    return found;
  }

  /** A profile the app changed or was told of: the list pages take it instead of the one read before. */
  rememberProfile(profile: UserProfile): void {
    this.recentProfiles.set(profile.id, profile);
  }

  /** The identifier of the users document whose `id` is the given one; fails when there is none. */
  async getUserDocId(id: string): Promise<string> {
    const snapshot = await getDocs(query(collection(this.firestore, usersCollection), where('id', '==', id), limit(1)));
    const first = snapshot.docs[0];
    if (first === undefined) throw new FirestoreError('not-found', `No user document has the id "${id}"`);
    return first.id;
  }

  /** Whether a users document has this `id`; false on any error. */
  async checkIfUserDataExists(id: string): Promise<boolean> {
    try {
      const snapshot = await getDocs(
        query(collection(this.firestore, usersCollection), where('id', '==', id), limit(1)),
      );
      return !snapshot.empty;
    } catch (error) {
      this.logger.warning('Could not check whether the user document exists', error);
      return false;
    }
  }

  /**
   * Whether a user already has this name (exactly: case-sensitive, no trimming). The cloud answers it,
   * so no client reads other users' documents.
   */
  async checkIfNickAlreadyExists(userName: string): Promise<boolean> {
    const call = httpsCallable<{ nick: string }, { available: boolean }>(this.functions, isNickAvailableFunction);
    const { data } = await call({ nick: userName });
    return !data.available;
  }

  /**
   * Renames the signed-in user: the cloud claims the new nick, frees the old one and stores the name in
   * one step. "taken" when another user holds it (or one that reads the same); other failures are thrown.
   */
  async changeUserName(nick: string): Promise<'changed' | 'taken'> {
    const call = httpsCallable<{ nick: string }, { userName: string }>(this.functions, changeUserNameFunction);
    try {
      await call({ nick });
      return 'changed';
    } catch (error) {
      if (error instanceof FunctionsError && error.code === 'already-exists') return 'taken';
      throw error;
    }
  }

  /**
   * One page of users of the query, started after the given document. A document that does not decode
   * is skipped and logged; the cursor is the last document read, so a page of skipped documents never
   * stalls the list.
   */
  async fetchUsers(lastDocument: DocumentSnapshot | null, usersQuery: Query): Promise<PaginatedUsers> {
    const paged = lastDocument === null ? usersQuery : query(usersQuery, startAfter(lastDocument));
    const snapshot = await getDocs(paged);
    if (snapshot.empty) return PaginatedUsers.fromUsersList([], null);
    const users: UserProfile[] = [];
    const profiles = await this.profilesOf(snapshot.docs, true);
    snapshot.docs.forEach((document, i) => {
      const profile = profiles[i] ?? null;
      if (profile instanceof UnreadableProfile) {
        this.logger.warning(`Skipping the user document "${document.id}", which cannot be read`, profile.error);
      } else if (profile !== null) {
        users.push(profile);
      }
    });
    return PaginatedUsers.fromUsersList(users, snapshot.docs[snapshot.docs.length - 1] ?? null);
  }

  /**
   * Users whose name starts with the text (case-sensitive), at most 20, optionally only friends of the
   * signed-in user; an empty list on any error.
   */
  async searchUsers(
    text: string,
    {
      loggedUserId = '',
      shouldSearchOnlyFriends = false,
    }: { loggedUserId?: string; shouldSearchOnlyFriends?: boolean } = {},
  ): Promise<UserProfile[]> {
    try {
      if (shouldSearchOnlyFriends && loggedUserId === '') return [];
      const users = collection(this.firestore, usersCollection);
      const byName = [where('userName', '>=', text), where('userName', '<=', `${text}\uf8ff`), limit(userSearchLimit)];
      const search = shouldSearchOnlyFriends
        ? query(users, where('friendsIds', 'array-contains', loggedUserId), ...byName)
        : query(users, ...byName);
      const snapshot = await getDocs(search);
      const found: UserProfile[] = [];
      for (const profile of await this.profilesOf(snapshot.docs, true)) {
        // One profile that cannot be read fails the search, as reading each found profile would.
        if (profile instanceof UnreadableProfile) throw profile.error;
        if (profile !== null) found.push(profile);
      }
      return found;
    } catch (error) {
      this.logger.warning('The user search failed', error);
      return [];
    }
  }

  // ---- profile edits ---------------------------------------------------------------------------

  /**
   * Writes a profile edit; the pictures' addresses only when their flag says they were replaced or
   * removed. Gives whether it was stored: false (logged) when a service refused it, so the caller
   * never caches a profile that was not saved.
   */
  async updateUserData(
    id: string,
    isAvatarChanged: boolean,
    isBackgroundChanged: boolean,
    data: EditUserData,
  ): Promise<boolean> {
    const changes: Record<string, unknown> = {
      userName: data.userName,
      description: data.description,
      tiktokUrl: data.tiktokUrl,
      instagramUrl: data.instagramUrl,
      facebookUrl: data.facebookUrl,
      youtubeUrl: data.youtubeUrl,
      twitchUrl: data.twitchUrl,
      linkedinUrl: data.linkedinUrl,
      subcategoriesIds: data.subcategories.filter((s) => s.isSelected).map((s) => s.id),
      twitterUrl: data.twitterUrl,
    };
    if (isAvatarChanged) changes.userAvatar = data.userAvatar;
    if (isBackgroundChanged) changes.userBackground = data.userBackground;
    try {
      await updateDoc(this.userRef(id), changes);
      return true;
    } catch (error) {
      if (!isServiceError(error)) throw error;
      this.logger.warning('The profile could not be updated', error);
      return false;
    }
  }

  private folderOf(isAvatar: boolean, userId: string): StorageReference {
    return ref(isAvatar ? this.avatars : this.backgrounds, pathSegment(userId, 'user id'));
  }

  /**
   * Uploads a profile picture or background under a name of its own, so that the stored one stays
   * readable until the profile points at the new one; its download address, "" on failure.
   */
  async uploadUserFile(file: Blob, isAvatar: boolean, userId: string): Promise<string> {
    try {
      const reference = ref(this.folderOf(isAvatar, userId), `${userFileName}-${uuidV4()}`);
      await uploadBytes(reference, file);
      return await getDownloadURL(reference);
    } catch (error) {
      if (!isServiceError(error)) throw error;
      this.logger.warning('The profile picture could not be uploaded', error);
      return '';
    }
  }

  /**
   * Deletes the pictures of the given addresses that the stored profile does not point at (any more,
   * or not yet): only objects in the user's own picture folders, nothing when the profile cannot be
   * read. Failures are logged; a file already gone is fine.
   */
  async removeUnusedPictures(userId: string, addresses: readonly string[]): Promise<void> {
    let used: Set<unknown>;
    try {
      const data = (await getDoc(this.userRef(userId))).data() ?? {};
      used = new Set([data.userAvatar, data.userBackground]);
    } catch (error) {
      if (!isServiceError(error)) throw error;
      this.logger.warning(`The profile of ${userId} could not be read to tidy its pictures`, error);
      return;
    }
    const folders = [this.folderOf(true, userId), this.folderOf(false, userId)].map((f) => `${f.fullPath}/`);
    for (const address of new Set(addresses)) {
      if (address === '' || used.has(address)) continue;
      const target = refFromDownloadURL(this.avatars.storage, address);
      if (target === null || !folders.some((folder) => target.fullPath.startsWith(folder))) continue;
      try {
        await deleteObject(target);
      } catch (error) {
        if (error instanceof StorageError && error.code === 'storage/object-not-found') continue;
        if (!isServiceError(error)) throw error;
        this.logger.warning(`The unused picture ${target.fullPath} could not be deleted`, error);
      }
    }
  }

  /** Sets the main place and the additional places. */
  async updateUserLocations(additionalLocations: readonly Location[], mainLocation: Location, userId: string) {
    await updateDoc(this.userRef(userId), {
      mainLocation: mainLocation.toJson(),
      additionalLocations: additionalLocations.map((l) => l.toJson()),
    });
  }

  /** Sets the user's interests. */
  async updateUserCategories(subcategoriesIds: readonly string[], userId: string): Promise<void> {
    await updateDoc(this.userRef(userId), { subcategoriesIds: [...subcategoriesIds] });
  }

  // ---- memberships -----------------------------------------------------------------------------

  /** Records that the user joined the challenge, on both documents at once. */
  async updateJoinedChallenges(userId: string, challengeId: string): Promise<void> {
    await writeBatch(this.firestore)
      .update(this.userRef(userId), { joinedChallengesIds: arrayUnion(challengeId) })
      .update(doc(this.firestore, challengesCollection, challengeId), { usersWhoJoinedIds: arrayUnion(userId) })
      .commit();
  }

  /** Adds a review the user takes part in. */
  async updateMarketReviews(reviewId: string, userId: string): Promise<void> {
    await updateDoc(this.userRef(userId), { marketReviews: arrayUnion(reviewId) });
  }

  /**
   * Accepts a friend request: both users become friends, the request leaves the own list and the
   * notification is marked accepted and read, all in one batch, so nothing is half done. False (and
   * nothing changed) on any error, for example when the requester's document is gone.
   */
  async acceptFriendRequest(ownId: string, notificationId: string, requesterId: string): Promise<boolean> {
    try {
      await writeBatch(this.firestore)
        .update(this.userRef(ownId), {
          friendsIds: arrayUnion(requesterId),
          friendsRequestsIds: arrayRemove(requesterId),
        })
        .update(this.userRef(requesterId), { friendsIds: arrayUnion(ownId) })
        .update(doc(this.firestore, usersCollection, ownId, notificationsCollection, notificationId), {
          isFriendRequestAccepted: true,
          isRead: true,
        })
        .commit();
      return true;
    } catch (error) {
      this.logger.warning('The friend request could not be accepted', error);
      return false;
    }
  }

  /** Declines a friend request: the request and its notification go together. False on any error. */
  async declineFriendRequest(ownId: string, notificationId: string, requesterId: string): Promise<boolean> {
    try {
      await writeBatch(this.firestore)
        .update(this.userRef(ownId), { friendsRequestsIds: arrayRemove(requesterId) })
        .delete(doc(this.firestore, usersCollection, ownId, notificationsCollection, notificationId))
        .commit();
      return true;
    } catch (error) {
      this.logger.warning('The friend request could not be declined', error);
      return false;
    }
  }

  /** Ends a friendship on both sides at once. */
  async updateFriends(ownId: string, otherId: string): Promise<void> {
    await writeBatch(this.firestore)
      .update(this.userRef(ownId), { friendsIds: arrayRemove(otherId) })
      .update(this.userRef(otherId), { friendsIds: arrayRemove(ownId) })
      .commit();
  }

  /** Adds or removes the acting user's like of the profile. */
  async updateLikes(add: boolean, actingUserId: string, ownerId: string): Promise<void> {
    await updateDoc(this.userRef(ownerId), {
      usersWhoLikedIds: add ? arrayUnion(actingUserId) : arrayRemove(actingUserId),
    });
  }

  /** Adds or removes the acting user's bookmark of the profile. */
  async updateBookmarks(add: boolean, actingUserId: string, ownerId: string): Promise<void> {
    await updateDoc(this.userRef(ownerId), {
      usersWhoSavedIds: add ? arrayUnion(actingUserId) : arrayRemove(actingUserId),
    });
  }

  /**
   * Counts one more share of the profile. The cloud adds it to the stored count (so concurrent shares
   * are never lost); gives the count after it.
   */
  async updateShares(ownerId: string): Promise<number> {
    const call = httpsCallable<IncrementSharesRequest, IncrementSharesResult>(this.functions, incrementSharesFunction);
    const { data } = await call({ path: `${usersCollection}/${ownerId}` });
    return typeof data.shares === 'number' ? data.shares : parseShareCount(data.shares, 'UsersRepository');
  }

  // ---- notifications ---------------------------------------------------------------------------

  /**
   * The live results of the user's unread notifications: every change of the set delivers a new result.
   * Signed out (an empty id) there is nothing to listen to and the stream stays silent. A listen that
   * the cloud ends (for example after sign-out) is logged.
   */
  getNotificationsStream(userId: string): Stream<QuerySnapshot> {
    const unread =
      userId === ''
        ? null
        : query(
            collection(this.firestore, usersCollection, userId, notificationsCollection),
            where('isRead', '==', false),
          );
    return streamOf((onData) => {
      if (unread === null) return { cancel: () => {} };
      const stop = onSnapshot(unread, {
        next: onData,
        error: (error) => this.logger.warning('The unread notifications stopped', error),
      });
      return { cancel: stop };
    });
  }

  /**
   * The identifiers of the user's reviews (`marketReviews`) as stored, live: every change of the user's
   * document delivers them anew. An empty id gives a silent stream; an ended listen is logged.
   */
  getMarketReviewsStream(userId: string): Stream<readonly string[]> {
    return streamOf((onData) => {
      if (userId === '') return { cancel: () => {} };
      const stop = onSnapshot(this.userRef(userId), {
        next: (snapshot) => {
          const reviews = snapshot.get('marketReviews');
          onData(Array.isArray(reviews) ? reviews.filter((id): id is string => typeof id === 'string') : []);
        },
        error: (error) => this.logger.warning('The reviews of the user stopped', error),
      });
      return { cancel: stop };
    });
  }
}
