/*
 * Draws the "All" feed: the header it is given, a row that leads to the calendar, and the paged
 * list of challenges, all inside one refreshable scroller. The view model supplies the challenges
 * with their loading and failure state, and both the scroller and the list inside it call back
 * into it to refresh or to fetch the next page. The scroll controller comes from the parent, so
 * the parent can move this list without knowing the feed's model.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { SliverSizedBox } from '../../widget/sliver_components.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { CalendarScreenRoute } from '../calendar/calendar_routes.ts';
import { usePagedChallenges } from '../paging/paged_list_selectors.ts';
import { RefreshableList } from '../paging/refreshable_list.tsx';
import type { ScrollController } from '../paging/scroll_controller.ts';
import { defineScreen } from '../screen/screen.tsx';
import { FeedChallenges } from './feed_views.tsx';
import { PublicWallTabViewModel } from './public_wall_tab_view_model.ts';
import './home_screen.css';

/** "Latest materials" and the calendar icon; only the icon is tappable. */
function CalendarSection() {
  const strings = useStrings();
  const router = useRouter();
  const openCalendar = () => void router.push(new CalendarScreenRoute());
  return (
    <div className="home-feed__calendar">
      <h2 className="home-feed__calendar-title">{strings.homeLatestMaterials}</h2>
      <button type="button" className="home-icon-button" aria-label={strings.homeCalendarLabel} onClick={openCalendar}>
        <TintedIcon src={assetUrl('assets/calendar.svg')} width={24} height={24} color="var(--color-on-background)" />
      </button>
    </div>
  );
}

/**
 * Joins the feed's own state, read through usePagedChallenges, with the controller and header that
 * the parent passes in.
 */
function PublicWallBody({
  viewModel,
  scrollController,
  header,
}: {
  readonly viewModel: PublicWallTabViewModel;
  readonly scrollController: ScrollController;
  /**
   * Placed as the first child of the scroller, so it moves away with the feed instead of staying
   * fixed above it.
   */
  readonly header: ReactNode;
}) {
  const strings = useStrings();
  const data = usePagedChallenges(viewModel);
  // itemCount counts the challenges alone; the header, the calendar row and the spacers are left
  // out. Loading more drops its promise, while refreshing returns what onPageRefresh gives, so the
  // caller can follow the refresh to its end.
  return (
    <RefreshableList
      itemCount={data.challenges.length}
      onLoadMore={() => void viewModel.fetchChallenges()}
      onRefresh={() => viewModel.onPageRefresh()}
      controller={scrollController}
      label={strings.homeTabAll}
      className="home-feed"
    >
      {header}
      <SliverSizedBox height={16} />
      <CalendarSection />
      <SliverSizedBox height={24} />
      <div className="home-feed__list" data-testid="public-feed">
        <FeedChallenges
          challenges={data.challenges}
          isLoading={data.isLoading}
          isRefreshing={data.isRefreshing}
          loadFailure={data.loadFailure}
          videoPrefix="public"
          onRefresh={() => viewModel.onPageRefresh()}
          onLoadMore={() => void viewModel.fetchChallenges()}
        />
      </div>
      <SliverSizedBox height={68} />
    </RefreshableList>
  );
}

export interface PublicWallTabScreenProps {
  /** Owned by the home page, which scrolls the feed back to its top with it. */
  readonly scrollController: ScrollController;
  /** What scrolls above the feed (the home page's app bar). */
  readonly header?: ReactNode;
}

/** The "All" tab of the home page: every accepted public challenge, newest first, page after page. */
export const PublicWallTabScreen = defineScreen<PublicWallTabScreenProps, PublicWallTabViewModel>({
  name: 'PublicWallTabScreen',
  viewModel: PublicWallTabViewModel,
  wantKeepAlive: true,
  // init loads the first page asynchronously; void drops its promise, so the screen does not wait
  // for the load and the body shows the loading state meanwhile.
  init: (viewModel) => void viewModel.init(),
  // The controller and the header are taken from the props at each build and are not stored in the
  // view model, so a changed title, badge or avatar in the header reaches the feed without
  // touching its pages.
  build: ({ viewModel }, { scrollController, header }) => (
    <PublicWallBody viewModel={viewModel} scrollController={scrollController} header={header} />
  ),
});
