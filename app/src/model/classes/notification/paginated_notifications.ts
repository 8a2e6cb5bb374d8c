import type { DocumentSnapshot } from '../../../platform/firestore/firestore.ts';
import { held, heldList } from '../../dto/codec/fields.ts';
import { record } from '../../record.ts';
import type { BaseNotification } from './base_notification.ts';

/** One page of notifications, in query order, with the document after which the next page starts. */
export class PaginatedNotifications extends record('PaginatedNotifications', {
  notifications: heldList<BaseNotification>(),
  lastDocument: held<DocumentSnapshot | null>(),
}) {
  constructor(notifications: readonly BaseNotification[], lastDocument: DocumentSnapshot | null) {
    super({ notifications, lastDocument });
  }

  /** The empty page before the first one. */
  static initial(): PaginatedNotifications {
    return new PaginatedNotifications([], null);
  }
}
