/*
 * Shows one user's reviews in a pending tab and a reviewed tab, under a title that depends on the
 * account type. Opening hands the user id to the view model; from then on the parts select what
 * they need from its state. The tab controller belongs to the view model and is shared by the tab
 * bar and the body, so a change of tab there decides which list is drawn. Both tabs use the same
 * component and differ only in the function that picks their list.
 */
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import type { ReviewData } from '../../model/classes/review/review_data.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { CustomTabBar, useSelectedTab } from '../../widget/custom_tab_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { MyReviewsViewModel, type MyReviewsData } from './my_reviews_view_model.ts';
import { ReviewCard } from './widgets/review_card.tsx';
import './my_reviews_screen.css';

export interface MyReviewsScreenProps {
  readonly userId: string;
}

/** One user's reviews in two tabs, pending and reviewed; a card opens the review's details. */
export const MyReviewsScreen = defineScreen<MyReviewsScreenProps, MyReviewsViewModel>({
  name: 'MyReviewsScreen',
  viewModel: MyReviewsViewModel,
  init: (viewModel, { userId }) => void viewModel.init(userId),
  build: ({ viewModel }) => <MyReviewsBody viewModel={viewModel} />,
});

function MyReviewsBody({ viewModel }: { readonly viewModel: MyReviewsViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  const isMentor = useSelector((data: MyReviewsData) => data.userAccountType === AccountType.mentor);
  // Index 0 is pending and 1 is reviewed, so the order of the tab titles must match the two checks
  // in the panel. Only the selected tab's list is mounted.
  const selected = useSelectedTab(viewModel.tabController);
  return (
    <div className="my-reviews-screen" data-screen="MyReviewsScreen">
      <BasicAppBar
        height={48}
        elevation={0}
        title={isMentor ? strings.myReviewsMentorTitle : strings.myReviewsTitle}
        showBack
        onBack={() => router.pop()}
      />
      <CustomTabBar
        tabController={viewModel.tabController}
        tabTitles={[strings.myReviewsTabPending, strings.myReviewsTabReviewed]}
        height={45}
        isScrollable={false}
      />
      <div className="my-reviews-screen__page" role="tabpanel">
        {selected === 0 ? <ReviewsTab pick={(data) => data.pendingReviews} /> : null}
        {selected === 1 ? <ReviewsTab pick={(data) => data.doneReviews} /> : null}
      </div>
    </div>
  );
}

function ReviewsTab({ pick }: { readonly pick: (data: MyReviewsData) => readonly ReviewData[] }) {
  // Both selectors run before the early returns below, because React needs the same hooks in the
  // same order on each render.
  const isLoading = useSelector((data: MyReviewsData) => data.isLoading);
  const reviews = useSelector(pick);
  // Loading is tested before emptiness; otherwise a list that is still empty during loading would
  // be shown as having no reviews.
  if (isLoading) {
    return (
      <div className="my-reviews-screen__state">
        <Loader strokeWidth={4} />
      </div>
    );
  }
  if (reviews.length === 0) return <ReviewEmptyState />;
  return (
    <ul className="my-reviews-screen__list">
      {reviews.map((review) => (
        <li key={review.id}>
          <ReviewCard review={review} />
        </li>
      ))}
    </ul>
  );
}

function ReviewEmptyState() {
  const strings = useStrings();
  const isDark = useIsDark();
  // Read from the state here as well, so the tab need not pass it down. It changes only the
  // description; the title and picture are the same for both account types.
  const isMentor = useSelector((data: MyReviewsData) => data.userAccountType === AccountType.mentor);
  return (
    <div className="my-reviews-screen__state">
      <EmptyBox
        title={strings.myReviewsEmptyTitle}
        description={isMentor ? strings.myReviewsEmptyMentorDescription : strings.myReviewsEmptyUserDescription}
        image={
          isDark
            ? 'assets/empty_states/dark_empty_state_join_as_first.svg'
            : 'assets/empty_states/empty_state_join_as_first.svg'
        }
      />
    </div>
  );
}
