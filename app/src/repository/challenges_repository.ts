import { AccountType } from '../model/classes/account_type.ts';
import { Challenge } from '../model/classes/challenge.ts';
import {
  FirebaseDateTimeConverter,
  NullableFirebaseDateTimeConverter,
} from '../model/classes/challenge_preview_data.ts';
import type { ChallengeLocations } from '../model/classes/challenge_locations.ts';
import type { CommentPlace } from '../model/classes/comment_place.ts';
import type { CreateChallengeData } from '../model/classes/create_challenge_data.ts';
import { _$LocationToJson } from '../model/classes/location.ts';
import type { MediaData } from '../model/classes/media/media_data.ts';
import { PaginatedChallenges } from '../model/classes/paginated_data.ts';
import { SelectableUser } from '../model/classes/selectable_user.ts';
import type { SubCategory } from '../model/classes/subcategory.ts';
import type { UserProfile } from '../model/classes/user_profile.ts';
import { ChallengeFirebaseData } from '../model/dto/challenge_firebase_data.ts';
import { DecodeError } from '../model/dto/codec/decode.ts';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QueryDocumentSnapshot,
  updateDoc,
} from '../platform/firestore/firestore.ts';
import { httpsCallable, type Functions } from '../platform/functions/functions.ts';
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
import { AccessType } from '../util/enum/access_type.ts';
import { ChallengeType } from '../util/enum/challenge_type.ts';
import { FilterChallenges, type CalendarCategory } from '../util/helpers/data_pagination/calendar_filter.ts';
import { collectPage, type PageQuery } from '../util/helpers/data_pagination/page_query.ts';
import { subCategoriesIn } from './categories_repository.ts';
import { UnreadableProfile, type ProfileRead } from './users_repository.ts';
import { Logger } from '../util/logging/logger.ts';
import {
  CHALLENGES_COLLECTION,
  COMMENTS_COLLECTION,
  MEDIA_FILE,
  MEDIA_THUMBNAIL,
  pathSegment,
} from './challenges_paths.ts';

/** What the challenges need of the users repository. */
export interface ChallengeUsers {
  /** The profile of a user id; null when there is no such user. */
  getUserFromReference(userId: string): Promise<UserProfile | null>;
  /**
   * The profiles of user ids for a list page, read together (those read in the last minute taken as
   * they were): null for no such user, an `UnreadableProfile` for one that cannot be read.
   */
  getUsersFromReferences(userIds: readonly string[]): Promise<ReadonlyMap<string, ProfileRead>>;
  /** The id of the users document whose `id` is the user id; fails when there is none. */
  getUserDocId(userId: string): Promise<string>;
}

/** What the challenges need of the categories repository. */
export interface ChallengeCategories {
  /** The subcategories by id (null: unknown or unreadable), read together; `useCache` for list pages. */
  subCategoriesById(
    ids: readonly string[],
    options?: { useCache?: boolean },
  ): Promise<ReadonlyMap<string, SubCategory | null>>;
}

/** The notifications a new private challenge sends to its participants. */
export interface ChallengeNotifications {
  sendInvitationsToChallengeNotification(
    challengeId: string,
    creatorId: string,
    participantIds: readonly string[],
    pushBody: string,
    pushTitle: string,
  ): Promise<void>;
  sendInformationToChallengeNotification(
    challengeId: string,
    creatorId: string,
    participantIds: readonly string[],
    pushBody: string,
    pushTitle: string,
  ): Promise<void>;
}

/** The edited values of a stored challenge. */
export interface UpdateChallengeData {
  readonly id: string;
  readonly mediaData: MediaData;
  readonly title: string;
  readonly description: string;
  readonly reward: string | null;
  /** The chosen subcategories; their ids are stored. */
  readonly subcategoriesIds: readonly SubCategory[];
  /** Null for a short. */
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  /** Null when the location switch is off. */
  readonly challengeLocations: ChallengeLocations | null;
  readonly participants: readonly SelectableUser[];
}

/** The server-side share counter: adds one to `shares` of a readable document. */
export const INCREMENT_SHARES = 'incrementShares';
export type IncrementSharesRequest = { path: string };
export type IncrementSharesResponse = { shares: string | number };

