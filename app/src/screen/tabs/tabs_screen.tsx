/*
 * Shows the main shell: one selected tab page, the bottom bar and the notice for a lost
 * connection. The view model supplies the page list and uid through selectors, while the selected
 * index lives in the component's own state. A tap in the bar goes through onChangedTab, which
 * opens the welcome route, asks the current page to scroll up or switches the index. Sign-in is
 * asked of AuthManager at the moment of a tap, because the view model reads the uid only once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { ViewModelFactory } from '../../factory/view_model_factory.ts';
import { useProvided } from '../../inject/global_provider.tsx';
import { AuthManager } from '../../manager/auth_manager.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { UsersRepository } from '../../repository/users_repository.ts';
import { ConnectivityChecker } from '../../util/connectivity/connectivity_checker.ts';
import type { ChallengeType } from '../../util/enum/challenge_type.ts';
import { useSelector } from '../../widget/selectors.tsx';
import { useSnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';
import { AddChallengeScreenRoute } from '../add_challenge/add_challenge_routes.ts';
import { defineScreen, type ScreenState } from '../screen/screen.tsx';
import { WelcomeScreenModalRoute } from '../welcome/welcome_routes.ts';
import { ChallengeTypeDialog } from './challenge_type_dialog.tsx';
import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar.tsx';
import { followConnectivity } from './offline_notice.ts';
import { TabPageView } from './tab_pages.tsx';
import { tabNeedsSignedInUser, TabsViewModel, type TabsData } from './tabs_view_model.ts';
import './tabs.css';

export interface TabsScreenProps {
  /** Always false: nothing is shown for it. */
  readonly isShowDeleteAccountInfo?: boolean;
  /** The page shown first, 0 to 3. */
  readonly startTabIndex?: number;
}

/** The main page: the selected tab page above the floating bottom bar. */
export const TabsScreen = defineScreen<TabsScreenProps, TabsViewModel>({
  name: 'TabsScreen',
  viewModel: TabsViewModel,
  init: (viewModel) => viewModel.init(),
  build: (screen, props) => <TabsBody screen={screen} startTabIndex={props.startTabIndex ?? 0} />,
});

function TabsBody({ screen, startTabIndex }: { screen: ScreenState<TabsViewModel>; startTabIndex: number }) {
  const { viewModel, isVisible } = screen;
  const registry = useProvided(ViewModelFactory);
  const router = useRouter();
  const strings = useStrings();
  const messenger = useSnackBarMessenger();
  // The lazy initialiser keeps the first instance in state, so a re-render does not call
  // registry.create again.
  const [authManager] = useState(() => registry.create(AuthManager));
  const [usersRepository] = useState(() => registry.create(UsersRepository));
  // Only the first startTabIndex counts; a later change of the prop does not move the selection.
  const [currentIndex, setCurrentIndex] = useState(startTabIndex);
  const screens = useSelector((data: TabsData) => data.screens);
  const uid = useSelector((data: TabsData) => data.uid);

  // The message in the language of the moment it shows.
  const offlineText = useRef(strings.noInternetConnection);
  // The connectivity listener reads this ref, so a language change updates the text without
  // cancelling and reopening the subscription.
  useEffect(() => {
    offlineText.current = strings.noInternetConnection;
  }, [strings]);

  useEffect(() => {
    // One app-wide checker: it follows the platform once, however many shells come and go; this shell
    // only listens while it exists.
    const checker = registry.create(ConnectivityChecker);
    // Listening starts before initialise, so a flag sent during start-up finds the listener in
    // place.
    const subscription = followConnectivity(checker.stream, messenger, () => offlineText.current);
    void checker.initialise();
    return () => subscription.cancel();
  }, [registry, messenger]);

  // The sign-in check comes first, so a signed-out tap on item 1 or 2 opens the welcome route even
  // if that item is already selected. With index 0 selected, a tap on 3 switches the page, and a
  // tap on 0 asks the home page to scroll up.
  const onChangedTab = (index: number) => {
    if (tabNeedsSignedInUser(index) && !authManager.isUserLoggedIn) {
      void router.push(new WelcomeScreenModalRoute());
      return;
    }
    if (index === currentIndex) {
      viewModel.sendScrolToTopNotification(index);
      return;
    }
    setCurrentIndex(index);
  };

  const onTypeTap = (type: ChallengeType): Promise<unknown> =>
    authManager.isUserLoggedIn
      ? router.push(new AddChallengeScreenRoute({ challengeType: type }))
      : router.push(new WelcomeScreenModalRoute());

  const showTypeDialog = () =>
    router.showDialog(() => <ChallengeTypeDialog onTypeTap={onTypeTap} />, {
      name: 'ChallengeTypeDialog',
    });

  // Keeps one function identity across renders, so a child that depends on it need not ask for the
  // stream again.
  const notificationsOf = useCallback((id: string) => usersRepository.getNotificationsStream(id), [usersRepository]);
  const isUserLoggedIn = () => authManager.isUserLoggedIn;

  // An index outside the list gives undefined and leaves the body empty. The index is also the
  // element's key, so going from 0 to 3 unmounts one page and mounts the other.
  const page = screens[currentIndex];
  return (
    <div className={`tabs-screen${isVisible ? ' tabs-screen--visible' : ''}`} data-current-index={currentIndex}>
      <div className="tabs-screen__body">
        {page === undefined ? null : (
          <TabPageView key={currentIndex} router={router} page={page} pageKey={`tab${currentIndex}`} />
        )}
      </div>
      <CustomBottomNavigationBar
        currentIndex={currentIndex}
        onChangedTab={onChangedTab}
        uid={uid}
        notificationsOf={notificationsOf}
        isUserLoggedIn={isUserLoggedIn}
        showTypeDialog={showTypeDialog}
      />
    </div>
  );
}
