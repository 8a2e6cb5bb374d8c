import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { ChatManager } from '../../manager/chat_manager.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import { AgeGroup } from '../../model/classes/age_group.ts';
import type { Location } from '../../model/classes/location.ts';
import type { SignUpParams } from '../../model/classes/sign_up_params.ts';
import { SignUpStepButton } from '../../model/classes/sign_up_step_button.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { StateData } from '../../model/state_data.ts';
import { FirebaseErrorsService } from '../../network/errors/firebase_errors_service.ts';
import {
  googleProvider,
  NickTakenError,
  type AuthenticationRepository,
} from '../../repository/authentication_repository.ts';
import type { CategoriesRepository } from '../../repository/categories_repository.ts';
import { ViewModel } from '../view_model/view_model.ts';
import { generateAgeGroupList, generateUserTypeList } from './utils/generate_sign_up_values.ts';

/** Everything the four sign-up steps collect, and whether a registration runs. */
export class SignUpData extends StateData<SignUpData> {
  constructor(
    readonly isLoading: boolean,
    readonly ageGroupValue: AgeGroup,
    readonly accountTypeValue: AccountType,
    /** The chosen place (at most one). */
    readonly locations: readonly Location[],
    readonly userTypeList: readonly SignUpStepButton<AccountType>[],
    readonly ageGroupList: readonly SignUpStepButton<AgeGroup>[],
    /** The interests shown on the third step. */
    readonly firstSubCategories: readonly SubCategory[],
    readonly selectedSubCategories: readonly SubCategory[],
    readonly stepsProgressValue: number,
  ) {
    super();
  }

  static readonly initial = new SignUpData(false, AgeGroup.teenager, AccountType.user, [], [], [], [], [], 0.25);

  get props(): readonly unknown[] {
    return [
      this.isLoading,
      this.ageGroupValue,
      this.accountTypeValue,
      this.locations,
      this.userTypeList,
      this.ageGroupList,
      this.firstSubCategories,
      this.selectedSubCategories,
      this.stepsProgressValue,
    ];
  }
}

/** What the registration needs of its screen. */
export interface SignUpContext {
  readonly isMounted: () => boolean;
  readonly strings: AppLocalizations;
  /** A plain message at the bottom of the screen. */
  readonly showSnackbar: (message: string) => void;
  /** The error snack bar. */
  readonly showError: (message: string) => void;
  /** Opens the place search; gives the chosen place, or nothing. */
  readonly pickLocation: () => Promise<Location | null | undefined>;
}

type Authentication = Pick<
  AuthenticationRepository,
  'user' | 'doesNickAlreadyExists' | 'signUp' | 'finishRegistrationFromGoogleOrApple' | 'signOut'
>;

/** The error's code text: the authentication repository throws the services' refusals as their codes. */
function codeOf(error: unknown): string {
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.message : String(error);
}

/** The cloud refuses a profile whose nick was claimed by somebody else in the meantime. */
const isNickClaimedMeanwhile = (error: unknown) => error instanceof NickTakenError;

function without<T extends { readonly id: string }>(list: readonly T[], id: string): T[] {
  return list.filter((each) => each.id !== id);
}

/**
 * The four-step registration: account type, age group, interests, then nick and place (and, for an
 * e-mail registration, e-mail address and password). It registers by e-mail, or completes the profile
 * of an account already signed in with Google; both end with the profile held by the signed-in user's
 * manager and the chat connected.
 */
export class SignUpViewModel extends ViewModel<SignUpData> {
  private readonly firebaseErrorsService = new FirebaseErrorsService();

  constructor(
    private readonly authenticationRepository: Authentication,
    private readonly categoriesRepository: Pick<CategoriesRepository, 'getFirstCategories'>,
    private readonly chatManager: Pick<ChatManager, 'connectLoggedUser'>,
  ) {
    super(SignUpData.initial);
  }

  /** Builds the buttons of the first two steps in the context's language and loads the interests of the third. */
  async initPageValues(context: Pick<SignUpContext, 'strings'>): Promise<void> {
    const userTypeList = generateUserTypeList(context.strings);
    const ageGroupList = generateAgeGroupList(context.strings);
    const firstSubCategories = await this.categoriesRepository.getFirstCategories();
    this.update({ userTypeList, ageGroupList, firstSubCategories });
  }

  setAccountTypeValue(context: Pick<SignUpContext, 'strings' | 'showSnackbar'>, position: number): void {
    const list = this.value.userTypeList;
    const picked = this.pick(context, list, position, this.value.accountTypeValue);
    if (picked !== null) this.update({ accountTypeValue: picked.value, userTypeList: picked.list });
  }

  setAgeGroupValue(context: Pick<SignUpContext, 'strings' | 'showSnackbar'>, position: number): void {
    const list = this.value.ageGroupList;
    const picked = this.pick(context, list, position, this.value.ageGroupValue);
    if (picked !== null) this.update({ ageGroupValue: picked.value, ageGroupList: picked.list });
  }

  /**
   * The list with the button at `position` chosen, or null when nothing changes. Fresh buttons are made,
   * so that a screen comparing the list by value sees the change.
   */
  private pick<V extends AccountType | AgeGroup>(
    context: Pick<SignUpContext, 'strings' | 'showSnackbar'>,
    list: readonly SignUpStepButton<V>[],
    position: number,
    current: V,
  ): { value: V; list: SignUpStepButton<V>[] } | null {
    const button = list.find((each) => each.id === position);
    if (button === undefined) {
      context.showSnackbar(context.strings.signUpError);
      return null;
    }
    if (button.value === current) return null;
    return {
      value: button.value,
      list: list.map((each) => new SignUpStepButton({ ...each, isSelected: each.id === position })),
    };
  }

