/*
 * Gives the container a recipe for each view model of the signed-out screens. Every lookup builds
 * a fresh one, so no form state carries over between visits, while the repository, chat manager
 * and preferences store come from the container when the recipe runs. Registering therefore looks
 * nothing up itself.
 */
import { ChatManager } from '../../manager/chat_manager.ts';
import { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { OnboardingViewModel } from '../../screen/onboarding/onboarding_view_model.ts';
import { ForgotPasswordViewModel } from '../../screen/sign_in/forgot_password_view_model.ts';
import { LoginViewModel } from '../../screen/sign_in/login_view_model.ts';
import { WelcomeViewModel } from '../../screen/welcome/welcome_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of the onboarding, the welcome sheet and the e-mail sign-in, each a factory: none is shared. */
export function registerWelcomeScreens(container: Container): void {
  // The first lookup of the lazy AuthenticationRepository also builds it, so RemoteMessageManager
  // must be registered before this view model is made.
  container.registerFactory(
    WelcomeViewModel,
    (c) => new WelcomeViewModel(c.get(AuthenticationRepository), c.get(ChatManager)),
  );
  container.registerFactory(
    OnboardingViewModel,
    (c) => new OnboardingViewModel(c.get(PreferencesStore), c.get(AuthenticationRepository)),
  );
  container.registerFactory(
    LoginViewModel,
    (c) => new LoginViewModel(c.get(AuthenticationRepository), c.get(ChatManager)),
  );
  // Takes nothing from the container, so it depends on no other registration.
  container.registerFactory(ForgotPasswordViewModel, () => new ForgotPasswordViewModel());
}
