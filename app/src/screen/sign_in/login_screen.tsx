/*
 * Draws the log-in form and turns a tap on its button into a sign-in. The body owns the form, the
 * two text controllers and the snack bar messenger, while the view model owns the loading flag. A
 * tap first validates the fields, then hands the texts to the view model along with a small
 * context through which errors come back as a snack bar. Only a true answer replaces the page
 * stack with the tabs; after a false one the person stays on the page with the typed text.
 */
import { useState, type PointerEvent } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { Validators } from '../../util/helpers/form_validators.ts';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { Form, FormController } from '../../widget/form.tsx';
import { Input } from '../../widget/input.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { RequiredFieldText } from '../../widget/required_field_text.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { errorSnackBar } from '../../widget/snackbars/error_snackbar.tsx';
import { SnackBarHost, SnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { defineScreen } from '../screen/screen.tsx';
import { LoginViewModel, type LoginData } from './login_view_model.ts';
import { TabsScreenRoute } from '../tabs/tabs_routes.ts';
import { ForgotPasswordScreenRoute } from './sign_in_routes.ts';
import { SignUpScreenRoute } from '../sign_up/sign_up_routes.ts';
import '../welcome/first_screens.css';

/**
 * Reads the loading flag itself, so the form body does not have to follow that state.
 */
function LoginButton({ onTap }: { readonly onTap: () => Promise<void> }) {
  const strings = useStrings();
  const isLoading = useSelector((data: LoginData) => data.isLoading);
  return <PrimaryButton label={strings.loginButton} isLoading={isLoading} onTap={onTap} />;
}

function LoginBody({ viewModel }: { viewModel: LoginViewModel }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const router = useRouter();
  // The flag tells the registration whether the account is already signed in with a provider. From
  // this page it is false, which asks for an e-mail registration.
  const openSignUp = (isGoogleOrAppleLogin: boolean) =>
    void router.push(new SignUpScreenRoute({ isGoogleOrAppleLogin }));
  // The screen's own messenger: its error bar shows at the bottom of this page.
  const [messenger] = useState(() => new SnackBarMessenger());
  // The initialiser functions run once per mounted page. Controllers built on each render would
  // lose the typed text and the link to the fields.
  const [form] = useState(() => new FormController());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());

  // A validator gives the message to show, or null when the text is fine. Nothing is trimmed, so a
  // single blank counts as filled.
  const notEmpty = (text: string) => (text.length === 0 ? strings.loginFieldEmpty : null);
  // The empty check goes first and ?? stops at its message, so an empty field is called empty
  // rather than an invalid address.
  const emailRule = (text: string) =>
    notEmpty(text) ?? (Validators.isEmailValidate(text) ? null : strings.loginInvalidEmail);

  // A false answer needs no handling here: either the view model has already shown the error, or
  // the person has no profile and stays on this page.
  const onLoginTap = async () => {
    // Stops before the view model is touched, so invalid input neither raises the loading flag nor
    // reaches the repository.
    if (!form.validate()) return;
    const signedIn = await viewModel.logIn(
      {
        // A function, not a value, because the page may be closed while the sign-in is still
        // running; the answer has to be taken when the error arrives.
        isMounted: () => !viewModel.isDisposed,
        strings,
        // The view model passes a message already in the active language; this only wraps it in
        // the error bar.
        showError: (message) => messenger.showSnackBar(errorSnackBar(message)),
      },
      email.text,
      password.text,
    );
    // A fresh shell, with every page beneath it gone.
    if (signedIn && !viewModel.isDisposed) void router.pushAndPopUntil(new TabsScreenRoute(), () => false);
  };

  // A tap outside the fields takes the keyboard focus away.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The target is the innermost element under the pointer, so closest walks up from it. A press
    // on a picture inside a button therefore counts as a press on the button.
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, button')) return;
    // The active element may be null or something other than an HTMLElement, hence the type check
    // before blur.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // The host must get the same messenger that showError writes to, or the error bar would have
  // nowhere to appear. The fields sit inside Form with the controller that onLoginTap validates.
  return (
    <div className="first-screen login-screen" onPointerDown={onPointerDown}>
      <SnackBarHost messenger={messenger}>
        <BasicAppBar
          height={kToolbarHeight}
          elevation={0}
          title=""
          showBack
          onBack={() => router.pop()}
          leading={<AppBarIcon asset="assets/close2.svg" />}
        />
        <div className="login-form">
          <Form controller={form}>
            <img
              className="login-form__picture"
              src={assetUrl(
                isDark
                  ? 'assets/empty_states/dark_empty_state_sign_in_screen.svg'
                  : 'assets/empty_states/empty_state_sign_in_screen.svg',
              )}
              alt=""
            />
            <h1 className="first-screen__headline" style={{ marginTop: 24 }}>
              {strings.loginTitle}
            </h1>
            <div className="login-form__label" style={{ marginTop: 24, marginBottom: 12 }}>
              <RequiredFieldText text={strings.loginEmailLabel} isRequired />
            </div>
            <Input
              controller={email}
              hint={strings.loginEmailHint}
              label={strings.loginEmailLabel}
              keyboardType="emailAddress"
              validator={emailRule}
            />
            <div className="login-form__label" style={{ marginTop: 32, marginBottom: 12 }}>
              <RequiredFieldText text={strings.loginPasswordLabel} isRequired />
            </div>
            <Input
              controller={password}
              hint={strings.loginPasswordHint}
              label={strings.loginPasswordLabel}
              isPassword
              validator={notEmpty}
            />
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <button
                type="button"
                className="login-form__forgot"
                onClick={() => void router.push(new ForgotPasswordScreenRoute())}
              >
                {strings.loginForgotPassword}
              </button>
            </div>
            <div style={{ marginTop: 32 }}>
              <LoginButton onTap={onLoginTap} />
            </div>
            <p className="first-screen__link-line" style={{ marginTop: 32, marginBottom: 16 }}>
              {strings.loginNoAccount}{' '}
              <button type="button" className="first-screen__link" onClick={() => openSignUp(false)}>
                {strings.loginRegister}
              </button>
            </p>
          </Form>
        </div>
      </SnackBarHost>
    </div>
  );
}

/** Signs a registered person in with e-mail and password. */
export const LoginScreen = defineScreen<object, LoginViewModel>({
  name: 'LoginScreen',
  viewModel: LoginViewModel,
  // The view model is handed down as a prop for its calls, while the button reads the state
  // through a selector.
  build: ({ viewModel }) => <LoginBody viewModel={viewModel} />,
});