/** Adds one to the `shares` of the document at the path, on the server; the stored count after it. */
export async function incrementShares(functions: Functions, path: string): Promise<number> {
  const call = httpsCallable<IncrementSharesRequest, IncrementSharesResponse>(functions, INCREMENT_SHARES);
  const { data } = await call({ path });
  const shares = Number(data.shares);
  if (!Number.isSafeInteger(shares)) throw new TypeError(`${INCREMENT_SHARES} answered ${JSON.stringify(data.shares)}`);
  return shares;
}

/** The search lists at most this many challenges. */
export const SEARCH_LIMIT = 20;
/** A batch holds at most this many writes. */
const BATCH_WRITES = 400;

/**
 * Reads and writes the `challenges` documents and the challenge media. A challenge is assembled with
 * its author, its subcategories and its participants; a document that cannot make one (hidden,
 * malformed, without its author) is skipped.
 */
export class ChallengesRepository {
  private readonly logger = Logger.get('ChallengesRepository');
  private readonly media: StorageReference;

  constructor(
    private readonly users: ChallengeUsers,
    private readonly categories: ChallengeCategories,
    private readonly firestore: Firestore,
    storage: FirebaseStorage,
    private readonly functions: Functions,
    /** Looked up when needed: the notifications repository itself reads challenges through this one. */
    private readonly notifications: () => ChallengeNotifications,
  ) {
    this.media = ref(storage, CHALLENGES_COLLECTION);
  }

  private challengeDoc(id: string): DocumentReference {
    return doc(this.firestore, CHALLENGES_COLLECTION, pathSegment(id, 'challenge id'));
  }

  // ---- creating --------------------------------------------------------------------------------

  /**
   * Stores a new challenge and adds it to the author's joined challenges in one write, then notifies
   * the participants of a private one. The identifier is made by the caller, so a retry after a
   * stored write stores nothing twice. A failed notification is logged: the challenge is stored.
   */
  async createChallenge(data: CreateChallengeData, pushBody: string, pushTitle: string): Promise<void> {
    const reference = this.challengeDoc(data.id);
    const authorDocId = await this.users.getUserDocId(data.userRef);
    const author = doc(this.firestore, 'users', pathSegment(authorDocId, 'user document id'));
    const batch = writeBatch(this.firestore);
    const stored = await getDoc(reference);
    if (!stored.exists()) batch.set(reference, newChallengeDocument(data));
    batch.update(author, { joinedChallengesIds: arrayUnion(data.id) });
    await batch.commit();

    const participants = data.participants;
    if (participants === null || participants.length === 0) return;
    try {
      const notifications = this.notifications();
      if (data.challengeType === ChallengeType.shorts) {
        await notifications.sendInformationToChallengeNotification(
          data.id,
          data.userRef,
          participants,
          pushBody,
          pushTitle,
        );
      } else {
        await notifications.sendInvitationsToChallengeNotification(
          data.id,
          data.userRef,
          participants,
          pushBody,
          pushTitle,
        );
      }
    } catch (error) {
      this.logger.warning(`Challenge ${data.id} is stored, but its participants were not notified`, error);
    }
  }

  /**
   * Uploads the challenge's photo or video; "" when there is no file or the upload failed. With a
   * revision the file goes to a folder of its own, so that the stored media stay readable until a
   * document points at the new one.
   */
  uploadFile(challengeId: string, userId: string, file: Blob | null, revision?: string): Promise<string> {
    return this.upload(challengeId, userId, MEDIA_FILE, file, revision);
  }

  /** Uploads the thumbnail of the challenge's video; as `uploadFile`. */
  uploadThumbnail(challengeId: string, userId: string, file: Blob | null, revision?: string): Promise<string> {
    return this.upload(challengeId, userId, MEDIA_THUMBNAIL, file, revision);
  }

