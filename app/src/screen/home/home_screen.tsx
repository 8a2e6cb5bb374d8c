/*
 * Draws the home page: the app-bar row and the two feed pages under it. HomeBody reads the profile
 * and the selected tab from the view model, works out the unread count and the title, and hands
 * one header element to both feeds, which scroll it with their own lists. Tapping the avatar or
 * the bell depends on whether a profile is present: without one, both open the welcome route. A
 * profile handed back by the own-profile page goes into the view model, and from there returns to
 * the app bar as its new avatar.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { ExpandedAppBar } from '../../widget/appbars/expanded_appbar.tsx';
import { useSelectedTab } from '../../widget/custom_tab_bar.tsx';
import { NotificationNumberBox, notificationCountText } from '../../widget/notification_number_box.tsx';
import { useValueSelector } from '../../widget/selectors.tsx';
import type { TabController } from '../../widget/tab_controller.ts';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { UserAvatar } from '../../widget/user_avatar.tsx';
import { WelcomeScreenModalRoute } from '../welcome/welcome_routes.ts';
import { NotificationsScreenRoute } from '../notifications/notifications_routes.ts';
import { SearchScreenRoute } from '../search/search_routes.ts';
import { LoggedUserProfileScreenRoute } from '../profile/profile_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { ForYouTabScreen } from './for_you_tab_screen.tsx';
import { HomeTab, HomeViewModel, type HomeData } from './home_view_model.ts';
import { PublicWallTabScreen } from './public_wall_tab_screen.tsx';
import './home_screen.css';

export interface HomeScreenAppBarContentProps {
  /** Unread notifications; null while unknown (no badge). */
  readonly unreadCount: number | null;
  /**
   * Null means signed out: the row then shows the template avatar, hides the badge whatever
   * unreadCount holds, and sends avatar and bell taps to the welcome route.
   */
  readonly loggedUser: UserProfile | null;
  readonly title: string;
  /** Given the profile with which the own profile page closed. */
  readonly onProfileReturned?: (profile: UserProfile) => void;
}

