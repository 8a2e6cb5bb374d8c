import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import { assetUrl } from '../../assets/assets.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { useBusyAction } from '../../widget/busy_action.ts';
import { Loader } from '../../widget/loader.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { LoginScreenRoute } from '../sign_in/sign_in_routes.ts';
import { SignUpScreenRoute } from '../sign_up/sign_up_routes.ts';
import { TabsScreenRoute } from '../tabs/tabs_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { WelcomeViewModel, type WelcomeContext, type WelcomeData } from './welcome_view_model.ts';
import './first_screens.css';

const welcomePicture = (isDark: boolean) =>
  isDark ? 'assets/onboarding/page3_dark.svg' : 'assets/onboarding/page3.svg';

export interface WelcomeScreenProps {
  readonly isModalRoute: boolean;
}

function GoogleButton({ onTap }: { readonly onTap: () => Promise<void> }) {
  const strings = useStrings();
  const isGoogleLoading = useSelector((data: WelcomeData) => data.isGoogleLoading);
  // Taps while the sign-in runs start nothing new.
  const [run] = useBusyAction(onTap);
  return (
    <button
      type="button"
      className="welcome-google"
      aria-label={strings.welcomeGoogleSignIn}
      aria-busy={isGoogleLoading || undefined}
      onClick={run}
    >
      {isGoogleLoading ? (
        <Loader color="var(--color-primary)" strokeWidth={4} />
      ) : (
        <img src={assetUrl('assets/ic_google_color.svg')} alt="" />
      )}
    </button>
  );
}

/** Where a signed-out person registers, signs in with Google or goes to the e-mail log-in. */
export const WelcomeScreen = defineScreen<WelcomeScreenProps, WelcomeViewModel>({
  name: 'WelcomeScreen',
  viewModel: WelcomeViewModel,
  build: ({ viewModel }, { isModalRoute }) => <WelcomeBody viewModel={viewModel} isModalRoute={isModalRoute} />,
});

function WelcomeBody({ viewModel, isModalRoute }: { viewModel: WelcomeViewModel; isModalRoute: boolean }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const router = useRouter();
  const openSignUp = (isGoogleOrAppleLogin: boolean) =>
    void router.push(new SignUpScreenRoute({ isGoogleOrAppleLogin }));
  const context: WelcomeContext = {
    isMounted: () => !viewModel.isDisposed,
    openGoogleSignUp: () => openSignUp(true),
    // A fresh shell, with every page beneath it gone.
    openTabsAlone: () => void router.pushAndPopUntil(new TabsScreenRoute(), () => false),
  };
  const onCloseTap = () => {
    if (isModalRoute) router.pop();
    else void router.push(new TabsScreenRoute());
  };
  return (
    <div className="first-screen welcome-screen">
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0}
        title=""
        showBack
        onBack={onCloseTap}
        leading={<AppBarIcon asset="assets/close2.svg" />}
      />
      <div className="first-screen__column">
        <h1 className="first-screen__headline">
          {strings.welcomeTitle1}
          <br />
          {strings.welcomeTitle2}
        </h1>
        <p className="first-screen__muted">{strings.welcomeDescription}</p>
        <img
          className="first-screen__picture"
          src={assetUrl(welcomePicture(isDark))}
          data-asset={welcomePicture(isDark)}
          alt=""
        />
        <PrimaryButton label={strings.welcomeRegister} onTap={() => openSignUp(false)} />
        <p className="first-screen__small">{strings.welcomeOrJoinUsing}</p>
        <GoogleButton onTap={() => viewModel.signUpGoogle(context)} />
        <p className="first-screen__link-line">
          {strings.welcomeHaveAccount}{' '}
          <button type="button" className="first-screen__link" onClick={() => void router.push(new LoginScreenRoute())}>
            {strings.welcomeLogIn}
          </button>
        </p>
      </div>
    </div>
  );
}
