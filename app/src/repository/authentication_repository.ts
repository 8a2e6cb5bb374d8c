import type { AuthManager } from '../manager/auth_manager.ts';
import type { RemoteMessageManager } from '../manager/remote_message_manager.ts';
import type { SignUpParams } from '../model/classes/sign_up_params.ts';
import { AuthError, type Auth, type ProviderId, type User } from '../platform/auth/auth.ts';
import { FunctionsError, httpsCallable, type Functions } from '../platform/functions/functions.ts';
import type { JsonMap } from '../util/mapper.ts';
import { Logger } from '../util/logging/logger.ts';
import type { UsersRepository } from './users_repository.ts';

/** `createUserProfile` of the cloud: writes the new user's document and claims the name, at once. */
export const createUserProfileFunction = 'createUserProfile';
/** `deleteAccount` of the cloud: removes everything of the (recently re-authenticated) caller. */
export const deleteAccountFunction = 'deleteAccount';

export const passwordProvider = 'password';
export const googleProvider = 'google.com';
export const appleProvider = 'apple.com';

/** The document of a new user in `users`: the 24 keys of a registration, in order (the e-mail stays in the account). */
export function newUserDocument(userId: string, params: SignUpParams): JsonMap {
  return {
    id: userId,
    userName: params.userName,
    userAvatar: '',
    userBackground: '',
    description: '',
    shares: '0',
    tiktokUrl: '',
    instagramUrl: '',
    facebookUrl: '',
    youtubeUrl: '',
    twitchUrl: '',
    linkedinUrl: '',
    twitterUrl: '',
    accountType: params.accountType.toJson(),
    ageGroup: params.ageGroup.toJson(),
    friendsIds: [],
    usersWhoLikedIds: [],
    usersWhoSavedIds: [],
    likedChallengesIds: [],
    joinedChallengesIds: [],
    friendsRequestsIds: [],
    subcategoriesIds: params.subcategories.map((s) => s.id),
    mainLocation: params.mainLocation.toJson(),
    additionalLocations: [],
  };
}

/** The account service's error as its code (a text such as "wrong-password"); other errors as they are. */
function asCode(error: unknown): unknown {
  return error instanceof AuthError ? error.code : error;
}

/**
 * The cloud refused a new profile because somebody claimed its nick in the meantime. It stays the
 * functions' "already-exists" error for callers that read the code.
 */
export class NickTakenError extends FunctionsError {
  constructor(message: string) {
    super('already-exists', message);
    this.name = 'NickTakenError';
  }
}

/** A failed profile write in the app's terms: a taken nick as `NickTakenError`, other refusals as their code. */
function asProfileRefusal(error: unknown): unknown {
  if (!(error instanceof FunctionsError)) return error;
  return error.code === 'already-exists' ? new NickTakenError(error.message) : error.code;
}

/**
 * Signs users in and out, registers new users (the account and the user's document), keeps the cached
 * profile of the signed-in user in step with the document, and deletes an account with everything the
 * user made.
 */
export class AuthenticationRepository {
  private readonly logger = Logger.get('Authentication');

  constructor(
    private readonly authManager: AuthManager,
    private readonly usersRepository: UsersRepository,
    private readonly remoteMessageManager: Pick<RemoteMessageManager, 'restartFcmToken'>,
    private readonly auth: Auth,
    private readonly functions: Functions,
  ) {}

  /** The account service's current user, or null. */
  get user(): User | null {
    return this.auth.currentUser;
  }

  /** The provider of the current user's first sign-in method ("password", "google.com", …); null when signed out. */
  get providerType(): ProviderId | null {
    const user = this.auth.currentUser;
    if (user === null) return null;
    return user.providerData[0]?.providerId ?? null;
  }

  /**
   * Signs in with e-mail and password and caches the profile. An error of the account service is thrown
   * as its code (a text). Without a profile document the answer is false and the session is ended, so
   * the app never holds an account that it treats as signed out.
   */
  async signIn(email: string, password: string): Promise<boolean> {
    let user: User;
    try {
      user = (await this.auth.signInWithEmailAndPassword(email, password)).user;
    } catch (error) {
      throw asCode(error);
    }
    const profile = await this.usersRepository.getUserData(user.uid);
    if (profile === null) {
      this.logger.warning('The account has no profile document; signing out again');
      await this.auth.signOut();
      return false;
    }
    await this.authManager.update(profile);
    return true;
  }

  /**
   * Registers a user: the account, then the user's document, which the cloud writes together with the
   * claim of the name (it refuses a name already taken with "already-exists"). When the document cannot
   * be written the new account is deleted again, so no account is left without a profile. An error of
   * the account service is thrown as its code (a text), a taken nick as a `NickTakenError`, another
   * refusal of the cloud as its code; others as they are.
   */
  async signUp(password: string, params: SignUpParams): Promise<boolean> {
    let user: User;
    try {
      user = (await this.auth.createUserWithEmailAndPassword(params.email, password)).user;
    } catch (error) {
      throw asCode(error);
    }
    try {
      await this.createProfile(user.uid, params);
    } catch (error) {
      this.logger.warning('The profile could not be written; deleting the new account', error);
      await this.auth.deleteUser().catch((rollback: unknown) => {
        this.logger.severe('The new account could not be deleted after its profile failed', rollback);
      });
      throw error;
    }
    await this.checkAndSaveUserInLocalStorage();
    return true;
  }

