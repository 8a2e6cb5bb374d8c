/*
 * Draws the market page from the state of MarketViewModel: the review section on top, the course
 * categories below it. The screen definition at the end hands the view model to the body, which
 * passes the same one to both sections. Each section picks the parts of the state it depends on
 * through useSelector, while the sign-in facts are read from the view model at each build. Taps
 * leave either as a new route pushed on the router or, after a failed read, as another
 * fetchCategories call.
 */
import { assetUrl } from '../../assets/assets.ts';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { CourseDetailsScreenRoute, CoursesListScreenRoute } from '../courses/courses_routes.ts';
import { MyReviewsScreenRoute } from '../my_reviews/my_reviews_routes.ts';
import { ReviewInfoScreenRoute } from '../review_info/review_info_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { WelcomeScreenModalRoute } from '../welcome/welcome_routes.ts';
import { MarketViewModel, type MarketData } from './market_view_model.ts';
import { SpotIllustration } from '../../widget/spot_illustration.tsx';
import { MarketCategoryTile } from './widgets/market_category_tile.tsx';
import './market_screen.css';

/**
 * Only the button reacts to a tap, not the whole card; where the tap leads is decided by
 * MentorReviewSection.
 */
function MyReviewsGraphicButton({ onBuyReview }: { readonly onBuyReview: () => void }) {
  const strings = useStrings();
  return (
    <div className="market-review-card" data-testid="market-review-card">
      <div className="market-review-card__picture">
        <SpotIllustration glyph="award" className="market-review-card__art" />
      </div>
      <p className="market-review-card__text">{strings.marketReviewCardText}</p>
      <div className="market-review-card__button">
        <PrimaryButton label={strings.marketBuyReview} onTap={onBuyReview} />
      </div>
    </div>
  );
}

function MyReviewsButton({
  count,
  isMentor,
  onTap,
}: {
  /**
   * May be zero: the section draws this block for whoever is signed in, without looking at the
   * count.
   */
  readonly count: number;
  /**
   * Switches the heading, the picture and the card's text together, so the three have to be
   * changed as a set.
   */
  readonly isMentor: boolean;
  /**
   * Shared by the "show all" button and the card below it, so both open the same page.
   */
  readonly onTap: () => void;
}) {
  const strings = useStrings();
  return (
    <div className="market-my-reviews" data-testid="market-my-reviews">
      <div className="market-my-reviews__header">
        <h3 className="market-my-reviews__label">
          {isMentor ? strings.marketForReviewLabel(count) : strings.marketMyReviewsLabel(count)}
        </h3>
        <button type="button" className="market-show-all" onClick={onTap}>
          {strings.marketShowAll}
        </button>
      </div>
      <button type="button" className="market-my-reviews__card" onClick={onTap}>
        <img
          className="market-my-reviews__avatar"
          src={assetUrl(isMentor ? 'assets/images/mentor_review_avatar.png' : 'assets/images/user_review_avatar.png')}
          width={48}
          height={85}
          alt=""
        />
        <span className="market-my-reviews__text">
          {isMentor ? strings.marketGoToReview : strings.marketCheckYourReviews}
        </span>
        <TintedIcon src={assetUrl('assets/chevron_right.svg')} width={24} height={24} color="var(--color-on-primary)" />
      </button>
    </div>
  );
}