/** The app-bar row: the avatar at the left, the title in the middle, the bell and the search at the right. */
export function HomeScreenAppBarContent({
  unreadCount,
  loggedUser,
  title,
  onProfileReturned,
}: HomeScreenAppBarContentProps) {
  const strings = useStrings();
  const isDark = useIsDark();
  const router = useRouter();
  const openWelcome = () => void router.push(new WelcomeScreenModalRoute());
  // The badge and the bell's spoken label both test this one value, so a label with a number goes
  // with a visible badge. A null profile rules the badge out before the count is looked at.
  const badge = loggedUser === null ? null : notificationCountText(unreadCount);
  const openNotifications = () => void router.push(new NotificationsScreenRoute());
  const onBellTap = () => (loggedUser === null ? openWelcome() : openNotifications());
  const openOwnProfile = async (userId: string) => {
    // The push resolves when the profile page closes, with the value it closed with. Undefined
    // means that no profile came back, and then nothing is reported, so the avatar stays as it
    // was.
    const profile = await router.push(new LoggedUserProfileScreenRoute({ userId }));
    if (profile !== undefined) onProfileReturned?.(profile);
  };
  return (
    <div className="home-app-bar">
      <div className="home-app-bar__avatar">
        {loggedUser === null ? (
          <button type="button" className="home-icon-button" aria-label={strings.homeSignInLabel} onClick={openWelcome}>
            <img
              src={assetUrl(isDark ? 'assets/user_template_avatar_dark.svg' : 'assets/user_template_avatar.svg')}
              width={48}
              height={48}
              alt=""
              draggable={false}
            />
          </button>
        ) : (
          <UserAvatar url={loggedUser.userAvatar} size={40} onTap={() => void openOwnProfile(loggedUser.id)} />
        )}
      </div>
      <h1 className="home-app-bar__title">{title}</h1>
      <div className="home-app-bar__actions">
        <button
          type="button"
          className="home-icon-button home-app-bar__bell"
          aria-label={
            badge === null
              ? strings.homeNotificationsLabel
              : strings.homeUnreadNotificationsLabel(Math.trunc(unreadCount ?? 0))
          }
          onClick={onBellTap}
        >
          <TintedIcon src={assetUrl('assets/bell.svg')} width={20} height={20} color="var(--color-on-background)" />
          {badge === null ? null : (
            <span className="home-app-bar__badge" data-testid="notifications-badge" aria-hidden="true">
              <NotificationNumberBox text={badge} />
            </span>
          )}
        </button>
        <button
          type="button"
          className="home-icon-button home-app-bar__search"
          aria-label={strings.homeSearchLabel}
          onClick={() => void router.push(new SearchScreenRoute())}
        >
          <TintedIcon src={assetUrl('assets/search.svg')} width={20} height={20} color="var(--color-on-background)" />
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the tab controller out and passes the remaining props on to the content row. The order of
 * tabTitles has to follow HomeTab (publicWall 0, forYou 1) and their number the controller's two
 * tabs; swapping them would put a title over the wrong feed.
 */
function HomeAppBar({
  tabController,
  ...content
}: HomeScreenAppBarContentProps & { readonly tabController: TabController }) {
  const strings = useStrings();
  return (
    <ExpandedAppBar
      backgroundView={<HomeScreenAppBarContent {...content} />}
      tabController={tabController}
      tabTitles={[strings.homeTabAll, strings.homeTabForYou]}
      isScrollable={false}
    />
  );
}

/** The number of the signed-in user's unread notifications, live; null until known and when signed out. */
function useUnreadCount(viewModel: HomeViewModel, userId: string): number | null {
  // The count is kept together with the id it was heard for, so that a count can be told apart
  // from one that belongs to an earlier user.
  const [heard, setHeard] = useState<{ readonly userId: string; readonly count: number } | null>(null);
  useEffect(() => {
    // An empty id stands for signed out: no subscription is opened and there is nothing to clean
    // up.
    if (userId === '') return undefined;
    // The getter makes a new stream at each read, so it is read here, once per subscription, and
    // not while rendering. The id is captured from the render that started this effect.
    const subscription = viewModel.notificationsStream.listen((snapshot) => setHeard({ userId, count: snapshot.size }));
    // Runs when the user or the view model changes and when the page goes, so the former user's
    // stream stops before the next one is listened to.
    return () => subscription.cancel();
  }, [viewModel, userId]);
  // After a change of user the state still holds the old count until the new stream speaks. With {
  // userId: 'a', count: 3 } stored and 'b' signed in, the ids differ and the result is null, so no
  // badge shows for 'b' yet.
  return heard !== null && heard.userId === userId ? heard.count : null;
}

function HomeBody({ viewModel }: { readonly viewModel: HomeViewModel }) {
  const strings = useStrings();
  const loggedUser = useValueSelector(viewModel, (data: HomeData) => data.loggedUser);
  const selected = useSelectedTab(viewModel.tabController);
  // The for-you feed is made (and reads its first page) when its tab is first shown, then kept.
  const [forYouMade, setForYouMade] = useState(selected === HomeTab.forYou);
  // Setting state while rendering makes React render again at once, before the children are drawn,
  // so the feed appears together with its tab. The forYouMade check stops that from looping.
  // Nothing sets the flag back to false, which keeps the feed and its loaded pages mounted after
  // the tab is left.
  if (selected === HomeTab.forYou && !forYouMade) setForYouMade(true);
  // Signed out becomes the empty id, which the hook answers with null.
  const unreadCount = useUnreadCount(viewModel, loggedUser?.id ?? '');
  const title = viewModel.userAppBarCustomLabel ? strings.homeTitlePassions : strings.homeTitleBoard;
  // Each feed scrolls the app bar away with its own list; both draw the same bar.
  const header = (
    <HomeAppBar
      tabController={viewModel.tabController}
      unreadCount={unreadCount}
      loggedUser={loggedUser}
      title={title}
      onProfileReturned={(profile) => viewModel.updateUser(profile)}
    />
  );
  // Both pages stay mounted; these props tell them apart. With tab 0 selected, page(1) gets
  // data-active false, inert true and aria-hidden true, so the hidden feed takes no focus or taps
  // and is not read out, while its list keeps its state.
  const page = (index: number) => ({
    className: 'home-screen__page',
    'data-active': selected === index,
    inert: selected !== index,
    'aria-hidden': selected !== index,
  });
  return (
    <div className="home-screen" data-screen="HomeScreen">
      <div {...page(HomeTab.publicWall)}>
        <PublicWallTabScreen scrollController={viewModel.publicWallScrollController} header={header} />
      </div>
      <div {...page(HomeTab.forYou)}>
        {forYouMade ? <ForYouTabScreen scrollController={viewModel.forYouScrollController} header={header} /> : null}
      </div>
    </div>
  );
}

/** Page 0 of the tabs shell: the app bar over the two feeds "All" and "For you". */
export const HomeScreen = defineScreen<object, HomeViewModel>({
  name: 'HomeScreen',
  viewModel: HomeViewModel,
  // Subscribes the model to its streams and fills in the cached profile; without it the app bar
  // would stay in its signed-out form.
  init: (viewModel) => viewModel.init(),
  build: ({ viewModel }) => <HomeBody viewModel={viewModel} />,
});
