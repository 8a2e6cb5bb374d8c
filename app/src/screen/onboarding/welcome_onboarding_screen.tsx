import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { SpotIllustration } from '../../widget/spot_illustration.tsx';
import { OnboardingScreenRoute } from './onboarding_routes.ts';
import '../welcome/first_screens.css';

/** The headline's lines never shrink below this size, in CSS pixels (they wrap instead). */
const SMALLEST_HEADLINE_PX = 24;

/**
 * Lines of a headline that each stay on one line: a line wider than the column makes every line of the
 * headline smaller together (down to a least size), as a fitted box would.
 */
function FittedLines({ className, lines }: { readonly className: string; readonly lines: readonly ReactNode[] }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const node = heading.current;
    if (node === null) return undefined;
    const fit = () => {
      node.style.fontSize = '';
      const spans = [...node.querySelectorAll<HTMLElement>('.fitted-lines__line')];
      const widest = Math.max(0, ...spans.map((span) => span.scrollWidth));
      const room = node.clientWidth;
      if (widest <= room || widest === 0) return;
      const natural = parseFloat(getComputedStyle(node).fontSize);
      node.style.fontSize = `${Math.max(SMALLEST_HEADLINE_PX, Math.floor((natural * room) / widest))}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(node);
    // The bundled font may arrive after the first layout.
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [lines]);
  return (
    <h1 ref={heading} className={`${className} fitted-lines`}>
      {lines.map((line, index) => (
        <span key={index} className="fitted-lines__line">
          {line}
        </span>
      ))}
    </h1>
  );
}

/** The picture of the welcome-onboarding page, drawn in the theme's colours with the app's font. */
function WelcomeOnboardingPicture() {
  const strings = useStrings();
  return (
    <div className="welcome-onboarding-picture spot-panel" role="img" aria-label={strings.onboardingWelcomePicture}>
      <SpotIllustration glyph="compass" className="welcome-onboarding-picture__art" />
      <span className="welcome-onboarding-picture__word" aria-hidden="true">
        {strings.onboardingWelcomePicture}
      </span>
    </div>
  );
}

/** The first page of a new person; Continue opens the carousel above it. */
export function WelcomeOnboardingScreen() {
  const strings = useStrings();
  const router = useRouter();
  const onButtonTap = () => void router.push(new OnboardingScreenRoute());
  return (
    <div className="first-screen welcome-onboarding-screen">
      <div className="first-screen__column">
        <img src={assetUrl('assets/logo_color.svg')} alt="" style={{ alignSelf: 'center' }} />
        <FittedLines
          className="first-screen__headline"
          lines={[strings.onboardingWelcomeTitle1, strings.onboardingWelcomeTitle2]}
        />
        <p className="first-screen__muted welcome-onboarding-screen__body">
          {strings.onboardingWelcomeBody1}
          <br />
          {strings.onboardingWelcomeBody2}
        </p>
        <WelcomeOnboardingPicture />
        <PrimaryButton label={strings.onboardingContinue} onTap={onButtonTap} />
      </div>
    </div>
  );
}
