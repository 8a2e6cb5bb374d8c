/*
 * Shows the signed-in user's own profile with its two lists of shorts, and hands the shown profile
 * back to whoever opened the page. The view model's state picks one of three views: a loader while
 * reading, a bare app bar when the profile document is missing, otherwise the header and the list
 * pages. The app bar, the profile header and the system back all leave through the same close
 * function. Edits travel the other way: the profile saved in the editor comes up through the
 * header into the view model, whose new state renders the page again.
 */
import { useEffect, useEffectEvent } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useRouteScope } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { CustomTabBar } from '../../widget/custom_tab_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { ProfileBackgroundBox } from '../../widget/profile/profile_background_box.tsx';
import { useValueSelector } from '../../widget/selectors.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { SettingsScreenRoute } from '../settings/settings_routes.ts';
import { WelcomeScreenModalRoute } from '../welcome/welcome_routes.ts';
import {
  LoggedUserProfileViewModel,
  ownShortsTabs,
  type LoggedUserProfileData,
  type OwnShortsList,
} from './logged_user_profile_view_model.ts';
import { ProfileDataBox } from './widget/profile_data_box.tsx';
import { ProfileListPages, type ProfileListPage } from './widget/profile_list_pages.tsx';
import './profile_screen.css';

export interface LoggedUserProfileScreenProps {
  /** The signed-in user's identifier. */
  readonly userId: string;
}

/** The signed-in user's profile; it always closes with the profile it shows. */
export const LoggedUserProfileScreen = defineScreen<LoggedUserProfileScreenProps, LoggedUserProfileViewModel>({
  name: 'LoggedUserProfileScreen',
  viewModel: LoggedUserProfileViewModel,
  // Started without waiting, so the page can show its loader meanwhile. A read that throws is only
  // logged: the state stays loading, and the loader remains until the user goes back.
  init: (viewModel, { userId }) =>
    void viewModel.init(userId).catch((error: unknown) => viewModel.logger.warning('The profile was not read', error)),
  dispose: (viewModel) => viewModel.disposeControllers(),
  build: ({ viewModel }) => <LoggedUserProfileBody viewModel={viewModel} />,
});

function LoggedUserProfileBody({ viewModel }: { readonly viewModel: LoggedUserProfileViewModel }) {
  const scope = useRouteScope();
  // The selector returns the whole state, so any change to it renders this body again.
  const data = useValueSelector(viewModel, (value: LoggedUserProfileData) => value);

  /** Every way back leaves with the profile as shown now (nothing when none was read yet). */
  const close = () => {
    // Read from the view model at the moment of closing, not from the rendered data, so an edit
    // made just before is included in the result.
    const shown = viewModel.value.userData;
    scope?.router.pop(shown.id === '' ? undefined : shown);
  };
  // An effect event sees the latest close without being a dependency, so the back handler need not
  // be registered again on each render.
  const onBack = useEffectEvent((): boolean => {
    close();
    return true;
  });
  useEffect(() => {
    if (scope === null) return;
    const { router, entry } = scope;
    // While another page, such as the settings, covers this one, the handler returns false and
    // does not close the profile underneath. What addBackHandler returns serves as the effect's
    // cleanup.
    return router.addBackHandler({ handleBack: () => router.isVisible(entry.key) && onBack() });
  }, [scope]);

  // A signed-in account without a profile document is signed out and starts over at the welcome sheet.
  const isUserError = data.isUserError;
  // Signing out and replacing the stack are side effects, so they wait for the render to be
  // committed. The sign-out is not awaited; the navigation starts right after it.
  useEffect(() => {
    if (!isUserError) return;
    viewModel.signOut();
    void scope?.router.replaceAll([new WelcomeScreenModalRoute()]);
  }, [isUserError, viewModel, scope]);

  if (data.isLoadingUserProfile) {
    return (
      <div className="profile-screen profile-screen__loader" data-screen="LoggedUserProfileScreen">
        <Loader strokeWidth={4} />
      </div>
    );
  }
  // Stands in for the moment until the effect above has replaced the stack, and still offers a way
  // back.
  if (data.isUserError) {
    return (
      <div className="profile-screen" data-screen="LoggedUserProfileScreen">
        <BasicAppBar height={48} elevation={0.5} title="" showBack onBack={close} />
      </div>
    );
  }
  return <OwnProfilePages viewModel={viewModel} data={data} onBack={close} />;
}

function OwnProfilePages({
  viewModel,
  data,
  onBack,
}: {
  readonly viewModel: LoggedUserProfileViewModel;
  readonly data: LoggedUserProfileData;
  readonly onBack: () => void;
}) {
  const strings = useStrings();
  // The order must match ownShortsTabs, since titles are paired with lists by index: 0 is
  // watching, 1 is organizing. Swapping one alone would put a label over the wrong list.
  const titles = [strings.ownChallengesWatchingTab, strings.ownChallengesOrganizingTab];
  const header = (
    <>
      <ProfileContent user={data.userData} onBack={onBack} onEdited={(edited) => viewModel.profileEdited(edited)} />
      <div className="profile-screen__tabs">
        <CustomTabBar tabController={viewModel.tabController} tabTitles={titles} isScrollable={false} />
      </div>
    </>
  );
  const pages = ownShortsTabs.map((list, index): ProfileListPage => ({
    list,
    label: titles[index] ?? '',
    // A function, so that no query is built for a tab that has not been opened yet.
    query: () => viewModel.queryOf(list),
    emptyState: <OwnShortsEmptyBox list={list} />,
  }));
  // The lists are keyed by the signed-in uid, the same one their queries use. Editing the profile
  // leaves that key alone, so the opened lists stay mounted.
  return (
    <ProfileListPages
      screenName="LoggedUserProfileScreen"
      tabController={viewModel.tabController}
      userId={data.loggedUserId}
      pages={pages}
      isShortsGrid
      header={header}
    />
  );
}

function ProfileContent({
  user,
  onBack,
  onEdited,
}: {
  readonly user: UserProfile;
  readonly onBack: () => void;
  readonly onEdited: (profile: UserProfile) => void;
}) {
  const scope = useRouteScope();
  const openSettings = () => {
    const router = scope?.router;
    // Without a registered settings route the tap does nothing, instead of pushing a route the
    // router does not know.
    if (router?.routeConfig(SettingsScreenRoute.routeName) === undefined) return;
    void router.push(new SettingsScreenRoute({ userId: user.id, userEmail: user.email }));
  };
  return (
    <div className="profile-content">
      <ProfileBackgroundBox user={user} isOwnProfile onSettingsTap={openSettings} onBack={onBack} />
      <ProfileDataBox user={user} isOwnProfile onProfileEdited={onEdited} />
    </div>
  );
}

function OwnShortsEmptyBox({ list }: { readonly list: OwnShortsList }) {
  const strings = useStrings();
  if (list === 'organizing') {
    return (
      <EmptyBox
        title={strings.profileNoPublishedShortsTitle}
        description={strings.profileNoPublishedShortsDescription}
      />
    );
  }
  // The hint is one sentence split in two strings around the bookmark icon, so it goes in as a
  // widget and the plain description stays empty.
  return (
    <EmptyBox
      title={strings.profileNoSavedShortsTitle}
      description=""
      descriptionWidget={
        <p className="profile-empty-shorts">
          {strings.profileSaveShortsBefore}
          <TintedIcon
            className="profile-empty-shorts__icon"
            src={assetUrl('assets/bookmark_outlined.svg')}
            width={18}
            height={18}
            color="var(--color-on-background)"
          />
          {strings.profileSaveShortsAfter}
        </p>
      }
    />
  );
}
