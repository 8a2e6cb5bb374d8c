// One page of the notifications list as the screen needs it: the typed notifications of the page and
// the identifiers of every unread document that was read for it, typed or not, so that the screen can
// mark all of them read and the unread badge (which counts documents) clears.
import type { WireFields } from '@local/protocol';
import type { PaginatedNotifications } from '../../model/classes/notification/paginated_notifications.ts';
import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
} from '../../platform/firestore/firestore.ts';
import { NotificationsRepository, requireDocumentId } from '../../repository/notifications_repository.ts';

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

/** How many query pages one page request reads at most while every document of them is left out. */
const MAX_ROUNDS = 5;

/** Unread as the badge counts it: `isRead` stored as false. */
function isUnread(fields: WireFields | undefined): boolean {
  const isRead = fields?.isRead;
  return isRead !== undefined && 'booleanValue' in isRead && !isRead.booleanValue;
}

/**
 * The notifications newest first, twenty documents a query; the cursor is the last document read, kept
 * or not. A full query page of which nothing can be shown is read past (a few at most), so a run of
 * left-out documents does not look like the end of the list.
 */
export class NotificationsPageReader implements NotificationPages {
  constructor(
    private readonly typing: NotificationTyping,
    private readonly firestore: Firestore,
  ) {}

  async readPage(cursor: DocumentSnapshot | null, uid: string): Promise<NotificationsPage> {
    const notifications = collection(this.firestore, 'users', requireDocumentId(uid, 'The user id'), 'notifications');
    const unreadIds: string[] = [];
    let after = cursor;
    for (let round = 1; ; round++) {
      const constraints: QueryConstraint[] = [orderBy('createdAt', 'desc'), limit(NotificationsRepository.pageSize)];
      if (after !== null) constraints.push(startAfter(after));
      const result = await getDocs(query(notifications, ...constraints));
      for (const snapshot of result.docs) if (isUnread(snapshot.fields())) unreadIds.push(snapshot.id);
      const page = await this.typing.getNotifications(result, after);
      const full = result.size >= NotificationsRepository.pageSize;
      if (page.notifications.length > 0 || !full || round >= MAX_ROUNDS) return { page, unreadIds };
      after = page.lastDocument;
    }
  }
}