function MentorReviewSection({ viewModel }: { readonly viewModel: MarketViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  // Worked out at each build of the page, not kept in the state.
  const isLoggedIn = viewModel.isUserLoggedIn;
  // The count follows the stored reviews.
  useSelector((data: MarketData) => data.storedReviews);
  // myReviews reads the view model directly, not through a selector. The selector above, whose
  // result is thrown away, is what ties this section to new stored reviews; without it the number
  // could stay at the cached profile's.
  const { count, isMentor } = viewModel.myReviews;
  // Asks the view model again at the moment of the tap instead of using isLoggedIn from the last
  // build, so a sign-in or sign-out in between still leads to the right route.
  const onReviewInfoTap = () => {
    if (!viewModel.isUserLoggedIn) void router.push(new WelcomeScreenModalRoute());
    else void router.push(new ReviewInfoScreenRoute());
  };
  // The two blocks are independent: signed out shows the card alone, an ordinary user sees both, a
  // mentor or brand only the reviews button. Signed in without a cached profile also gives the
  // button alone, with a count of 0.
  return (
    <section className="market-reviews">
      <h2 className="market-heading">{strings.marketReviewsHeading}</h2>
      {viewModel.showsReviewCard ? <MyReviewsGraphicButton onBuyReview={onReviewInfoTap} /> : null}
      {isLoggedIn ? (
        <MyReviewsButton
          count={count}
          isMentor={isMentor}
          onTap={() => void router.push(new MyReviewsScreenRoute({ userId: viewModel.userData?.id ?? '' }))}
        />
      ) : null}
    </section>
  );
}

/**
 * Picks one of four views, tested in this order: failure, loading, empty, list. The hooks all
 * stand before the first return, since React needs them called in the same order at each build.
 */
function CourseSection({ viewModel }: { readonly viewModel: MarketViewModel }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const router = useRouter();
  const categories = useSelector((data: MarketData) => data.categories);
  const loadFailed = useSelector((data: MarketData) => data.loadFailed);
  // The failure view needs both conditions: a failed read leaves categories as they were, so a
  // list read earlier stays on the page. Trying again clears loadFailed first, which brings back
  // the loader below.
  if (categories === null && loadFailed) {
    return (
      <div className="market-failure" role="alert">
        <p className="market-failure__text">{strings.marketLoadFailed}</p>
        <button type="button" className="market-failure__retry" onClick={() => void viewModel.fetchCategories()}>
          {strings.tryAgain}
        </button>
      </div>
    );
  }
  if (categories === null) {
    return (
      <div className="market-loader">
        <Loader strokeWidth={4} />
      </div>
    );
  }
  // Empty differs from null: the read has finished, and since categories without a course are
  // dropped in the join, none had a course to show.
  if (categories.length === 0) {
    return (
      <EmptyBox
        title={strings.marketNoCoursesTitle}
        description={strings.marketNoCoursesDescription}
        image={
          isDark ? 'assets/empty_states/dark_empty_state_market.svg' : 'assets/empty_states/empty_state_market.svg'
        }
      />
    );
  }
  return (
    <section className="market-courses">
      <h2 className="market-heading">{strings.marketCoursesHeading}</h2>
      {categories.map((category) => (
        <div key={category.documentId} className="market-courses__category">
          <MarketCategoryTile
            category={category}
            onShowAll={(shown) => void router.push(new CoursesListScreenRoute({ currentCategory: shown }))}
            onCourseTap={(course) => void router.push(new CourseDetailsScreenRoute({ courseData: course }))}
          />
        </div>
      ))}
    </section>
  );
}

function MarketBody({ viewModel }: { readonly viewModel: MarketViewModel }) {
  const strings = useStrings();
  return (
    <div className="market-screen" data-screen="MarketScreen">
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0}
        title={strings.marketTitle}
        showBack={false}
        onBack={() => undefined}
      />
      <div className="market-screen__list">
        <MentorReviewSection viewModel={viewModel} />
        <div className="market-screen__gap" />
        <CourseSection viewModel={viewModel} />
      </div>
    </div>
  );
}

/** Page 3 of the tabs shell: the mentor reviews and the course categories of the market. */
export const MarketScreen = defineScreen<object, MarketViewModel>({
  name: 'MarketScreen',
  viewModel: MarketViewModel,
  // Starts the read of the catalogue without waiting for it, so the page can be built while
  // categories are still null.
  init: (viewModel) => viewModel.init(),
  build: ({ viewModel }) => <MarketBody viewModel={viewModel} />,
});
