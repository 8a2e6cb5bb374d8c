import type { DocumentSnapshot } from '../../../platform/firestore/firestore.ts';
import { Equatable } from '../../equatable.ts';
import type { BaseNotification } from './base_notification.ts';

/** One page of notifications, in query order, with the document after which the next page starts. */
export class PaginatedNotifications extends Equatable {
  constructor(
    readonly notifications: readonly BaseNotification[],
    readonly lastDocument: DocumentSnapshot | null,
  ) {
    super();
  }

  /** The empty page before the first one. */
  static initial(): PaginatedNotifications {
    return new PaginatedNotifications([], null);
  }

  get props(): readonly unknown[] {
    return [this.notifications, this.lastDocument];
  }
}
