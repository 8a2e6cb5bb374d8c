/*
 * Shows the signed-in user's challenges as tabbed lists, in the order the view model gives. The
 * view model owns the tab controller and hands out a query and a scroll controller for each list;
 * this code turns them into pages. The wrapper stays empty until the state is initialized. After
 * that a page is mounted when its tab is first selected and stays mounted, so switching back keeps
 * its list. Texts and pages are matched by index and must come from the same tabs array.
 */
import { useState } from 'react';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { ExpandedAppBar } from '../../widget/appbars/expanded_appbar.tsx';
import { useSelectedTab } from '../../widget/custom_tab_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { useValueSelector } from '../../widget/selectors.tsx';
import { ChallengesTabScreen } from '../challenges_tab/challenges_tab_screen.tsx';
import { defineScreen } from '../screen/screen.tsx';
import {
  LoggedUserChallengesViewModel,
  type LoggedUserChallengesData,
  type OwnChallengesList,
} from './logged_user_challenges_view_model.ts';
import './logged_user_challenges.css';

interface ListTexts {
  readonly tab: string;
  readonly emptyTitle: string;
  readonly emptyDescription: string;
  readonly picture: string;
}

/**
 * There is no default case: under strict checks a new kind of list without texts is a compile
 * error here. The picture is a bare file name, completed by the empty state.
 */
function textsOf(list: OwnChallengesList, strings: AppLocalizations): ListTexts {
  switch (list) {
    case 'joined':
      return {
        tab: strings.ownChallengesJoinedTab,
        emptyTitle: strings.ownChallengesJoinedEmptyTitle,
        emptyDescription: strings.ownChallengesJoinedEmptyDescription,
        picture: 'empty_state_no_challenge_participating.svg',
      };
    case 'observed':
      return {
        tab: strings.ownChallengesWatchingTab,
        emptyTitle: strings.ownChallengesWatchingEmptyTitle,
        emptyDescription: strings.ownChallengesWatchingEmptyDescription,
        picture: 'empty_state_no_challenge_observing.svg',
      };
    case 'organized':
      return {
        tab: strings.ownChallengesOrganizingTab,
        emptyTitle: strings.ownChallengesOrganizingEmptyTitle,
        emptyDescription: strings.ownChallengesOrganizingEmptyDescription,
        picture: 'empty_state_user_not_organizing_any_challenge.svg',
      };
  }
}

function OwnChallengesEmptyState({ texts }: { readonly texts: ListTexts }) {
  // Each picture needs a dark twin under the same name with a prefix:
  // empty_state_no_challenge_observing.svg becomes
  // assets/empty_states/dark_empty_state_no_challenge_observing.svg.
  const isDark = useIsDark();
  return (
    <EmptyBox
      title={texts.emptyTitle}
      description={texts.emptyDescription}
      image={`assets/empty_states/${isDark ? 'dark_' : ''}${texts.picture}`}
    />
  );
}

function OwnChallengesBody({ viewModel }: { readonly viewModel: LoggedUserChallengesViewModel }) {
  const strings = useStrings();
  const data = useValueSelector(viewModel, (value: LoggedUserChallengesData) => value);
  const selected = useSelectedTab(viewModel.tabController);
  // A tab's list is built when its tab is first shown, and kept from then on.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Setting state while rendering makes React render again at once, before the children, so the
  // new tab's page is not missed for a frame. The check ends the loop, and a new Set is needed
  // because React compares state by identity. Starting on tab 0 and selecting tab 2 gives {0, 2};
  // tab 1 stays unmounted.
  if (!opened.has(selected)) setOpened(new Set([...opened, selected]));

  const tabs = viewModel.tabs;
  const texts = tabs.map((list) => textsOf(list, strings));
  // The same header goes to each mounted page. Every page has its own copy on screen, but all
  // follow one tab controller, so they agree on the selected tab.
  const header = (
    <ExpandedAppBar
      backgroundView={
        <div className="own-challenges__bar">
          <h1 className="own-challenges__title">{strings.ownChallengesTitle}</h1>
        </div>
      }
      tabController={viewModel.tabController}
      tabTitles={texts.map((each) => each.tab)}
      isScrollable
    />
  );
  // Part of each page's key: when the user's id changes, React mounts the pages anew instead of
  // keeping lists loaded for the former user.
  const userId = data.loggedUser.id;
  return (
    <div className="own-challenges" data-screen="LoggedUserChallengesScreen">
      {data.isInitialized
        ? tabs.map((list, index) => {
            const listTexts = texts[index];
            // A tab not opened yet gives null, so its list component is not mounted. The check for
            // undefined is for the type checker, as texts has one entry for each tab.
            if (listTexts === undefined || !opened.has(index)) return null;
            return (
              <div
                key={`${list}:${userId}`}
                className="own-challenges__page"
                data-list={list}
                data-active={selected === index}
                inert={selected !== index}
                aria-hidden={selected !== index}
              >
                <ChallengesTabScreen
                  query={viewModel.queryOf(list)}
                  shouldUseCalendarQuery={false}
                  isShortsGrid={false}
                  useSmallCards
                  isRefreshEnabled
                  padding={0}
                  scrollController={viewModel.scrollControllerOf(list)}
                  emptyStateWidget={<OwnChallengesEmptyState texts={listTexts} />}
                  header={header}
                  label={listTexts.tab}
                />
              </div>
            );
          })
        : null}
    </div>
  );
}

/** Page 1 of the tabs shell: the signed-in user's joined, watched and organized challenges. */
export const LoggedUserChallengesScreen = defineScreen<object, LoggedUserChallengesViewModel>({
  name: 'LoggedUserChallengesScreen',
  viewModel: LoggedUserChallengesViewModel,
  init: (viewModel) => viewModel.init(),
  dispose: (viewModel) => viewModel.disposeControllers(),
  build: ({ viewModel }) => <OwnChallengesBody viewModel={viewModel} />,
});
