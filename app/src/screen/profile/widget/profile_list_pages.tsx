import { useState, type ReactNode } from 'react';
import { useSelectedTab } from '../../../widget/custom_tab_bar.tsx';
import type { TabController } from '../../../widget/tab_controller.ts';
import { ChallengesTabScreen, type ChallengesTabScreenProps } from '../../challenges_tab/challenges_tab_screen.tsx';

/** One tab's list of a profile: its challenges, its tab's label and what it shows while empty. */
export interface ProfileListPage {
  readonly list: string;
  readonly label: string;
  /** The list's query, asked for only once its tab is first shown. */
  readonly query: () => ChallengesTabScreenProps['query'];
  readonly emptyState: ReactNode;
}

export interface ProfileListPagesProps {
  /** The screen's name, for the page's `data-screen`. */
  readonly screenName: string;
  readonly tabController: TabController;
  /** Whose lists these are: a new user builds the lists anew. */
  readonly userId: string;
  readonly pages: readonly ProfileListPage[];
  readonly isShortsGrid: boolean;
  /** The profile and the tab bar, scrolled with each list. */
  readonly header: ReactNode;
}

/**
 * A profile's lists, one per tab, each under the same header; only the selected one is shown and
 * reachable. A tab's list is built when its tab is first shown, and kept from then on.
 */
export function ProfileListPages({
  screenName,
  tabController,
  userId,
  pages,
  isShortsGrid,
  header,
}: ProfileListPagesProps) {
  const selected = useSelectedTab(tabController);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!opened.has(selected)) setOpened(new Set([...opened, selected]));
  return (
    <div className="profile-screen" data-screen={screenName}>
      {pages.map((page, index) =>
        opened.has(index) ? (
          <div
            key={`${page.list}:${userId}`}
            className="profile-screen__page"
            data-list={page.list}
            data-active={selected === index}
            inert={selected !== index}
            aria-hidden={selected !== index}
          >
            <ChallengesTabScreen
              query={page.query()}
              shouldUseCalendarQuery={false}
              isShortsGrid={isShortsGrid}
              useSmallCards={false}
              isRefreshEnabled={false}
              padding={0}
              emptyStateWidget={page.emptyState}
              header={header}
              label={page.label}
            />
          </div>
        ) : null,
      )}
    </div>
  );
}
