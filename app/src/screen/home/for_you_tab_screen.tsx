/*
 * Draws the "For you" tab: the header passed in, the card with the user's interests, and the feed
 * of challenges, all in one refreshable scrolling list. State comes from `ForYouTabViewModel`
 * through selectors, and the list's gestures and the retry buttons go back to it as calls for a
 * next page or a refresh. Editing the interests opens the picker route, and its result goes to the
 * view model, which stores it and reloads the feed. The screen definition starts the view model
 * and passes the owner's scroll controller on to the list.
 */
import type { ReactNode } from 'react';
import { useLocale, useStrings } from '../../ext/context_ext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Locale } from '../../l10n/locale.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { AreasCard } from '../../widget/areas_card.tsx';
import { useValueSelector } from '../../widget/selectors.tsx';
import { SliverSizedBox } from '../../widget/sliver_components.tsx';
import { activeLocale } from '../../widget/user/interests.ts';
import { usePagedChallenges } from '../paging/paged_list_selectors.ts';
import { RefreshableList } from '../paging/refreshable_list.tsx';
import type { ScrollController } from '../paging/scroll_controller.ts';
import { MoreInterestsScreenRoute } from '../more_interests/more_interests_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { FeedChallenges } from './feed_views.tsx';
import { ForYouTabViewModel, type ForYouTabData } from './for_you_tab_view_model.ts';
import './home_screen.css';

/** The areas card's line: who must sign in, what to choose, or the chosen interests' labels. */
export function joinedCategoriesText(
  categories: readonly SubCategory[],
  isUserLoggedIn: boolean,
  strings: AppLocalizations,
  locale: Locale,
): string {
  // Checked before the list, so someone signed out is asked to log in even when categories are
  // passed.
  if (!isUserLoggedIn) return strings.homeLogInToSelectAreas;
  if (categories.length === 0) return strings.homeSelectCategories;
  // Keeps the order of the list: football then running gives "Football, Running" in English.
  return categories.map((category) => category.getLabel(locale)).join(', ');
}

/**
 * The list and the failure notices call the same two view model methods. `fetchChallenges` ignores
 * a call for the next page while a read is running, so repeated scroll events don't start parallel
 * reads.
 */
function ForYouBody({
  viewModel,
  scrollController,
  header,
}: {
  readonly viewModel: ForYouTabViewModel;
  readonly scrollController: ScrollController;
  readonly header: ReactNode;
}) {
  const strings = useStrings();
  const locale = activeLocale(useLocale(), strings.localeName);
  const data = usePagedChallenges(viewModel);
  const userSubCategories = useValueSelector(viewModel, (value: ForYouTabData) => value.userSubCategories);
  // Also decides whether the areas card can be edited: signed out, `onEdit` is null and the picker
  // can't be opened from here.
  const isUserLoggedIn = viewModel.isUserLoggedIn;
  const router = useRouter();
  // The interest picker's choice is stored on the profile and reloads the feed.
  const openInterestPicker = async (current: readonly SubCategory[]) => {
    // The picker starts from the interests shown now, and the feed stays as it is until the picker
    // returns.
    const chosen = await router.push(new MoreInterestsScreenRoute({ currentSelectedCategories: current }));
    // Only `undefined` means that nothing was chosen. An empty list is a real choice: it is
    // stored, and the feed then shows all public challenges. The promise can be left alone because
    // `updateCategories` catches and logs a failed write.
    if (chosen !== undefined) void viewModel.updateCategories(chosen);
  };
  return (
    <RefreshableList
      itemCount={data.challenges.length}
      onLoadMore={() => void viewModel.fetchChallenges()}
      onRefresh={() => void viewModel.onPageRefresh()}
      controller={scrollController}
      label={strings.homeTabForYou}
      className="home-feed"
    >
      {header}
      <div className="home-feed__areas">
        <AreasCard
          title={strings.homeYourPassions}
          data={joinedCategoriesText(userSubCategories, isUserLoggedIn, strings, locale)}
          onEdit={isUserLoggedIn ? () => void openInterestPicker(userSubCategories) : null}
        />
      </div>
      <SliverSizedBox height={32} />
      <div className="home-feed__list" data-testid="for-you-feed">
        <FeedChallenges
          challenges={data.challenges}
          isLoading={data.isLoading}
          isRefreshing={data.isRefreshing}
          loadFailure={data.loadFailure}
          videoPrefix="private"
          onRefresh={() => void viewModel.onPageRefresh()}
          onLoadMore={() => void viewModel.fetchChallenges()}
        />
      </div>
      <SliverSizedBox height={68} />
    </RefreshableList>
  );
}

export interface ForYouTabScreenProps {
  /** Owned by the home page, which scrolls the feed back to its top with it. */
  readonly scrollController: ScrollController;
  /** What scrolls above the feed (the home page's app bar). */
  readonly header?: ReactNode;
}

/** The "For you" tab of the home page: challenges of the user's interests and their invitations. */
export const ForYouTabScreen = defineScreen<ForYouTabScreenProps, ForYouTabViewModel>({
  name: 'ForYouTabScreen',
  viewModel: ForYouTabViewModel,
  wantKeepAlive: true,
  // Not awaited: the screen draws at once and shows the loader from the state. A failed first read
  // is caught in `fetchChallenges` and appears as `loadFailure`.
  init: (viewModel) => void viewModel.init(),
  build: ({ viewModel }, { scrollController, header }) => (
    <ForYouBody viewModel={viewModel} scrollController={scrollController} header={header} />
  ),
});