  private async upload(
    challengeId: string,
    userId: string,
    name: string,
    file: Blob | null,
    revision: string | undefined,
  ): Promise<string> {
    if (file === null) return '';
    const folder = `${pathSegment(challengeId, 'challenge id')}/${pathSegment(userId, 'user id')}`;
    const target = ref(
      this.media,
      revision === undefined ? `${folder}/${name}` : `${folder}/${pathSegment(revision, 'revision')}/${name}`,
    );
    try {
      await uploadBytes(target, file);
      return await getDownloadURL(target);
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      this.logger.warning(`Upload of ${target.fullPath} failed`, error);
      return '';
    }
  }

  /**
   * Deletes the challenge's media of the given addresses that its stored document does not point at
   * (any more, or not yet): only objects in the user's folder of this challenge, nothing when the
   * document cannot be read. Failures are logged; a file already gone is fine.
   */
  async removeUnusedMedia(challengeId: string, userId: string, addresses: readonly string[]): Promise<void> {
    const folder = `${CHALLENGES_COLLECTION}/${pathSegment(challengeId, 'challenge id')}/${pathSegment(userId, 'user id')}/`;
    let used: Set<unknown>;
    try {
      const stored = await getDoc(this.challengeDoc(challengeId));
      const data = stored.data() ?? {};
      used = new Set([data.imageLink, data.videoLink, data.thumbnailLink]);
    } catch (error) {
      this.logger.warning(`Challenge ${challengeId} could not be read to tidy its media`, error);
      return;
    }
    const unused = new Set(addresses.filter((address) => address !== '' && !used.has(address)));
    for (const address of unused) {
      const target = refFromDownloadURL(this.media.storage, address);
      if (target === null || !target.fullPath.startsWith(folder)) continue;
      try {
        await deleteObject(target);
      } catch (error) {
        if (error instanceof StorageError && error.code === 'storage/object-not-found') continue;
        this.logger.warning(`Unused media ${target.fullPath} could not be deleted`, error);
      }
    }
  }

  // ---- reading ---------------------------------------------------------------------------------

  /**
   * One page of the query, after the cursor when one is given. The next cursor is the last document
   * read, also when its challenge was skipped, so skipped documents never stall the list.
   */
  async fetchChallenges(lastDocument: DocumentSnapshot | null, pageQuery: PageQuery): Promise<PaginatedChallenges> {
    const page = await collectPage(pageQuery, lastDocument, (documents) => this.challengesOf(documents, true));
    return new PaginatedChallenges(page.items, page.lastDocument);
  }

  /**
   * One page of a calendar list: the challenges that pass the calendar filter of the category for the
   * page's dates and are not loaded yet. The cursor is the last document read.
   */
  async fetchCalendarChallenges(
    loaded: readonly Challenge[],
    category: CalendarCategory,
    dates: readonly Date[],
    lastDocument: DocumentSnapshot | null,
    pageQuery: PageQuery,
  ): Promise<PaginatedChallenges> {
    const page = await collectPage(pageQuery, lastDocument, async (documents) =>
      calendarKept(loaded, category, dates, await this.challengesOf(documents, true)),
    );
    return new PaginatedChallenges(page.items, page.lastDocument);
  }

  /**
   * The calendar step over documents already read: keeps the challenges that pass the filter and are
   * new; the cursor is the last of the documents, else the given one.
   */
  async getPaginatedChallengesFromDocs(
    loaded: readonly Challenge[],
    category: CalendarCategory,
    documents: readonly QueryDocumentSnapshot[],
    dates: readonly Date[],
    { lastDocument = null }: { lastDocument?: DocumentSnapshot | null } = {},
  ): Promise<PaginatedChallenges> {
    const kept = calendarKept(loaded, category, dates, await this.challengesOf(documents, true));
    return new PaginatedChallenges(
      kept.filter((challenge): challenge is Challenge => challenge !== null),
      documents.at(-1) ?? lastDocument,
    );
  }

  /**
   * The challenge of a stored document with its author, subcategories (selected) and participants
   * (blocked, in stored order, missing ones left out). Null for a missing or hidden document, one
   * without its author, and a malformed one (logged). Database errors reach the caller.
   */
  async getChallengeFromDoc(document: DocumentSnapshot): Promise<Challenge | null> {
    const [challenge] = await this.challengesOf([document], false);
    return challenge ?? null;
  }

