import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import { ExpandedAppBar } from '../../widget/appbars/expanded_appbar.tsx';
import { useSelectedTab } from '../../widget/custom_tab_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { useValueSelector } from '../../widget/selectors.tsx';
import type { TabController } from '../../widget/tab_controller.ts';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { UnreadChatsIndicator } from '../../widget/unread_chats_indicator.tsx';
import { useRouter } from '../../navigation/router_view.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { ChatsListScreenRoute } from '../chat/chat_routes.ts';
import { SearchScreenRoute } from '../search/search_routes.ts';
import { UsersTabScreen } from '../users_tab/users_tab_screen.tsx';
import { CommunityViewModel, type CommunityData } from './community_view_model.ts';
import './community_screen.css';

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
  const router = useRouter();
  return (
    <ExpandedAppBar
      backgroundView={
        <div className="community-app-bar">
          <h1 className="community-app-bar__title">{strings.communityTitle}</h1>
          <button
            type="button"
            className="community-app-bar__search"
            aria-label={strings.homeSearchLabel}
            onClick={() => void router.push(new SearchScreenRoute())}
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
  const router = useRouter();
  return (
    <div className="community-chat-area">
      <button
        type="button"
        className="community-chat-button"
        data-hero-tag="chatButton"
        aria-label={strings.communityChatsLabel}
        onClick={() => void router.push(new ChatsListScreenRoute())}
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

function CommunityBody({ viewModel }: { readonly viewModel: CommunityViewModel }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const isReady = useValueSelector(viewModel, (data: CommunityData) => data.isReady);
  const userId = useValueSelector(viewModel, (data: CommunityData) => data.loggedUser.id);
  const selected = useSelectedTab(viewModel.tabController);
  const picture = (pictures: { light: string; dark: string }) => (isDark ? pictures.dark : pictures.light);
  const header = <CommunityAppBar tabController={viewModel.tabController} />;
  const titles = [strings.communityTabFriends, strings.communityTabFromChallenges, strings.communityTabFromPassions];

  // The three lists in the order of the tabs; their queries are read once the profile is.
  const lists = !isReady
    ? []
    : [
        {
          queries: { query: viewModel.friendsQuery },
          empty: { title: strings.communityFriendsEmptyTitle, description: strings.communityFriendsEmptyDescription },
          pictures: observing,
        },
        {
          queries: { queryList: viewModel.fromChallengesQueries },
          empty: {
            title: strings.communityChallengesEmptyTitle,
            description: strings.communityChallengesEmptyDescription,
          },
          pictures: observing,
        },
        {
          queries: { query: viewModel.fromPassionsQuery },
          empty: { title: strings.communityPassionsEmptyTitle, description: strings.communityPassionsEmptyDescription },
          pictures: participating,
        },
      ];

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
          {lists.map(({ queries, empty, pictures }, index) =>
            page(
              index,
              <UsersTabScreen
                {...queries}
                scrollController={viewModel.scrollControllers[index]}
                header={header}
                label={titles[index]}
                emptyStateWidget={
                  <EmptyBox title={empty.title} description={empty.description} image={picture(pictures)} />
                }
              />,
            ),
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
