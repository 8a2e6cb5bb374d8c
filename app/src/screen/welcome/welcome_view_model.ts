import type { ChatManager } from '../../manager/chat_manager.ts';
import { StateData } from '../../model/state_data.ts';
import type { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The welcome screen's state: whether the Google sign-in runs. */
export class WelcomeData extends StateData<WelcomeData> {
  constructor(readonly isGoogleLoading = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isGoogleLoading];
  }
}

/** Where the Google sign-in leads; given by the screen, with whether it is still shown. */
export interface WelcomeContext {
  readonly isMounted: () => boolean;
  /** The sign-up, to complete an account already signed in with Google. */
  readonly openGoogleSignUp: () => void;
  /** The tabs shell as the only page. */
  readonly openTabsAlone: () => void;
}

export class WelcomeViewModel extends ViewModel<WelcomeData> {
  constructor(
    private readonly authenticationRepository: Pick<
      AuthenticationRepository,
      'signInWithGoogle' | 'checkAndSaveUserInLocalStorage'
    >,
    private readonly chatManager: Pick<ChatManager, 'connectLoggedUser'>,
  ) {
    super(new WelcomeData(false));
  }

  /** Signs in with Google; completes once it is known where the road leads. */
  async signUpGoogle(context: WelcomeContext): Promise<void> {
    this.setIsGoogleLoading(true);
    let isNewUser: boolean | null;
    try {
      isNewUser = await this.authenticationRepository.signInWithGoogle();
    } catch (error) {
      this.turnOffLoading();
      throw error;
    }
    if (isNewUser === null) {
      this.turnOffLoading();
      return;
    }
    if (!context.isMounted() || this.isDisposed) return;
    if (isNewUser) {
      this.turnOffLoading();
      context.openGoogleSignUp();
      return;
    }
    void this.checkIfUserHasData(context).catch((error: unknown) => {
      // The button keeps spinning; there is nothing to tell the person.
      this.logger.warning('Reading the signed-in user failed', error);
    });
  }

  private async checkIfUserHasData(context: WelcomeContext): Promise<void> {
    const hasData = await this.authenticationRepository.checkAndSaveUserInLocalStorage();
    if (!context.isMounted() || this.isDisposed) return;
    this.turnOffLoading();
    if (hasData) {
      await this.chatManager.connectLoggedUser();
      if (context.isMounted() && !this.isDisposed) context.openTabsAlone();
    } else {
      context.openGoogleSignUp();
    }
  }

  private setIsGoogleLoading(value: boolean): void {
    this.update({ isGoogleLoading: value });
  }

  private turnOffLoading(): void {
    this.setIsGoogleLoading(false);
  }
}