  /** The challenges of documents read for a list page, in order, as `getChallengeFromDoc` makes each. */
  getChallengesFromDocs(documents: readonly DocumentSnapshot[]): Promise<(Challenge | null)[]> {
    return this.challengesOf(documents, true);
  }

  /**
   * The challenges of read documents, in their order (null where a document makes none, as told for
   * `getChallengeFromDoc`). The authors and participants of all of them are read together, and so are
   * their subcategories, the two reads at once; a list page (`forPage`) takes the profiles and
   * subcategories read for the pages before it in the last minutes instead of reading them again.
   */
  private async challengesOf(documents: readonly DocumentSnapshot[], forPage: boolean): Promise<(Challenge | null)[]> {
    const decoded = documents.map((document) => this.decode(document));
    const userIds: string[] = [];
    const subcategoryIds: string[] = [];
    for (const data of decoded) {
      if (data === null) continue;
      userIds.push(data.userRef, ...(data.participants ?? []));
      subcategoryIds.push(...(data.subcategoriesIds ?? []));
    }
    const [profiles, subcategories] = await Promise.all([
      forPage ? this.users.getUsersFromReferences(userIds) : this.freshProfiles(userIds),
      this.categories.subCategoriesById(subcategoryIds, { useCache: forPage }),
    ]);
    return decoded.map((data, i) => {
      if (data === null) return null;
      const path = (documents[i] as DocumentSnapshot).ref.path;
      const author = this.profileIn(profiles, data.userRef, path);
      if (author === null) return null;
      const participants = data.participants === null ? null : this.participantsIn(profiles, data.participants, path);
      return Challenge.fromFirebase(
        data,
        author,
        participants,
        subCategoriesIn(data.subcategoriesIds ?? [], subcategories, true),
      );
    });
  }

  /** A stored document's fields as a challenge's; null for a missing or hidden one, and a malformed one (logged). */
  private decode(document: DocumentSnapshot): ChallengeFirebaseData | null {
    const fields = document.fields();
    if (fields === undefined) return null;
    const visible = fields.isVisible;
    if (visible !== undefined && 'integerValue' in visible && Number(visible.integerValue) === 0) return null;
    try {
      return ChallengeFirebaseData.fromJson(fields);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      this.logger.warning(`Challenge document ${document.ref.path} is skipped: it cannot be read`, error);
      return null;
    }
  }

  /** The profiles of the ids, each read anew (a single challenge shows its people as they are now). */
  private async freshProfiles(ids: readonly string[]): Promise<Map<string, ProfileRead>> {
    const distinct = [...new Set(ids)];
    const profiles = await Promise.all(
      distinct.map(async (id): Promise<ProfileRead> => {
        try {
          return await this.users.getUserFromReference(id);
        } catch (error) {
          if (error instanceof DecodeError) return new UnreadableProfile(error);
          throw error;
        }
      }),
    );
    return new Map(distinct.map((id, i) => [id, profiles[i] ?? null]));
  }

  private participantsIn(
    profiles: ReadonlyMap<string, ProfileRead>,
    ids: readonly string[],
    path: string,
  ): SelectableUser[] {
    return ids
      .map((id) => this.profileIn(profiles, id, path))
      .filter((p): p is UserProfile => p !== null)
      .map(
        (p) =>
          new SelectableUser({
            id: p.id,
            userAvatar: p.userAvatar,
            userName: p.userName,
            description: p.description,
            isSelected: false,
            isBlocked: true,
          }),
      );
  }

  /** A user's profile as read; null when missing or malformed (logged); any other failure reaches the caller. */
  private profileIn(profiles: ReadonlyMap<string, ProfileRead>, userId: string, path: string): UserProfile | null {
    const read = profiles.get(userId) ?? null;
    if (!(read instanceof UnreadableProfile)) return read;
    if (!(read.error instanceof DecodeError)) throw read.error;
    this.logger.warning(`The user ${userId} named by ${path} cannot be read and is left out`, read.error);
    return null;
  }

