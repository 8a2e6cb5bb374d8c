import { StateData } from '../../model/state_data.ts';
import type { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import type { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { countOnboardingOpening } from '../../storage/start_up_preferences.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The carousel's state: the page it shows. */
export class OnboardingData extends StateData<OnboardingData> {
  constructor(readonly pageIndex = 0) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pageIndex];
  }
}

/** The onboarding carousel: the page shown, every opening counted, and where it ends. */
export class OnboardingViewModel extends ViewModel<OnboardingData> {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'user'>,
  ) {
    super(new OnboardingData());
  }

  /** Counts this opening; a failed write is logged and changes nothing else. */
  async countOpening(): Promise<void> {
    try {
      await countOnboardingOpening(this.preferences);
    } catch (error) {
      this.logger.warning('The onboarding opening could not be counted', error);
    }
  }

  showPage(pageIndex: number): void {
    this.update({ pageIndex });
  }

  /** Whether somebody is signed in, so that the carousel ends on the tabs rather than the welcome screen. */
  get isSignedIn(): boolean {
    return this.authenticationRepository.user !== null;
  }
}
