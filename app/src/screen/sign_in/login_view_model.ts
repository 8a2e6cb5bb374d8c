/*
 * Runs an e-mail sign-in and reports its outcome to the screen. The loading flag is raised first,
 * then the repository signs in, and the chat is connected only if that gave true. On an error the
 * flag is lowered, the code is turned into a message and shown through the context, and the answer
 * is false.
 */
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { ChatManager } from '../../manager/chat_manager.ts';
import { StateData } from '../../model/state_data.ts';
import { FirebaseErrorsService } from '../../network/errors/firebase_errors_service.ts';
import type { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The log-in screen's state: whether a sign-in runs. */
export class LoginData extends StateData<LoginData> {
  constructor(readonly isLoading = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading];
  }
}

/** What the sign-in needs of its screen. */
export interface LoginContext {
  /**
   * Asked after the wait, so it must give the present state and not the one at the tap.
   */
  readonly isMounted: () => boolean;
  readonly strings: AppLocalizations;
  readonly showError: (message: string) => void;
}

export class LoginViewModel extends ViewModel<LoginData> {
  private readonly firebaseErrorsService = new FirebaseErrorsService();

  constructor(
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'signIn'>,
    private readonly chatManager: Pick<ChatManager, 'connectLoggedUser'>,
  ) {
    super(new LoginData(false));
  }

  /** Signs in with e-mail and password; true when the user is signed in and has a profile. */
  async logIn(context: LoginContext, email: string, password: string): Promise<boolean> {
    this.update({ isLoading: true });
    try {
      const result = await this.authenticationRepository.signIn(email, password);
      // The wait keeps the loading flag up until the chat attempt settles. What it resolves to is
      // not looked at, so it does not change the answer.
      if (result) await this.chatManager.connectLoggedUser();
      this.update({ isLoading: false });
      return result;
    } catch (error) {
      this.update({ isLoading: false });
      if (!context.isMounted() || this.isDisposed) return false;
      // Brings whatever was thrown to one string: 'wrong-password' stays as it is, an Error gives
      // its message, and any other value goes through String.
      const code = typeof error === 'string' ? error : error instanceof Error ? error.message : String(error);
      context.showError(this.firebaseErrorsService.handleError(code, context.strings));
      return false;
    }
  }
}