  /** The challenge of that id; null when it cannot be shown or read. */
  async getSingleChallenge(id: string): Promise<Challenge | null> {
    try {
      return await this.getChallengeFromDoc(await getDoc(this.challengeDoc(id)));
    } catch (error) {
      this.logger.warning(`Challenge ${id} could not be read`, error);
      return null;
    }
  }

  /**
   * Public visible accepted challenges whose title starts with the text (case-sensitive), by title,
   * at most 20; an empty list on any error.
   */
  async searchChallenges(text: string): Promise<Challenge[]> {
    try {
      const snapshot = await getDocs(
        query(
          collection(this.firestore, CHALLENGES_COLLECTION),
          where('isVisible', '==', 1),
          where('isAccepted', '==', 1),
          where('accessType', '==', AccessType.public.toJson()),
          where('title', '>=', text),
          where('title', '<=', `${text}\uf8ff`),
          limit(SEARCH_LIMIT),
        ),
      );
      return (await this.challengesOf(snapshot.docs, true)).filter((c): c is Challenge => c !== null);
    } catch (error) {
      this.logger.warning('Challenge search failed', error);
      return [];
    }
  }

  // ---- changing --------------------------------------------------------------------------------

  /** Stores the edited values, then reads the challenge back (null when that fails). */
  async updateChallenge(data: UpdateChallengeData): Promise<Challenge | null> {
    const places = locationFields(data.challengeLocations);
    await updateDoc(this.challengeDoc(data.id), {
      thumbnailLink: data.mediaData.thumbnailLink,
      imageLink: data.mediaData.imageLink,
      videoLink: data.mediaData.videoLink,
      title: data.title,
      description: data.description,
      reward: data.reward,
      startDate: NullableFirebaseDateTimeConverter.toJson(data.startDate),
      endDate: NullableFirebaseDateTimeConverter.toJson(data.endDate),
      subcategoriesIds: data.subcategoriesIds.map((s) => s.id),
      participants: data.participants.map((p) => p.id),
      ...places,
    });
    return this.getSingleChallenge(data.id);
  }

  /** Hides the challenge; nothing is deleted. */
  async deleteChallenge(id: string): Promise<void> {
    await updateDoc(this.challengeDoc(id), { isVisible: 0 });
  }

  /**
   * Closes the challenge and gives its best comments their places (first = 1 … tenth = 10), in one
   * write: a challenge is never closed without its places.
   */
  async disclosureChallengeAndSetWinners(id: string, places: readonly CommentPlace[]): Promise<void> {
    const challenge = this.challengeDoc(id);
    const batch = writeBatch(this.firestore);
    batch.update(challenge, { status: 'closed' });
    for (const { commentId, place } of places) {
      batch.update(doc(challenge, COMMENTS_COLLECTION, pathSegment(commentId, 'comment id')), {
        place: place.storedNumber,
      });
    }
    await batch.commit();
  }

  async updateLikes(id: string, add: boolean, userId: string): Promise<void> {
    await updateDoc(this.challengeDoc(id), { usersWhoLikedIds: add ? arrayUnion(userId) : arrayRemove(userId) });
  }

  async updateBookmarks(id: string, add: boolean, userId: string): Promise<void> {
    await updateDoc(this.challengeDoc(id), { usersWhoSavedIds: add ? arrayUnion(userId) : arrayRemove(userId) });
  }

  /** Counts one share on the server (no lost updates); gives the stored count after it. */
  async updateShares(id: string): Promise<number> {
    return incrementShares(this.functions, this.challengeDoc(id).path);
  }

  // ---- a deleted account -----------------------------------------------------------------------

  /**
   * Hides every challenge of the user; true when all are hidden. (The account deletion does this on
   * the server; this is the signed-in user's own way to do it.)
   */
  async deleteUserChallenges(userId: string): Promise<boolean> {
    try {
      const own = await getDocs(
        query(collection(this.firestore, CHALLENGES_COLLECTION), where('userRef', '==', userId)),
      );
      await this.commitInBatches(
        own.docs.filter((d) => d.get('isVisible') !== 0).map((d) => [d.ref, { isVisible: 0 }] as const),
      );
      return true;
    } catch (error) {
      this.logger.warning(`The challenges of ${userId} could not be hidden`, error);
      return false;
    }
  }

