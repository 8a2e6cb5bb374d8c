import { assetUrl } from '../../assets/assets.ts';
import { useLocale, useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { OnboardingScreenRoute } from './onboarding_routes.tsx';
import '../welcome/first_screens.css';

/** The picture of the welcome-onboarding page for the active language. */
export function welcomeOnboardingPicture(languageCode: string | null | undefined): string {
  return languageCode === 'pl'
    ? 'assets/onboarding/welcome_onboarding.png'
    : 'assets/onboarding/welcome_onboarding_en.png';
}

/** The first page of a new person; Continue opens the carousel above it. */
export function WelcomeOnboardingScreen() {
  const strings = useStrings();
  const locale = useLocale();
  const router = useRouter();
  const onButtonTap = () => void router.push(new OnboardingScreenRoute());
  return (
    <div className="first-screen welcome-onboarding-screen">
      <div className="first-screen__column">
        <img src={assetUrl('assets/logo_color.svg')} alt="" style={{ alignSelf: 'center' }} />
        <h1 className="first-screen__headline">
          {strings.onboardingWelcomeTitle1}
          <br />
          {strings.onboardingWelcomeTitle2}
        </h1>
        <p className="first-screen__muted" style={{ color: 'inherit' }}>
          {strings.onboardingWelcomeBody1}
          <br />
          {strings.onboardingWelcomeBody2}
        </p>
        <img
          className="first-screen__picture"
          style={{ marginTop: 8 }}
          src={assetUrl(welcomeOnboardingPicture(locale?.languageCode))}
          alt=""
        />
        <PrimaryButton label={strings.onboardingContinue} onTap={onButtonTap} />
      </div>
    </div>
  );
}
