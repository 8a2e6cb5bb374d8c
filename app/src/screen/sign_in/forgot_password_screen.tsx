/*
 * Shows a page that only displays the support contact text under a bar with a back button. The
 * text comes from the active strings, and going back pops the router. The view model is there
 * because defineScreen is given one; the body neither receives nor reads it.
 */
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { ForgotPasswordViewModel } from './forgot_password_view_model.ts';
import '../welcome/first_screens.css';

function ForgotPasswordBody() {
  const strings = useStrings();
  const router = useRouter();
  return (
    <div className="first-screen forgot-password-screen">
      <BasicAppBar height={kToolbarHeight} elevation={0} title="" showBack onBack={() => router.pop()} />
      <div className="forgot-password">
        <p className="first-screen__headline">
          {strings.forgotPasswordContact}
          {strings.forgotPasswordSupportEmail}
        </p>
      </div>
    </div>
  );
}

/** Tells the person to write to the support address; it sends nothing anywhere. */
export const ForgotPasswordScreen = defineScreen<object, ForgotPasswordViewModel>({
  name: 'ForgotPasswordScreen',
  viewModel: ForgotPasswordViewModel,
  // The body takes everything it needs from hooks, so the build arguments are left unused.
  build: () => <ForgotPasswordBody />,
});
