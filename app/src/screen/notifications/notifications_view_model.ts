import type { BaseNotification } from '../../model/classes/notification/base_notification.ts';
import { PaginatedNotifications } from '../../model/classes/notification/paginated_notifications.ts';
import { FriendRequestNotification } from '../../model/classes/notification/user_ref_notification.ts';
import { StateData } from '../../model/state_data.ts';
import type { Stream } from '../../util/stream.ts';
import { appendNew, replacedById } from '../paging/list_entries.ts';
import { LoadGenerations } from '../paging/load_more.ts';
import { ViewModel } from '../view_model/view_model.ts';
import type { NotificationPages } from '../../repository/notifications_repository.ts';

/** Who is signed in, and when that changes. */
export interface NotificationsUser {
  /** "" when nobody is signed in. */
  readonly loggedUserId: string;
  readonly watchAuthChange: Stream<boolean>;
}

/** The read mark of one notification. */
export interface NotificationReadMarks {
  setNotificationAsRead(id: string, uid: string): Promise<void>;
}

/** The answers to a friend request; false when nothing was changed. */
export interface FriendRequestAnswers {
  acceptFriendRequest(ownId: string, notificationId: string, requesterId: string): Promise<boolean>;
  declineFriendRequest(ownId: string, notificationId: string, requesterId: string): Promise<boolean>;
}

/** The state of the notifications list. */
export class NotificationsData extends StateData<NotificationsData> {
  constructor(
    readonly paginatedNotifications: PaginatedNotifications = PaginatedNotifications.initial(),
    readonly isLoadingDataFirstTime: boolean = false,
    readonly isLoadingMoreData: boolean = false,
    /** The last page read failed (cleared by the next one that succeeds). */
    readonly loadFailed: boolean = false,
  ) {
    super();
  }

  get notifications(): readonly BaseNotification[] {
    return this.paginatedNotifications.notifications;
  }

  get props(): readonly unknown[] {
    return [this.paginatedNotifications, this.isLoadingDataFirstTime, this.isLoadingMoreData, this.loadFailed];
  }
}

/**
 * The signed-in user's notifications, twenty at a time, newest first. Reading a page marks every unread
 * document of it read on the server (without waiting), while the list keeps showing them as unread for
 * this visit. A failed page keeps the list and is shown as a failure; a change of the signed-in user
 * starts the list over, and an answer for the earlier list is dropped.
 */
export class NotificationsViewModel extends ViewModel<NotificationsData> {
  private readonly loads = new LoadGenerations();

  constructor(
    private readonly usersRepository: FriendRequestAnswers,
    private readonly notificationsRepository: NotificationReadMarks,
    private readonly pages: NotificationPages,
    private readonly authManager: NotificationsUser,
  ) {
    super(new NotificationsData());
  }

  /** Reads the first page and follows sign-ins and sign-outs. */
  init(): void {
    this.subscriptions.push(this.authManager.watchAuthChange.listen(() => this.startOver()));
    void this.getNotifications();
  }

  /** Reads the next page after the cursor and appends it; nothing while a page is being read. */
  async getNotifications(): Promise<void> {
    const uid = this.authManager.loggedUserId;
    if (this.isDisposed || !this.shouldLoadData(this.value.notifications)) return;
    const token = this.loads.begin();
    const cursor = this.value.paginatedNotifications.lastDocument;
    if (uid === '') {
      // Signed out is no failure: the list is simply empty.
      this.logger.info('Nobody is signed in: no notifications to read');
      this.update({ isLoadingDataFirstTime: false, isLoadingMoreData: false, loadFailed: false });
      return;
    }
    try {
      const { page, unreadIds } = await this.pages.readPage(cursor, uid);
      if (!this.loads.isCurrent(token)) return;
      for (const id of unreadIds) this.markRead(id, uid);
      this.update({
        paginatedNotifications: new PaginatedNotifications(
          appendNew(this.value.notifications, page.notifications),
          page.lastDocument ?? cursor,
        ),
        isLoadingDataFirstTime: false,
        isLoadingMoreData: false,
        loadFailed: false,
      });
    } catch (error) {
      if (!this.loads.isCurrent(token)) return;
      this.logger.warning('A page of notifications could not be read', error);
      this.update({ isLoadingDataFirstTime: false, isLoadingMoreData: false, loadFailed: true });
    }
  }

  /** The list's end was reached: the next page, unless the list is empty. */
  onLoadMore(): void {
    if (this.value.notifications.length > 0) void this.getNotifications();
  }

  /** Marks the notification read on the server (not awaited; a failure is only logged). */
  setNotificationAsRead(id: string): void {
    const uid = this.authManager.loggedUserId;
    if (uid !== '') this.markRead(id, uid);
  }

  /** Accepts the request; on success the row turns into its accepted form. */
  async acceptFriendRequest(notification: FriendRequestNotification): Promise<boolean> {
    const uid = this.authManager.loggedUserId;
    const requester = notification.userData;
    if (uid === '' || requester === null) return false;
    const accepted = await this.usersRepository.acceptFriendRequest(uid, notification.id, requester.id);
    if (!accepted) return false;
    const changed = new FriendRequestNotification({
      isRead: notification.isRead,
      createdAt: notification.createdAt,
      id: notification.id,
      userRef: notification.userRef,
      userData: requester,
      isFriendRequestAccepted: true,
    });
    const notifications = replacedById(this.value.notifications, changed);
    if (notifications !== null) this.replaceList(notifications);
    return true;
  }

  /** Declines the request; on success its row leaves the list. */
  async declineFriendRequest(notification: FriendRequestNotification): Promise<boolean> {
    const uid = this.authManager.loggedUserId;
    const requester = notification.userData;
    if (uid === '' || requester === null) return false;
    const declined = await this.usersRepository.declineFriendRequest(uid, notification.id, requester.id);
    if (!declined) return false;
    this.replaceList(this.value.notifications.filter((each) => each.id !== notification.id));
    return true;
  }

  /** The empty state is shown only once a read has ended with nothing to show (and without failing). */
  get shouldShowEmptyState(): boolean {
    const data = this.value;
    return data.notifications.length === 0 && !data.isLoadingDataFirstTime && !data.loadFailed;
  }

  /** False while a page is being read; otherwise sets the loading flag of this read and answers true. */
  private shouldLoadData(list: readonly BaseNotification[]): boolean {
    if (this.value.isLoadingDataFirstTime || this.value.isLoadingMoreData) return false;
    if (list.length > 0) this.update({ isLoadingMoreData: true });
    else this.update({ isLoadingDataFirstTime: true });
    return true;
  }

  private replaceList(notifications: readonly BaseNotification[]): void {
    const cursor = this.value.paginatedNotifications.lastDocument;
    this.update({ paginatedNotifications: new PaginatedNotifications(notifications, cursor) });
  }

  private markRead(id: string, uid: string): void {
    this.notificationsRepository
      .setNotificationAsRead(id, uid)
      .catch((error: unknown) => this.logger.info(`Notification ${id} could not be marked read`, error));
  }

  /** A page that arrives after the screen closed is neither shown nor marked read. */
  override dispose(): void {
    this.loads.invalidate();
    super.dispose();
  }

  /** Another user (or nobody) is signed in now: the list starts over, and running reads are dropped. */
  private startOver(): void {
    this.loads.invalidate();
    this.update({
      paginatedNotifications: PaginatedNotifications.initial(),
      isLoadingDataFirstTime: false,
      isLoadingMoreData: false,
      loadFailed: false,
    });
    void this.getNotifications();
  }
}
