import type { ChatManager } from '../../manager/chat_manager.ts';
import type { AuthManager } from '../../manager/auth_manager.ts';
import type { Location } from '../../model/classes/location.ts';
import { StateData } from '../../model/state_data.ts';
import type { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The settings screen's state: the user's places, and which of the two account actions runs. */
export class SettingsData extends StateData<SettingsData> {
  constructor(
    readonly userLocations: readonly Location[] = [],
    readonly isLoadingLogout: boolean = false,
    /** True exactly while the deletion dialog is open. */
    readonly isLoadingDelete: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userLocations, this.isLoadingLogout, this.isLoadingDelete];
  }
}

export class SettingsViewModel extends ViewModel<SettingsData> {
  constructor(
    private readonly authenticationRepository: Pick<
      AuthenticationRepository,
      'providerType' | 'signOut' | 'deleteAccount'
    >,
    private readonly authManager: Pick<AuthManager, 'currentUserData'>,
    private readonly chatManager: Pick<ChatManager, 'streamChatClient'>,
  ) {
    super(new SettingsData());
  }

  /** The places of the cached profile (the main one first); none without a profile. */
  init(): void {
    const profile = this.authManager.currentUserData;
    if (profile !== null) this.update({ userLocations: profile.allLocations });
  }

  updateLocations(locations: readonly Location[]): void {
    this.update({ userLocations: locations });
  }

  /** How the account signs in: "password", "google.com", …; null when nobody is signed in. */
  get providerType(): string | null {
    return this.authenticationRepository.providerType;
  }

  setLoading(isLoading: boolean): void {
    this.update({ isLoadingDelete: isLoading });
  }

  /** Signs out; it never fails towards the screen. */
  async logout(): Promise<boolean> {
    this.update({ isLoadingLogout: true });
    await this.authenticationRepository.signOut();
    this.update({ isLoadingLogout: false });
    return true;
  }

  /** Deletes the account after the person proved it is them again; any failure answers false. */
  async deleteAccount(email: string, userId: string, password: string): Promise<boolean> {
    try {
      return await this.authenticationRepository.deleteAccount(email, userId, password);
    } catch {
      return false;
    }
  }

  /** Ends the chat session of the signed-out user; a client that is not there or fails is left alone. */
  async disconnectChat(): Promise<void> {
    try {
      await this.chatManager.streamChatClient.disconnectUser();
    } catch (error) {
      this.logger.warning('The chat user could not be disconnected', error);
    }
  }
}
