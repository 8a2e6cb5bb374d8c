import type { ReactNode } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeStatus } from '../../model/classes/challenge_status.ts';
import type { CalendarCategory } from '../../util/helpers/data_pagination/calendar_filter.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import type { Logger } from '../../util/logging/logger.ts';
import { ChallengeCard } from '../../widget/challenge_card/challenge_card.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { MiniButton } from '../../widget/mini_button.tsx';
import {
  SliverChallengesList,
  SliverGridShortsList,
  SliverSizedBox,
  smallCardHeight,
} from '../../widget/sliver_components.tsx';
import { SmallChallengeCard } from '../../widget/small_challenge_card/small_challenge_card.tsx';
import { usePagedChallenges } from '../paging/paged_list_selectors.ts';
import { RefreshableList } from '../paging/refreshable_list.tsx';
import type { ScrollController } from '../paging/scroll_controller.ts';
import { defineScreen } from '../screen/screen.tsx';
import { VirtualList } from '../../widget/virtual_list.tsx';
import { ChallengesTabViewModel } from './challenges_tab_view_model.ts';
import './challenges_tab.css';

export interface ChallengesTabScreenProps {
  /** The query paged through; read once, when the list is first built. */
  readonly query: PageQuery;
  /** The calendar filter in calendar mode (a day when none); read once. */
  readonly calendarCategory?: CalendarCategory;
  /** The dates of the calendar page; read once. */
  readonly dates?: readonly Date[];
  /** Shown instead of the list when it is empty and not loading; without one an empty list shows nothing. */
  readonly emptyStateWidget?: ReactNode;
  /** Calendar mode: the pages go through the calendar filter; read once. */
  readonly shouldUseCalendarQuery?: boolean;
  /** A three-column grid of short photo cards instead of the card list. */
  readonly isShortsGrid?: boolean;
  readonly useSmallCards?: boolean;
  readonly isRefreshEnabled?: boolean;
  /** Space around the whole list, in CSS pixels. */
  readonly padding?: number;
  /** The embedding screen's controller, for its scroll-to-top. */
  readonly scrollController?: ScrollController;
  /** What scrolls above the list (the embedding page's collapsing app bar). */
  readonly header?: ReactNode;
  /** The list's accessible name. */
  readonly label?: string;
}

/** Not accepted yet, and still running: the small cards say it awaits acceptance. */
function isPendingApproval(challenge: Challenge, now: Date): boolean {
  return challenge.isAccepted !== 1 && challenge.currentStatus(now) === ChallengeStatus.running;
}

/** The small cards, each with its pending state over its picture, and the loader after the last. */
function SmallCardsList({ challenges, isLoading }: { challenges: readonly Challenge[]; isLoading: boolean }) {
  const strings = useStrings();
  const now = new Date();
  return (
    <div className="sliver-list challenges-tab__small-cards">
      <VirtualList
        items={challenges}
        keyOf={(challenge) => challenge.id}
        estimatedHeight={smallCardHeight}
        itemClassName="challenges-tab__small-card"
        renderItem={(challenge) => (
          <>
            <SmallChallengeCard challenge={challenge} bottomMargin={16} />
            {isPendingApproval(challenge, now) ? (
              <div className="challenges-tab__pending" data-testid="pending-approval">
                <span className="challenges-tab__pending-cover">
                  <span className="challenges-tab__pending-pill">{strings.challengePendingApproval}</span>
                </span>
              </div>
            ) : null}
          </>
        )}
      />
      <div className="sliver-list__end" data-testid="list-end" data-loading={isLoading}>
        {isLoading ? <Loader strokeWidth={4} /> : null}
      </div>
    </div>
  );
}