  /**
   * Takes the user off every challenge they joined that they can read (public ones, private ones
   * they take part in, their own); true when done.
   */
  async deleteUserJoinedChallenges(userId: string): Promise<boolean> {
    try {
      const challenges = collection(this.firestore, CHALLENGES_COLLECTION);
      const joined = where('usersWhoJoinedIds', 'array-contains', userId);
      const results = await Promise.all([
        getDocs(query(challenges, joined, where('accessType', '==', AccessType.public.toJson()))),
        getDocs(query(challenges, joined, where('userRef', '==', userId))),
        getDocs(query(challenges, where('participants', 'array-contains-any', [userId]))),
      ]);
      const byPath = new Map<string, DocumentReference>();
      for (const d of results.flatMap((r) => r.docs)) {
        const members = d.get('usersWhoJoinedIds');
        if (Array.isArray(members) && members.includes(userId)) byPath.set(d.ref.path, d.ref);
      }
      await this.commitInBatches(
        [...byPath.values()].map((r) => [r, { usersWhoJoinedIds: arrayRemove(userId) }] as const),
      );
      return true;
    } catch (error) {
      this.logger.warning(`${userId} could not be taken off their joined challenges`, error);
      return false;
    }
  }

  private async commitInBatches(updates: readonly (readonly [DocumentReference, DocumentData])[]): Promise<void> {
    for (let start = 0; start < updates.length; start += BATCH_WRITES) {
      const batch = writeBatch(this.firestore);
      for (const [reference, data] of updates.slice(start, start + BATCH_WRITES)) batch.update(reference, data);
      await batch.commit();
    }
  }
}

/** The stored places: the main one, the additional ones and their ids; none when there are no places. */
function locationFields(locations: ChallengeLocations | null): DocumentData {
  return {
    location: locations === null ? null : _$LocationToJson(locations.location),
    additionalLocations: locations === null ? null : locations.additionalLocations.map(_$LocationToJson),
    locationsIds: locations === null ? [] : [...locations.locationsIds],
  };
}

/** The 25 keys of a new challenge, in their stored order. */
export function newChallengeDocument(data: CreateChallengeData, now: Date = new Date()): DocumentData {
  const form = data.controllersData;
  const subcategoryIds = data.subcategories.map((s) => s.id);
  const places = locationFields(data.challengeLocations);
  return {
    id: data.id,
    subcategoriesIds: subcategoryIds.length === 0 ? [] : arrayUnion(...subcategoryIds),
    usersWhoLikedIds: [],
    usersWhoJoinedIds: [],
    usersWhoSavedIds: [],
    startDate: NullableFirebaseDateTimeConverter.toJson(form.startDate),
    endDate: NullableFirebaseDateTimeConverter.toJson(form.endDate),
    description: form.description,
    reward: form.reward,
    title: form.title,
    userRef: data.userRef,
    thumbnailLink: data.isImage ? '' : data.thumbnailLink,
    videoLink: data.isImage ? '' : data.mediaLink,
    imageLink: data.isImage ? data.mediaLink : '',
    shares: '0',
    status: 'running',
    // The access rules accept 1 only from a mentor; others are accepted by the administrator.
    isAccepted: data.accountType === AccountType.mentor ? 1 : 0,
    isVisible: 1,
    challengeType: data.challengeType.toJson(),
    createdAt: FirebaseDateTimeConverter.toJson(now),
    accessType: data.accessType.toJson(),
    participants: data.participants === null ? null : [...data.participants],
    ...places,
  };
}

/** The challenges that pass the calendar filter of the category for the dates and are not loaded yet; others null. */
function calendarKept(
  loaded: readonly Challenge[],
  category: CalendarCategory,
  dates: readonly Date[],
  challenges: readonly (Challenge | null)[],
): (Challenge | null)[] {
  return challenges.map((challenge) =>
    challenge !== null &&
    FilterChallenges.isFilteredChallenge(challenge, category, dates) &&
    FilterChallenges.isNewChallenge(loaded, challenge)
      ? challenge
      : null,
  );
}
