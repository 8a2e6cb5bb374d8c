/*
 * Shows one of three views of a user's profile: a loader, a "no user" page, or the profile header
 * above tabbed lists. The screen definition starts the view model with the user id, and the body
 * picks the view from the view model's data. Once a user is there, one array of pages supplies
 * both the tab titles and the list contents, while the view model's tab controller is shared by
 * the tab bar and the pages.
 */
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { CustomTabBar } from '../../widget/custom_tab_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { ProfileBackgroundBox } from '../../widget/profile/profile_background_box.tsx';
import { useValueSelector } from '../../widget/selectors.tsx';
import { defineScreen } from '../screen/screen.tsx';
import {
  AnotherUserProfileViewModel,
  anotherUserTabs,
  type AnotherUserList,
  type AnotherUserProfileData,
} from './another_user_profile_view_model.ts';
import { ProfileDataBox } from './widget/profile_data_box.tsx';
import { ProfileListPages, type ProfileListPage } from './widget/profile_list_pages.tsx';
import './profile_screen.css';

export interface AnotherUserProfileScreenProps {
  readonly userId: string;
}

/** Any other user's profile, with the like, save, share and friends actions and three lists of challenges. */
export const AnotherUserProfileScreen = defineScreen<AnotherUserProfileScreenProps, AnotherUserProfileViewModel>({
  name: 'AnotherUserProfileScreen',
  viewModel: AnotherUserProfileViewModel,
  // The load is not awaited, so the screen builds while it runs. The catch turns a rejected load
  // into a logged warning instead of an unhandled rejection.
  init: (viewModel, { userId }) =>
    void viewModel.init(userId).catch((error: unknown) => viewModel.logger.warning('The profile was not read', error)),
  dispose: (viewModel) => viewModel.disposeControllers(),
  build: ({ viewModel }) => <AnotherUserProfileBody viewModel={viewModel} />,
});

interface ListTexts {
  readonly tab: string;
  readonly title: string;
  readonly description: string;
  readonly picture: string;
}

/** A list's tab and empty state, with the user's name in its sentences. */
export function anotherUserListTexts(list: AnotherUserList, name: string, strings: AppLocalizations): ListTexts {
  // There is no default branch: with strict null checks, a new list kind without a case here fails
  // to compile. Content and observing use one sentence as both title and description; participates
  // has a separate text for each.
  switch (list) {
    case 'content':
      return {
        tab: strings.profileTabContent,
        title: strings.profileOrganizedEmpty(name),
        description: strings.profileOrganizedEmpty(name),
        picture: 'empty_state_user_not_organizing_any_challenge.svg',
      };
    case 'observing':
      return {
        tab: strings.profileTabObserving,
        title: strings.profileObservingEmpty(name),
        description: strings.profileObservingEmpty(name),
        picture: 'empty_state_no_challenge_observing.svg',
      };
    case 'participates':
      return {
        tab: strings.profileTabParticipates,
        title: strings.profileParticipatesEmptyTitle(name),
        description: strings.profileParticipatesEmptyDescription(name),
        picture: 'empty_state_no_challenge_participating.svg',
      };
  }
}

/**
 * Each picture needs a twin with the dark_ prefix in the same folder:
 * 'empty_state_no_user_account.svg' becomes
 * 'assets/empty_states/dark_empty_state_no_user_account.svg' when isDark is true.
 */
const emptyPicture = (picture: string, isDark: boolean) => `assets/empty_states/${isDark ? 'dark_' : ''}${picture}`;

function AnotherUserProfileBody({ viewModel }: { readonly viewModel: AnotherUserProfileViewModel }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const router = useOptionalRouter();
  // Selects the whole value, because the branches below need the loading flag, the error flag and
  // the user together.
  const data = useValueSelector(viewModel, (value: AnotherUserProfileData) => value);
  // Without a router around the screen, the back button does nothing.
  const close = () => void router?.maybePop();

  // Loading is tested before the error, so the loader wins if both flags are set, and the user's
  // data is passed on only when neither is.
  if (data.isLoadingUserProfile) {
    return (
      <div className="profile-screen profile-screen__loader" data-screen="AnotherUserProfileScreen">
        <Loader strokeWidth={4} />
      </div>
    );
  }
  if (data.isUserError) {
    return (
      <div className="profile-screen profile-screen__error" data-screen="AnotherUserProfileScreen">
        <BasicAppBar height={48} elevation={0} title="" showBack onBack={close} />
        <div className="profile-screen__error-body">
          <EmptyBox
            title={strings.profileNoUserTitle}
            description={strings.profileNoUserDescription}
            image={emptyPicture('empty_state_no_user_account.svg', isDark)}
          />
        </div>
      </div>
    );
  }
  return <AnotherUserPages viewModel={viewModel} user={data.userData} />;
}

/**
 * Fills the edit and settings callbacks of the header boxes, which are shown here with
 * isOwnProfile false.
 */
const nothing = () => undefined;

function AnotherUserPages({
  viewModel,
  user,
}: {
  readonly viewModel: AnotherUserProfileViewModel;
  readonly user: UserProfile;
}) {
  const strings = useStrings();
  const isDark = useIsDark();
  // The order of anotherUserTabs decides the order of both titles and pages, so one tab index
  // means the same list in each.
  const pages = anotherUserTabs.map((list): ProfileListPage => {
    const texts = anotherUserListTexts(list, user.userName, strings);
    return {
      list,
      label: texts.tab,
      // Passed as a function, so the query is requested from the view model when the pages call
      // it, not while this array is built.
      query: () => viewModel.queryOf(list),
      emptyState: (
        <EmptyBox title={texts.title} description={texts.description} image={emptyPicture(texts.picture, isDark)} />
      ),
    };
  });
  const header = (
    <>
      <div className="profile-content">
        <ProfileBackgroundBox user={user} isOwnProfile={false} onSettingsTap={nothing} />
        <ProfileDataBox user={user} isOwnProfile={false} onProfileEdited={nothing} />
      </div>
      <div className="profile-screen__tabs">
        <CustomTabBar
          tabController={viewModel.tabController}
          tabTitles={pages.map((page) => page.label)}
          isScrollable
        />
      </div>
    </>
  );
  return (
    <ProfileListPages
      screenName="AnotherUserProfileScreen"
      tabController={viewModel.tabController}
      userId={user.id}
      pages={pages}
      isShortsGrid={false}
      header={header}
    />
  );
}