  private async createProfile(userId: string, params: SignUpParams): Promise<void> {
    const call = httpsCallable<{ profile: JsonMap }, { created: true }>(this.functions, createUserProfileFunction);
    try {
      await call({ profile: newUserDocument(userId, params) });
    } catch (error) {
      throw asProfileRefusal(error);
    }
  }

  /**
   * Signs in with a Google account picked in the chooser. Gives whether the account is new (it then still
   * needs its profile: the sign-up screen finishes it); null when the person closed the chooser.
   */
  async signInWithGoogle(): Promise<boolean | null> {
    try {
      const credential = await this.auth.signInWithGoogle();
      return credential.additionalUserInfo.isNewUser;
    } catch (error) {
      if (error instanceof AuthError && error.code === 'popup-closed-by-user') return null;
      throw error;
    }
  }

  /** Writes the profile of a signed-in Google account that has none yet, then caches it; true. */
  async finishRegistrationFromGoogleOrApple(params: SignUpParams, userId: string): Promise<boolean> {
    const current = this.auth.currentUser;
    if (current === null || current.uid !== userId) {
      throw new AuthError('user-mismatch', 'A registration is finished only for the signed-in account');
    }
    await this.createProfile(userId, params);
    await this.checkAndSaveUserInLocalStorage();
    return true;
  }

  /** Caches the signed-in user's profile when there is one; whether it did. */
  async checkAndSaveUserInLocalStorage(): Promise<boolean> {
    const user = this.auth.currentUser;
    if (user === null) return false;
    const profile = await this.usersRepository.getUserData(user.uid);
    if (profile === null) return false;
    await this.authManager.update(profile);
    return true;
  }

  /** At start-up: refreshes the cached profile of the signed-in user; nothing changes without one. */
  async getUserDataAfterAppOpen(): Promise<void> {
    await this.checkAndSaveUserInLocalStorage();
  }

  /** Whether a user already has this name (exactly: case-sensitive, no trimming). */
  doesNickAlreadyExists(userName: string): Promise<boolean> {
    return this.usersRepository.checkIfNickAlreadyExists(userName);
  }

  /**
   * Signs out: the device's push token (and its stored copy), then the cached profile, then the session.
   * Errors end it quietly.
   */
  async signOut(): Promise<void> {
    try {
      await this.remoteMessageManager.restartFcmToken();
      await this.authManager.update(null);
      await this.auth.signOut();
    } catch (error) {
      this.logger.warning('Signing out did not finish', error);
    }
  }

  /**
   * Deletes the signed-in account with everything of the user. The person proves again that it is them
   * (the password, or the same Google account); a wrong password or another Google account changes
   * nothing. The cloud then removes the user's data, media, chat user and finally the account in one
   * server-side run, and the app forgets the session. False when nobody is signed in or the person
   * closed the Google chooser; errors are logged and passed on.
   */
  async deleteAccount(email: string, userId: string, password: string): Promise<boolean> {
    const user = this.auth.currentUser;
    if (user === null) {
      this.logger.warning('Current user is null. Leaving deletion process.');
      return false;
    }
    try {
      if (user.uid !== userId) {
        throw new AuthError('user-mismatch', 'Only the signed-in account can be deleted');
      }
      const provider = this.providerType;
      if (provider === passwordProvider) {
        this.logger.info('Deleting Email user started');
        // The account's own e-mail: profiles hold none.
        await this.auth.reauthenticate({ providerId: 'password', email: user.email ?? email, password });
      } else if (provider === googleProvider) {
        this.logger.info('Deleting Google user started');
        try {
          await this.auth.reauthenticate({ providerId: 'google.com' });
        } catch (error) {
          if (error instanceof AuthError && error.code === 'popup-closed-by-user') return false;
          throw error;
        }
      } else {
        this.logger.info('Deleting Apple user started');
        throw new AuthError('operation-not-allowed', 'Accounts of this provider cannot be deleted here');
      }
      this.logger.info('Deleting user data and account...');
      await httpsCallable<Record<string, never>, { deleted: true }>(this.functions, deleteAccountFunction)({});
      this.logger.info('Updating auth manager...');
      await this.authManager.update(null);
      await this.auth.signOut();
      this.logger.info('Restarting FCM token...');
      await this.remoteMessageManager.restartFcmToken();
      return true;
    } catch (error) {
      this.logger.warning('Error during deletion of user: ', error);
      throw error;
    }
  }
}
