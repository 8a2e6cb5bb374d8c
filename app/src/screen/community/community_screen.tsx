import { useSyncExternalStore, type ReactNode } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import { ExpandedAppBar } from '../../widget/appbars/expanded_appbar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { useValueSelector } from '../../widget/selectors.tsx';
import type { TabController } from '../../widget/tab_controller.ts';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { UnreadChatsIndicator } from '../../widget/unread_chats_indicator.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { UsersTabScreen } from '../users_tab/users_tab_screen.tsx';
import { CommunityViewModel, type CommunityData } from './community_view_model.ts';
import './community_screen.css';

// The search and the list of chats are screens of a later stage: their controls do nothing for now.
const openSearch = (): void => undefined;
const openChatsList = (): void => undefined;

const observing = {
  light: 'assets/empty_states/empty_state_no_challenge_observing.svg',
  dark: 'assets/empty_states/dark_empty_state_no_challenge_observing.svg',
};
const participating = {
  light: 'assets/empty_states/empty_state_no_challenge_participating.svg',
  dark: 'assets/empty_states/dark_empty_state_no_challenge_participating.svg',
};

function CommunityAppBar({ tabController }: { readonly tabController: TabController }) {
  const strings = useStrings();
  return (
    <ExpandedAppBar
      backgroundView={
        <div className="community-app-bar">
          <h1 className="community-app-bar__title">{strings.communityTitle}</h1>
          <button
            type="button"
            className="community-app-bar__search"
            aria-label={strings.homeSearchLabel}
            onClick={openSearch}
          >
            <TintedIcon src={assetUrl('assets/search.svg')} width={20} height={20} color="var(--color-on-background)" />
          </button>
        </div>
      }
      tabController={tabController}
      tabTitles={[strings.communityTabFriends, strings.communityTabFromChallenges, strings.communityTabFromPassions]}
      isScrollable
    />
  );
}

function ChatButton({ viewModel }: { readonly viewModel: CommunityViewModel }) {
  const strings = useStrings();
  return (
    <div className="community-chat-area">
      <button
        type="button"
        className="community-chat-button"
        data-hero-tag="chatButton"
        aria-label={strings.communityChatsLabel}
        onClick={openChatsList}
      >
        <TintedIcon
          src={assetUrl('assets/message_circle.svg')}
          width={24}
          height={24}
          color="var(--color-on-primary)"
        />
        <span className="community-chat-button__badge">
          <UnreadChatsIndicator unreadChannels={viewModel.unreadChats} />
        </span>
      </button>
    </div>
  );
}

function useSelectedTab(controller: TabController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.index,
    () => controller.index,
  );
}

function CommunityBody({ viewModel }: { readonly viewModel: CommunityViewModel }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const isReady = useValueSelector(viewModel, (data: CommunityData) => data.isReady);
  const userId = useValueSelector(viewModel, (data: CommunityData) => data.loggedUser.id);
  const selected = useSelectedTab(viewModel.tabController);
  const picture = (pictures: { light: string; dark: string }) => (isDark ? pictures.dark : pictures.light);
  const header = <CommunityAppBar tabController={viewModel.tabController} />;
  const titles = [strings.communityTabFriends, strings.communityTabFromChallenges, strings.communityTabFromPassions];

  const page = (index: number, list: ReactNode) => (
    <div
      key={index}
      className="community-screen__page"
      role="tabpanel"
      data-tab={index}
      data-active={selected === index}
      inert={selected !== index}
      aria-hidden={selected !== index}
    >
      {list}
    </div>
  );

  return (
    <div className="community-screen" data-screen="CommunityScreen">
      {/* The lists take their queries from the profile read when the page was built. */}
      {isReady ? (
        <div key={userId} className="community-screen__pages">
          {page(
            0,
            <UsersTabScreen
              query={viewModel.friendsQuery}
              scrollController={viewModel.scrollControllers[0]}
              header={header}
              label={titles[0]}
              emptyStateWidget={
                <EmptyBox
                  title={strings.communityFriendsEmptyTitle}
                  description={strings.communityFriendsEmptyDescription}
                  image={picture(observing)}
                />
              }
            />,
          )}
          {page(
            1,
            <UsersTabScreen
              queryList={viewModel.fromChallengesQueries}
              scrollController={viewModel.scrollControllers[1]}
              header={header}
              label={titles[1]}
              emptyStateWidget={
                <EmptyBox
                  title={strings.communityChallengesEmptyTitle}
                  description={strings.communityChallengesEmptyDescription}
                  image={picture(observing)}
                />
              }
            />,
          )}
          {page(
            2,
            <UsersTabScreen
              query={viewModel.fromPassionsQuery}
              scrollController={viewModel.scrollControllers[2]}
              header={header}
              label={titles[2]}
              emptyStateWidget={
                <EmptyBox
                  title={strings.communityPassionsEmptyTitle}
                  description={strings.communityPassionsEmptyDescription}
                  image={picture(participating)}
                />
              }
            />,
          )}
        </div>
      ) : (
        header
      )}
      <ChatButton viewModel={viewModel} />
    </div>
  );
}

/** Page 2 of the tabs shell: the signed-in user's friends and the people of their challenges and passions. */
export const CommunityScreen = defineScreen<object, CommunityViewModel>({
  name: 'CommunityScreen',
  viewModel: CommunityViewModel,
  init: (viewModel) => viewModel.init(),
  build: ({ viewModel }) => <CommunityBody viewModel={viewModel} />,
});
