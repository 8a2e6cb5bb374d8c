/*
 * Shows the notifications held by the view model and passes the user's actions back to it. The
 * screen definition starts the view model through `init`; the page adds the app bar, and the body
 * picks one of three views from the state: the loader, a centred notice, or the list. Reaching the
 * end of the list asks the view model for more, and a failed read can be tried again from the
 * notice.
 */
import { useMemo } from 'react';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { NotificationsList, type NotificationRowActions } from '../../widget/notification/notification_row.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { RefreshableList } from '../paging/refreshable_list.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { NotificationsViewModel, type NotificationsData } from './notifications_view_model.ts';
import './notifications_screen.css';

function FailureNotice({ onRetry }: { readonly onRetry: () => void }) {
  const strings = useStrings();
  return (
    <div className="notifications-screen__failure" role="alert">
      <p className="notifications-screen__failure-text">{strings.notificationsLoadFailed}</p>
      <button type="button" className="notifications-screen__retry" onClick={onRetry}>
        {strings.tryAgain}
      </button>
    </div>
  );
}

function NotificationsBody({ viewModel }: { readonly viewModel: NotificationsViewModel }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const notifications = useSelector((data: NotificationsData) => data.notifications);
  const isLoadingFirstTime = useSelector((data: NotificationsData) => data.isLoadingDataFirstTime);
  const isLoadingMore = useSelector((data: NotificationsData) => data.isLoadingMoreData);
  const loadFailed = useSelector((data: NotificationsData) => data.loadFailed);
  // The callbacks keep their identity until the view model changes, so a render caused by new data
  // does not hand new actions to the rows.
  const actions = useMemo<NotificationRowActions>(
    () => ({
      acceptFriendRequest: (notification) => viewModel.acceptFriendRequest(notification),
      declineFriendRequest: (notification) => viewModel.declineFriendRequest(notification),
      setNotificationAsRead: (notification) => viewModel.setNotificationAsRead(notification.id),
    }),
    [viewModel],
  );
  // Calls the same load method as any other read, so trying again continues the list instead of
  // clearing it here.
  const retry = () => void viewModel.getNotifications();
  // The notice stays while a new read runs (a tap then is ignored), so that it does not blink away.
  const failure = loadFailed ? <FailureNotice onRetry={retry} /> : null;
  // Tested before the empty list, since the list is also empty during the first load and the empty
  // state would otherwise appear too early.
  if (isLoadingFirstTime) {
    return (
      <div className="notifications-screen__center">
        <Loader strokeWidth={4} />
      </div>
    );
  }
  if (notifications.length === 0) {
    // A failure takes the place of the empty state: after a failed first read, nobody knows yet
    // whether the user has notifications.
    return (
      <div className="notifications-screen__center">
        {failure ?? (
          <EmptyBox
            title={strings.notificationsEmptyTitle}
            description={strings.notificationsEmptyDescription}
            image={
              isDark
                ? 'assets/empty_states/dark_empty_state_no_notifications.svg'
                : 'assets/empty_states/empty_state_no_notifications.svg'
            }
          />
        )}
      </div>
    );
  }
  // With rows present, a failure goes below them, where the missing page would have continued, and
  // the rows already read stay visible.
  return (
    <RefreshableList
      className="notifications-screen__list"
      itemCount={notifications.length}
      onLoadMore={() => viewModel.onLoadMore()}
      label={strings.notificationsTitle}
    >
      <div className="notifications-screen__content" data-loading={isLoadingMore}>
        <NotificationsList notifications={notifications} actions={actions} />
        {failure}
      </div>
    </RefreshableList>
  );
}

function NotificationsPage({ viewModel }: { readonly viewModel: NotificationsViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  return (
    <div className="notifications-screen" data-screen="NotificationsScreen">
      <BasicAppBar
        height={48}
        elevation={0.5}
        title={strings.notificationsTitle}
        showBack
        onBack={() => router.pop()}
      />
      <div className="notifications-screen__body">
        <NotificationsBody viewModel={viewModel} />
      </div>
    </div>
  );
}

/** The signed-in user's notifications, newest first, with the answers to friend requests. */
export const NotificationsScreen = defineScreen<object, NotificationsViewModel>({
  name: 'NotificationsScreen',
  viewModel: NotificationsViewModel,
  init: (viewModel) => viewModel.init(),
  build: ({ viewModel }) => <NotificationsPage viewModel={viewModel} />,
});