  /** A tap on an interest of the third step: it is chosen (and moves to the end) or dropped (and moves to the front). */
  handleCategories(category: SubCategory): void {
    const shown = [...this.value.firstSubCategories];
    let chosen = [...this.value.selectedSubCategories];
    const index = shown.findIndex((each) => each.id === category.id);
    const entry = shown[index];
    if (entry === undefined) return;
    const flipped = entry.copyWith({ isSelected: !entry.isSelected });
    shown.splice(index, 1);
    if (entry.isSelected) {
      chosen = without(chosen, entry.id);
      shown.unshift(flipped);
    } else {
      chosen.push(flipped);
      shown.push(flipped);
    }
    this.update({ firstSubCategories: shown, selectedSubCategories: chosen });
  }

  get selectedSubCategories(): readonly SubCategory[] {
    return this.value.selectedSubCategories;
  }

  /**
   * The interest picker's choice: each pick that is not shown yet takes the place of the first shown
   * interest that is not picked, so the step keeps its size where it can and every pick stays in view.
   */
  updateSelectedSubCategories(chosen: readonly SubCategory[]): void {
    const chosenIds = new Set(chosen.map((each) => each.id));
    let working = [...this.value.firstSubCategories];
    for (const category of chosen) {
      if (working.some((each) => each.id === category.id)) {
        working = without(working, category.id);
      } else {
        const replaced = working.findIndex((each) => !chosenIds.has(each.id));
        if (replaced >= 0) working.splice(replaced, 1);
      }
      working.push(category.copyWith({ isSelected: true }));
    }
    working = working.map((each) => each.copyWith({ isSelected: chosenIds.has(each.id) }));
    this.update({
      firstSubCategories: working,
      selectedSubCategories: chosen.map((each) => each.copyWith({ isSelected: true })),
    });
  }

  /** Opens the place search; a chosen place replaces an earlier one. */
  async handleLocationsButtonTap(context: Pick<SignUpContext, 'pickLocation'>): Promise<void> {
    const location = await context.pickLocation();
    if (location) this.update({ locations: [location] });
  }

  updateStepsProgressValue(value: number): void {
    if (value >= 0.25 && value <= 1) this.update({ stepsProgressValue: value });
  }

  private params(nick: string, email: string, location: Location): SignUpParams {
    return {
      userName: nick,
      email,
      ageGroup: this.value.ageGroupValue,
      accountType: this.value.accountTypeValue,
      subcategories: this.value.selectedSubCategories,
      mainLocation: location,
    };
  }

  /** Whether the nick is free; shows the taken message otherwise. */
  private async isNickFree(context: SignUpContext, nick: string): Promise<boolean> {
    if (!(await this.authenticationRepository.doesNickAlreadyExists(nick))) return true;
    if (context.isMounted() && !this.isDisposed) context.showError(context.strings.signUpNickTaken);
    return false;
  }

  /**
   * The e-mail registration: the account, the profile (the cloud claims the nick with it, so two people
   * can never register one nick) and the chat. False, with a message, when it did not succeed; a call
   * while another registration runs is ignored.
   */
  async signUp(context: SignUpContext, email: string, nick: string, password: string): Promise<boolean> {
    const location = this.value.locations[0];
    if (location === undefined || this.value.isLoading) return false;
    this.update({ isLoading: true });
    try {
      if (!(await this.isNickFree(context, nick))) return false;
      const result = await this.authenticationRepository.signUp(password, this.params(nick, email, location));
      if (result) await this.chatManager.connectLoggedUser();
      return result;
    } catch (error) {
      if (!context.isMounted() || this.isDisposed) return false;
      context.showError(
        isNickClaimedMeanwhile(error)
          ? context.strings.signUpNickTaken
          : this.firebaseErrorsService.handleError(codeOf(error), context.strings),
      );
      return false;
    } finally {
      this.update({ isLoading: false });
    }
  }

  /**
   * Completes the profile of the account signed in with Google (or Apple), with the account's own
   * e-mail address. Other failures than a taken nick are silent.
   */
  async signUpFromGoogleOrApple(context: SignUpContext, nick: string): Promise<boolean> {
    const location = this.value.locations[0];
    if (location === undefined || this.value.isLoading) return false;
    this.update({ isLoading: true });
    try {
      if (!(await this.isNickFree(context, nick))) return false;
      const user = this.authenticationRepository.user;
      if (user === null || !user.email) return false;
      const result = await this.authenticationRepository.finishRegistrationFromGoogleOrApple(
        this.params(nick, user.email, location),
        user.uid,
      );
      if (result) await this.chatManager.connectLoggedUser();
      return result;
    } catch (error) {
      this.logger.warning('The registration could not be completed', codeOf(error));
      if (isNickClaimedMeanwhile(error) && context.isMounted() && !this.isDisposed) {
        context.showError(context.strings.signUpNickTaken);
      }
      return false;
    } finally {
      this.update({ isLoading: false });
    }
  }

  /**
   * Stops the registration: a signed-in account (a Google completion) is signed out again. False when
   * nobody is signed in (an e-mail registration creates its account only at the end).
   */
  cancelRegistration(): boolean {
    try {
      const user = this.authenticationRepository.user;
      if (user === null) return false;
      const provider = user.providerData.at(-1)?.providerId;
      if (provider === undefined) return false;
      if (provider === googleProvider) this.logger.info('Stopping the registration of a Google account');
      void this.authenticationRepository.signOut();
      return true;
    } catch (error) {
      this.logger.warning('Stopping the registration failed', error);
      return false;
    }
  }
}
