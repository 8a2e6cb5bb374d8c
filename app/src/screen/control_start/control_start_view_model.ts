import { StateData } from '../../model/state_data.ts';
import type { PreferencesStore } from '../../platform/preferences/preferences_store.ts';
import type { CategoriesRepository } from '../../repository/categories_repository.ts';
import { markControlledStartPassed } from '../../storage/start_up_preferences.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The gate's state: whether the check runs, and the last passion that was not found. */
export class ControlStartData extends StateData<ControlStartData> {
  constructor(
    readonly isLoading = false,
    readonly isInterestNotFound = false,
    readonly notFoundInterest = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading, this.isInterestNotFound, this.notFoundInterest];
  }
}

/** What the screen lends the check: whether it is still shown and the way on past the gate. */
export interface ControlStartContext {
  readonly isMounted: () => boolean;
  /** The onboarding's welcome page as the only page. */
  readonly openOnboardingAlone: () => void;
}

/** The passion field as the check uses it. */
export interface PassionField {
  readonly text: string;
  clear(): void;
}

/** The controlled start: lets a person in once they name one of the stored passions. */
export class ControlStartViewModel extends ViewModel<ControlStartData> {
  private checking = false;

  constructor(
    private readonly categoriesRepository: Pick<CategoriesRepository, 'checkIfInterestIsStoredInDB'>,
    private readonly preferences: PreferencesStore,
  ) {
    super(new ControlStartData());
  }

  /**
   * Looks the trimmed passion up. Found: the gate is remembered as passed and the onboarding follows.
   * Not found: the passion is named in the description and the field is emptied. A tap while a check
   * runs is ignored; a failed read leaves the spinner on (the button stays tappable to try again).
   */
  async checkIfInterestIsAvailable(context: ControlStartContext, field: PassionField): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    const interest = field.text.trim();
    let found: boolean;
    try {
      this.setIsLoading(true);
      found = await this.categoriesRepository.checkIfInterestIsStoredInDB(interest);
    } finally {
      this.checking = false;
    }
    this.setIsLoading(false);
    if (found) {
      this.setIsControlStartOpened();
      if (context.isMounted() && !this.isDisposed) context.openOnboardingAlone();
      return;
    }
    this.setIsInterestNotFound(interest);
    if (!this.isDisposed) field.clear();
  }

  private setIsLoading(value: boolean): void {
    this.update({ isLoading: value });
  }

  private setIsInterestNotFound(interest: string): void {
    this.update({ isInterestNotFound: true, notFoundInterest: interest });
  }

  private setIsControlStartOpened(): void {
    markControlledStartPassed(this.preferences).catch((error: unknown) =>
      this.logger.warning('Remembering the passed controlled start failed', error),
    );
  }
}
