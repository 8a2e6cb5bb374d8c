/*
 * Shows the onboarding carousel as a horizontally scrolled row of pages with Skip, Next and Start
 * buttons. The page index lives in the view model, and both swiping and the Next button write it
 * through showPage. A swipe goes from scroll position to index, while Next sets the index first
 * and then lets the scroll catch up. A ref shared by the two handlers keeps that running scroll
 * from overwriting the index. Skip and Start leave the same way, to a place chosen by whether
 * somebody is signed in.
 */
import { useRef } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { buildIndicator, onboardingPageCount } from '../../widget/carousel_indicator.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { TabsScreenRoute } from '../tabs/tabs_routes.ts';
import { WelcomeScreenRoute } from '../welcome/welcome_routes.ts';
import { OnboardingViewModel, type OnboardingData } from './onboarding_view_model.ts';
import '../welcome/first_screens.css';

interface OnboardingPage {
  readonly picture: string;
  readonly darkPicture: string;
  readonly title: (strings: AppLocalizations) => string;
  readonly description: (strings: AppLocalizations) => string;
}

/**
 * Array order is page order. The handlers clamp to onboardingPageCount, which is defined
 * elsewhere, so the two must agree: with a count of 3, a fourth entry would be clamped back to
 * index 2.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    picture: 'assets/onboarding/page1.svg',
    darkPicture: 'assets/onboarding/page1_dark.svg',
    // Texts are picked by a function at render time, so the list itself holds no language.
    title: (s) => s.onboardingPage1Title,
    description: (s) => s.onboardingPage1Description,
  },
  {
    picture: 'assets/onboarding/page2.svg',
    darkPicture: 'assets/onboarding/page2_dark.svg',
    title: (s) => s.onboardingPage2Title,
    description: (s) => s.onboardingPage2Description,
  },
  {
    picture: 'assets/onboarding/page3.svg',
    darkPicture: 'assets/onboarding/page3_dark.svg',
    title: (s) => s.onboardingPage3Title,
    description: (s) => s.onboardingPage3Description,
  },
];

function OnboardingPager({ viewModel }: { readonly viewModel: OnboardingViewModel }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const router = useRouter();
  const pageIndex = useSelector((data: OnboardingData) => data.pageIndex);
  const pager = useRef<HTMLDivElement>(null);
  // The page the Next button scrolls to; the pages passed on the way there are not reported.
  const target = useRef<number | null>(null);

  const onScroll = () => {
    const element = pager.current;
    // A pager without width, as when it is not laid out, would make the division below give NaN or
    // Infinity.
    if (!element || element.clientWidth === 0) return;
    // scrollLeft is negative in right-to-left layouts, hence the absolute value. Rounding switches
    // at the half-way point: at a width of 400, an offset of 180 gives page 0 and 220 gives page
    // 1.
    const page = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    const clamped = Math.min(Math.max(page, 0), onboardingPageCount - 1);
    // After Next on page 0 the index is already 1, but the first scroll events still round to 0;
    // reporting them would flip the index back. They are swallowed until the target page is
    // reached, and later events count as swipes again.
    if (target.current !== null) {
      if (clamped === target.current) target.current = null;
      return;
    }
    if (clamped !== pageIndex) viewModel.showPage(clamped);
  };

  const finish = () => {
    // The sign-in state is read at the moment of leaving, not when the carousel opened.
    void router.replace(viewModel.isSignedIn ? new TabsScreenRoute() : new WelcomeScreenRoute({ isModalRoute: false }));
  };

  const onNext = () => {
    if (pageIndex >= onboardingPageCount - 1) {
      finish();
      return;
    }
    const element = pager.current;
    const next = pageIndex + 1;
    // Set before scrollTo so that the first scroll event already finds it. Without an element no
    // scroll follows to clear it, so it stays null.
    target.current = element ? next : null;
    element?.scrollTo({ left: next * element.clientWidth, behavior: 'smooth' });
    // Updates the indicator and button at once instead of waiting for the smooth scroll to end.
    viewModel.showPage(next);
  };

  const isLast = pageIndex === onboardingPageCount - 1;
  return (
    <div className="first-screen onboarding-screen">
      <button type="button" className="onboarding-skip" onClick={finish}>
        {strings.onboardingSkip}
      </button>
      <div className="onboarding-pager" ref={pager} onScroll={onScroll}>
        {onboardingPages.map((page, index) => (
          <section
            key={page.picture}
            className="onboarding-page"
            aria-hidden={index !== pageIndex || undefined}
            data-page={index}
          >
            <img
              className="first-screen__picture"
              src={assetUrl(isDark ? page.darkPicture : page.picture)}
              data-asset={isDark ? page.darkPicture : page.picture}
              alt=""
            />
            <h2 className="first-screen__headline">{page.title(strings)}</h2>
            <p className="first-screen__muted">{page.description(strings)}</p>
          </section>
        ))}
      </div>
      <div className="onboarding-buttons">
        {isLast ? (
          <PrimaryButton label={strings.onboardingStart} onTap={onNext} />
        ) : (
          <PrimaryButton
            label={strings.onboardingNext}
            onTap={onNext}
            fillColor="transparent"
            textColor="var(--color-primary)"
          />
        )}
        {buildIndicator(pageIndex)}
      </div>
    </div>
  );
}

/** The carousel of three pages; every opening is counted, and it ends on the welcome screen or the tabs. */
export const OnboardingScreen = defineScreen<object, OnboardingViewModel>({
  name: 'OnboardingScreen',
  viewModel: OnboardingViewModel,
  // The promise can be dropped because countOpening catches a failed write itself.
  init: (viewModel) => void viewModel.countOpening(),
  build: ({ viewModel }) => <OnboardingPager viewModel={viewModel} />,
});