/** A line saying what failed, with a way to try again. */
function LoadNotice({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  const strings = useStrings();
  return (
    <div className="challenges-tab__notice" role="alert">
      <span className="challenges-tab__notice-text">{text}</span>
      <MiniButton label={strings.tryAgain} onPressed={onRetry} foregroundColor="var(--color-primary)" />
    </div>
  );
}

interface BodyProps extends ChallengesTabScreenProps {
  readonly viewModel: ChallengesTabViewModel;
  readonly logger: Logger;
}

function ChallengesTabBody({
  viewModel,
  logger,
  emptyStateWidget,
  isShortsGrid = false,
  useSmallCards = false,
  isRefreshEnabled = true,
  padding = 0,
  scrollController,
  header,
  label,
}: BodyProps) {
  const strings = useStrings();
  const data = usePagedChallenges(viewModel);
  // A failed read is shown here; the view model passes it on to whoever waits, which nobody does.
  const settle = (read: Promise<void>) =>
    void read.catch((error: unknown) => logger.warning('A page of the challenges list could not be read', error));
  const loadMore = () =>
    settle(viewModel.shouldUseCalendarQuery ? viewModel.fetchCalendarChallenges() : viewModel.fetchChallenges());
  const refresh = () => settle(viewModel.onPageRefresh());

  const empty = data.challenges.length === 0;
  let part: ReactNode;
  if (empty && !data.isLoading && data.loadFailure !== 'none') {
    part = (
      <div className="challenges-tab__fill" role="alert">
        <EmptyBox
          title={strings.homeLoadFailedTitle}
          description={strings.homeLoadFailedDescription}
          descriptionWidget={
            <div className="challenges-tab__failed">
              <p className="challenges-tab__failed-text">{strings.homeLoadFailedDescription}</p>
              <MiniButton label={strings.tryAgain} onPressed={refresh} foregroundColor="var(--color-primary)" />
            </div>
          }
        />
      </div>
    );
  } else if (empty && !data.isLoading && emptyStateWidget !== undefined) {
    part = <div className="challenges-tab__fill">{emptyStateWidget}</div>;
  } else if (empty && !data.isLoading) {
    part = null;
  } else {
    const isLoading = data.isLoading && !data.isRefreshing;
    part = (
      <>
        {data.isRefreshing ? (
          <div className="challenges-tab__refreshing" role="status" aria-label={strings.homeRefreshing}>
            <Loader strokeWidth={4} size={28} />
          </div>
        ) : null}
        {data.loadFailure === 'firstPage' ? <LoadNotice text={strings.homeRefreshFailed} onRetry={refresh} /> : null}
        {isShortsGrid ? (
          <SliverGridShortsList shorts={data.challenges} isLoading={isLoading} />
        ) : useSmallCards ? (
          <SmallCardsList challenges={data.challenges} isLoading={isLoading} />
        ) : (
          <SliverChallengesList
            challenges={data.challenges}
            isLoading={isLoading}
            isSmallCard={false}
            horizontalPadding={0}
            renderChallengeCard={(challenge) => <ChallengeCard challenge={challenge} isDetailsView={false} />}
          />
        )}
        {data.loadFailure === 'nextPage' ? <LoadNotice text={strings.homeNextPageFailed} onRetry={loadMore} /> : null}
      </>
    );
  }

  return (
    <div className="challenges-tab" style={{ padding }} data-screen="ChallengesTabScreen">
      <RefreshableList
        itemCount={viewModel.shouldTriggerScrollNotification ? data.challenges.length : 0}
        onLoadMore={loadMore}
        onRefresh={isRefreshEnabled ? refresh : undefined}
        controller={scrollController}
        label={label}
        className="challenges-tab__list"
      >
        {header}
        <SliverSizedBox height={16} />
        <div className="challenges-tab__part" data-testid="challenges-tab-list" aria-busy={data.isLoading}>
          {part}
        </div>
        <SliverSizedBox height={72} />
      </RefreshableList>
    </div>
  );
}

/**
 * A paged list of challenges for a query, embedded as a tab page: cards (full or small) or a grid of
 * shorts, the next page at the end, pull-to-refresh, cards changed elsewhere replaced in place, and the
 * caller's empty-state view. In calendar mode it keeps only the challenges of the given dates.
 */
export const ChallengesTabScreen = defineScreen<ChallengesTabScreenProps, ChallengesTabViewModel>({
  name: 'ChallengesTabScreen',
  viewModel: ChallengesTabViewModel,
  wantKeepAlive: true,
  init: (viewModel, { calendarCategory, dates, query, shouldUseCalendarQuery }) =>
    void viewModel
      .init({ calendarCategory, dates, query, shouldUseCalendarQuery })
      .catch((error: unknown) => viewModel.logger.warning('The first page of the challenges list failed', error)),
  build: ({ viewModel, logger }, props) => <ChallengesTabBody {...props} viewModel={viewModel} logger={logger} />,
});
