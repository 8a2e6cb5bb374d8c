import { MAX_WRITES_PER_COMMIT, PUSH_LIMITS, type PushLanguage, type WireFields } from '@local/protocol';
import type { Challenge } from '../model/classes/challenge.ts';
import type { BaseNotification } from '../model/classes/notification/base_notification.ts';
import { PaginatedNotifications } from '../model/classes/notification/paginated_notifications.ts';
import { readNotification } from '../model/classes/notification/read_notification.ts';
import {
  ReviewPurchaseNotification,
  ReviewResponseNotification,
} from '../model/classes/notification/review_and_user_ref_notification.ts';
import {
  ChallengeInformationNotification,
  ChallengeInvitationNotification,
  UserAndChallengeRefNotification,
  UserCommentedShortNotification,
} from '../model/classes/notification/user_and_challenge_ref_notification.ts';
import { FriendRequestNotification } from '../model/classes/notification/user_ref_notification.ts';
import { UserProfile } from '../model/classes/user_profile.ts';
import { DecodeError } from '../model/dto/codec/decode.ts';
import {
  FirestoreError,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  getDocsByReference,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  updateDoc,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/firestore/firestore.ts';
import { httpsCallable, type Functions } from '../platform/functions/functions.ts';
import { NotificationType } from '../util/enum/notification_type.ts';
import { Logger } from '../util/logging/logger.ts';

/** What the notification reader needs of the challenges repository: challenges built from their documents. */
export interface NotificationChallengeReader {
  /** The challenge of a stored document; null for a missing or hidden challenge or one without its author. */
  getChallengeFromDoc(snapshot: DocumentSnapshot): Promise<Challenge | null>;
  /** The challenges of documents read for a list page, in order, as `getChallengeFromDoc` makes each. */
  getChallengesFromDocs(snapshots: readonly DocumentSnapshot[]): Promise<(Challenge | null)[]>;
}

/** A random UUID version 4, from the platform's random source (also where `crypto.randomUUID` is missing). */
export function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Whether a text can name one document: not empty, no "/", not a reserved segment. */
export function isDocumentId(id: string): boolean {
  return id.length > 0 && id.length <= 1500 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

/** Fails for a text that would not name exactly one document, so that no id can point a read or write elsewhere. */
export function requireDocumentId(id: string, what: string): string {
  if (!isDocumentId(id)) throw new FirestoreError('invalid-argument', `${what} is not a document id`);
  return id;
}

/** The language of a push the cloud writes: the sender's, Polish unless it is English. */
export function pushLanguageOf(languageCode: string): PushLanguage {
  return languageCode === 'en' ? 'en' : 'pl';
}

/** A read the database refused (not allowed, or not a document): what it names cannot be shown. */
function isRefusal(error: unknown): boolean {
  return error instanceof FirestoreError && (error.code === 'permission-denied' || error.code === 'invalid-argument');
}

/** How many notifications one query of the list reads. */
const NOTIFICATIONS_PAGE_SIZE = 20;

/** How many query pages one page request reads at most while every document of them is left out. */
const MAX_SKIPPED_PAGES = 5;

function notificationsCollection(firestore: Firestore, uid: string) {
  return collection(firestore, 'users', requireDocumentId(uid, 'The user id'), 'notifications');
}

/**
 * One page of the notifications list as the screen needs it: the typed notifications of the page and
 * the identifiers of every unread document that was read for it, typed or not, so that the screen can
 * mark all of them read and the unread badge (which counts documents) clears.
 */
export interface NotificationsPage {
  readonly page: PaginatedNotifications;
  /** Every unread document read for the page, also those left out of it (unknown kind, gone challenge). */
  readonly unreadIds: readonly string[];
}

/** Reads the next page of a user's notifications after the cursor. */
export interface NotificationPages {
  readPage(cursor: DocumentSnapshot | null, uid: string): Promise<NotificationsPage>;
}

/** What the reader needs of the notifications repository: the typed notifications of a query result. */
export interface NotificationTyping {
  getNotifications(result: QuerySnapshot, lastDocument?: DocumentSnapshot | null): Promise<PaginatedNotifications>;
}

/** Unread as the badge counts it: `isRead` stored as false. */
function isUnread(fields: WireFields | undefined): boolean {
  const isRead = fields?.isRead;
  return isRead !== undefined && 'booleanValue' in isRead && !isRead.booleanValue;
}

/**
 * The notifications newest first, twenty documents a query; the cursor is the last document read, kept
 * or not, so skipped documents are never read again. A full query page of which nothing can be shown
 * is read past (a few at most), so a run of left-out documents does not look like the end of the list.
 */
export class NotificationsPageReader implements NotificationPages {
  constructor(
    private readonly typing: NotificationTyping,
    private readonly firestore: Firestore,
  ) {}

  async readPage(cursor: DocumentSnapshot | null, uid: string): Promise<NotificationsPage> {
    const notifications = notificationsCollection(this.firestore, uid);
    const unreadIds: string[] = [];
    let after = cursor;
    for (let round = 1; ; round++) {
      const constraints: QueryConstraint[] = [orderBy('createdAt', 'desc'), limit(NOTIFICATIONS_PAGE_SIZE)];
      if (after !== null) constraints.push(startAfter(after));
      const result = await getDocs(query(notifications, ...constraints));
      for (const snapshot of result.docs) if (isUnread(snapshot.fields())) unreadIds.push(snapshot.id);
      const page = await this.typing.getNotifications(result, after);
      const full = result.size >= NOTIFICATIONS_PAGE_SIZE;
      if (page.notifications.length > 0 || !full || round >= MAX_SKIPPED_PAGES) return { page, unreadIds };
      after = page.lastDocument;
    }
  }
}

/**
 * Reads and writes the in-app notifications (users/{uid}/notifications/{id}) and asks the server for
 * push messages. A push is asked for by the notification just written: the cloud writes its text
 * from the notification in the sender's language, so the texts the writers are given are what the
 * sender sees and are not sent.
 */
export class NotificationsRepository {
  static readonly pageSize = NOTIFICATIONS_PAGE_SIZE;

  private readonly logger = Logger.get('NotificationsRepository');

  constructor(
    private readonly challengesRepository: NotificationChallengeReader,
    private readonly functions: Functions,
    private readonly firestore: Firestore,
    private readonly now: () => Date = () => new Date(),
    /** The sender's active language code ("pl", "en"). */
    private readonly languageCode: () => string = () => 'pl',
  ) {}

  private _userDocument(uid: string): DocumentReference {
    return doc(this.firestore, 'users', requireDocumentId(uid, 'The user id'));
  }

  private _notificationsReference(uid: string) {
    return notificationsCollection(this.firestore, uid);
  }

  private _notificationDocument(uid: string, id: string): DocumentReference {
    return doc(this._notificationsReference(uid), requireDocumentId(id, 'The notification id'));
  }

  // ---- reading --------------------------------------------------------------------------------------

  /**
   * The page after the cursor (the first page without one), newest first, as the list reads it (see
   * `NotificationsPageReader`).
   */
  async paginatedNotifications(cursor: DocumentSnapshot | null, uid: string): Promise<PaginatedNotifications> {
    return (await new NotificationsPageReader(this, this.firestore).readPage(cursor, uid)).page;
  }

  /**
   * The notifications of a query result, in its order. A document of an unknown kind, one that does not
   * fit its kind, and one whose user or challenge is gone or no longer readable is left out and logged.
   * The users and challenges the page names are read together; when one of them is refused (a private
   * challenge the reader was taken off), each notification is resolved on its own instead, so that only
   * those refused are left out. The cursor is the result's last document (`lastDocument` for an empty
   * result).
   */
  async getNotifications(
    result: QuerySnapshot,
    lastDocument: DocumentSnapshot | null = null,
  ): Promise<PaginatedNotifications> {
    let notifications: (BaseNotification | null)[];
    try {
      notifications = await this._resolveTogether(result.docs);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      notifications = [];
      for (const snapshot of result.docs) notifications.push(await this._resolve(snapshot));
    }
    return new PaginatedNotifications(
      notifications.filter((notification): notification is BaseNotification => notification !== null),
      result.docs.at(-1) ?? lastDocument,
    );
  }

  /** The notifications of the documents, their users and challenges read together; a refusal fails it. */
  private async _resolveTogether(snapshots: readonly QueryDocumentSnapshot[]): Promise<(BaseNotification | null)[]> {
    const typed = snapshots.map((snapshot) => {
      try {
        return readNotification(snapshot.id, snapshot.fields());
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        this.logger.warning(`Notification ${snapshot.id} is skipped: it cannot be read`, error);
        return null;
      }
    });
    const userIds = new Set<string>();
    const challengeIds = new Set<string>();
    for (const notification of typed) {
      if (notification instanceof UserAndChallengeRefNotification) {
        userIds.add(notification.userRef);
        challengeIds.add(notification.challengeRef);
      } else if (notification instanceof FriendRequestNotification) {
        userIds.add(notification.userRef);
      }
    }
    const challengeRefs = [...challengeIds].map((id) =>
      doc(this.firestore, 'challenges', requireDocumentId(id, 'The challenge id')),
    );
    const [users, challengeDocs] = await Promise.all([
      getDocsByReference([...userIds].map((uid) => this._userDocument(uid))),
      getDocsByReference(challengeRefs),
    ]);
    const built = await this.challengesRepository.getChallengesFromDocs(challengeDocs);
    const usersById = new Map(users.map((snapshot) => [snapshot.id, snapshot]));
    const challengesById = new Map(challengeDocs.map((snapshot, i) => [snapshot.id, built[i] ?? null]));
    return typed.map((notification, i) => {
      if (notification === null) return null;
      try {
        return this._completed(notification, usersById, challengesById);
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        this.logger.warning(
          `Notification ${(snapshots[i] as QueryDocumentSnapshot).id} is skipped: it cannot be read`,
          error,
        );
        return null;
      }
    });
  }

  /** A typed notification with the user and challenge it names, from what was read; null when one is gone. */
  private _completed(
    notification: BaseNotification,
    users: ReadonlyMap<string, DocumentSnapshot>,
    challenges: ReadonlyMap<string, Challenge | null>,
  ): BaseNotification | null {
    const userOf = (uid: string): UserProfile | null => {
      const fields = users.get(uid)?.fields();
      return fields === undefined ? null : UserProfile.fromFields(fields);
    };
    if (notification instanceof UserAndChallengeRefNotification) {
      notification.userData = userOf(notification.userRef);
      if (notification.userData === null) return this._dropped(notification, 'its user is gone');
      const challenge = challenges.get(notification.challengeRef) ?? null;
      if (challenge === null) return this._dropped(notification, 'its challenge is gone or hidden');
      notification.challengeData = challenge;
      return notification;
    }
    if (notification instanceof FriendRequestNotification) {
      notification.userData = userOf(notification.userRef);
      return notification.userData === null ? this._dropped(notification, 'its user is gone') : notification;
    }
    // The review kinds carry what they show.
    return notification;
  }

  private async _resolve(snapshot: QueryDocumentSnapshot): Promise<BaseNotification | null> {
    try {
      return await this._getNotification(snapshot.id, snapshot);
    } catch (error) {
      if (error instanceof DecodeError) {
        this.logger.warning(`Notification ${snapshot.id} is skipped: it cannot be read`, error);
        return null;
      }
      if (isRefusal(error)) {
        this.logger.info(`Notification ${snapshot.id} is skipped: what it names cannot be read`, error);
        return null;
      }
      throw error;
    }
  }

  private async _getNotification(id: string, snapshot: QueryDocumentSnapshot): Promise<BaseNotification | null> {
    // Unknown kinds give null (and are logged by the reader); a known kind that does not fit fails.
    const notification = readNotification(id, snapshot.fields());
    if (notification === null) return null;
    if (notification instanceof UserAndChallengeRefNotification) {
      return this._withUserAndChallenge(notification);
    }
    if (notification instanceof FriendRequestNotification) {
      notification.userData = await this._readUser(notification.userRef);
      return notification.userData === null ? this._dropped(notification, 'its user is gone') : notification;
    }
    // The review kinds carry what they show.
    return notification;
  }

  private async _withUserAndChallenge(
    notification: UserAndChallengeRefNotification,
  ): Promise<UserAndChallengeRefNotification | null> {
    notification.userData = await this._readUser(notification.userRef);
    if (notification.userData === null) return this._dropped(notification, 'its user is gone');
    // A private challenge the reader was taken off is refused: permission-denied drops the notification.
    const ref = doc(this.firestore, 'challenges', requireDocumentId(notification.challengeRef, 'The challenge id'));
    const challenge = await this.challengesRepository.getChallengeFromDoc(await getDoc(ref));
    if (challenge === null) return this._dropped(notification, 'its challenge is gone or hidden');
    notification.challengeData = challenge;
    return notification;
  }

  /** The stored user as a profile without resolved interests; null when there is no such user. */
  private async _readUser(uid: string): Promise<UserProfile | null> {
    const snapshot = await getDoc(this._userDocument(uid));
    const fields = snapshot.fields();
    return fields === undefined ? null : UserProfile.fromFields(fields);
  }

  private _dropped(notification: BaseNotification, why: string): null {
    this.logger.fine(`Notification ${notification.id} is skipped: ${why}`);
    return null;
  }

  // ---- changes ----------------------------------------------------------------------------------------

  /** Marks one of the user's notifications read; fails when it does not exist. */
  async setNotificationAsRead(id: string, uid: string): Promise<void> {
    await updateDoc(this._notificationDocument(uid, id), { isRead: true });
  }

  /**
   * Nothing to do on the device: the notifications that name a deleted account are removed on the
   * server by the account deletion function, which alone may touch other users' notifications.
   */
  deleteUserNotifications(uid: string): Promise<void> {
    this.logger.fine(`Notifications naming ${uid} are removed by the server's account deletion`);
    return Promise.resolve();
  }

  // ---- writers ----------------------------------------------------------------------------------------

  /** Stores the notification in the recipient's list, then asks for its push. */
  private async _deliver(
    recipientUid: string,
    notification: BaseNotification & { toJson(): Record<string, unknown> },
  ): Promise<void> {
    await setDoc(this._notificationDocument(recipientUid, notification.id), notification.toJson());
    await this._sendPushNotification(notification.id, recipientUid);
  }

  private _base() {
    return { isRead: false, createdAt: this.now(), id: uuidV4() };
  }

  /** A user answered the recipient's challenge. */
  async sendUserJoinedChallengeNotification(
    recipientUid: string,
    challengeId: string,
    actingUid: string,
    _pushBody: string,
    _pushTitle: string,
  ): Promise<void> {
    const notification = new UserAndChallengeRefNotification({
      ...this._base(),
      notificationType: NotificationType.userJoinedChallenge,
      userRef: actingUid,
      challengeRef: challengeId,
    });
    await this._deliver(recipientUid, notification);
  }

  /** A user commented the recipient's short. */
  async sendUserCommentedShortNotification(
    recipientUid: string,
    challengeId: string,
    actingUid: string,
    _pushBody: string,
    _pushTitle: string,
  ): Promise<void> {
    const notification = new UserCommentedShortNotification({
      ...this._base(),
      userRef: actingUid,
      challengeRef: challengeId,
    });
    await this._deliver(recipientUid, notification);
  }

  /** The creator invited the participants to a private challenge: one document each, one push request. */
  async sendInvitationsToChallengeNotification(
    challengeId: string,
    creatorUid: string,
    participantUids: readonly string[],
    _pushBody: string,
    _pushTitle: string,
  ): Promise<void> {
    await this._tellParticipants(ChallengeInvitationNotification, challengeId, creatorUid, participantUids);
  }

  /** The creator added the participants to a private short: one document each, one push request. */
  async sendInformationToChallengeNotification(
    challengeId: string,
    creatorUid: string,
    participantUids: readonly string[],
    _pushBody: string,
    _pushTitle: string,
  ): Promise<void> {
    await this._tellParticipants(ChallengeInformationNotification, challengeId, creatorUid, participantUids);
  }

  private async _tellParticipants(
    Kind: typeof ChallengeInvitationNotification | typeof ChallengeInformationNotification,
    challengeId: string,
    creatorUid: string,
    participantUids: readonly string[],
  ): Promise<void> {
    const notification = new Kind({ ...this._base(), userRef: creatorUid, challengeRef: challengeId });
    await this._writeToEach(participantUids, notification);
    await this._sendPushNotifications(notification.id, participantUids);
  }

  /** The same notification (one id) in each recipient's list, written in batches: all of a batch or none. */
  private async _writeToEach(recipientUids: readonly string[], notification: BaseNotification): Promise<void> {
    const data = notification.toJson();
    const references = recipientUids.map((uid) => this._notificationDocument(uid, notification.id));
    for (let start = 0; start < references.length; start += MAX_WRITES_PER_COMMIT) {
      const batch = writeBatch(this.firestore);
      for (const reference of references.slice(start, start + MAX_WRITES_PER_COMMIT)) batch.set(reference, data);
      await batch.commit();
    }
  }

  /**
   * Asks the recipient to be friends: the notification and the request in the recipient's
   * `friendsRequestsIds` are written together, then the push is asked for.
   */
  async sendRequestFriend(
    requestingUid: string,
    _pushBody: string,
    _pushTitle: string,
    recipientUid: string,
  ): Promise<void> {
    const notification = new FriendRequestNotification({
      ...this._base(),
      userRef: requestingUid,
      isFriendRequestAccepted: false,
    });
    const batch = writeBatch(this.firestore);
    batch.set(this._notificationDocument(recipientUid, notification.id), notification.toJson());
    batch.update(this._userDocument(recipientUid), { friendsRequestsIds: arrayUnion(requestingUid) });
    await batch.commit();
    await this._sendPushNotification(notification.id, recipientUid);
  }

  /** Tells a mentor of a new review request; the other party is the requester. */
  async sendReviewPurchaseNotification(
    otherUid: string,
    _pushBody: string,
    _pushTitle: string,
    recipientUid: string,
    reviewId: string,
    otherAvatar: string,
    otherName: string,
  ): Promise<void> {
    await this._tellOfReview(ReviewPurchaseNotification, recipientUid, reviewId, otherUid, otherAvatar, otherName);
  }

  /** Tells a requester that the mentor answered; the other party is the mentor. */
  async sendReviewResponseNotification(
    otherUid: string,
    _pushBody: string,
    _pushTitle: string,
    recipientUid: string,
    reviewId: string,
    otherAvatar: string,
    otherName: string,
  ): Promise<void> {
    await this._tellOfReview(ReviewResponseNotification, recipientUid, reviewId, otherUid, otherAvatar, otherName);
  }

  private async _tellOfReview(
    Kind: typeof ReviewPurchaseNotification | typeof ReviewResponseNotification,
    recipientUid: string,
    reviewId: string,
    otherUid: string,
    otherAvatar: string,
    otherName: string,
  ): Promise<void> {
    const notification = new Kind({
      ...this._base(),
      reviewRef: reviewId,
      userId: otherUid,
      userAvatar: otherAvatar,
      userName: otherName,
    });
    await this._deliver(recipientUid, notification);
  }

  // ---- push requests ----------------------------------------------------------------------------------

  /** The push of one user's notification; a failure is logged at FINER and goes no further. */
  async _sendPushNotification(notificationId: string, uid: string): Promise<void> {
    try {
      await httpsCallable(
        this.functions,
        'sendPushNotification',
      )({ userId: uid, notificationId, language: pushLanguageOf(this.languageCode()) });
    } catch (error) {
      this.logger.finer(error);
    }
  }

  /**
   * One push to each of the users, in requests of at most the server's number of recipients (one
   * request for an empty list); a failure is logged at FINER and goes no further.
   */
  async _sendPushNotifications(notificationId: string, uids: readonly string[]): Promise<void> {
    const call = httpsCallable(this.functions, 'sendPushNotifications');
    const language = pushLanguageOf(this.languageCode());
    let start = 0;
    do {
      try {
        await call({ userIds: uids.slice(start, start + PUSH_LIMITS.recipients), notificationId, language });
      } catch (error) {
        this.logger.finer(error);
      }
      start += PUSH_LIMITS.recipients;
    } while (start < uids.length);
  }
}
