import type { UserProfile } from '../model/classes/user_profile.ts';
import type { Auth } from '../platform/auth/auth.ts';
import type { UserStorage } from '../storage/user_storage.ts';
import { Logger } from '../util/logging/logger.ts';
import { BroadcastStreamController, type Stream, type StreamSubscription } from '../util/stream.ts';
import type { SignedInUser } from './signed_in_user.ts';

/**
 * Who is signed in and what their profile holds. The identity comes from the authentication service's
 * current user; the profile is a cached copy of the signed-in user's `UserProfile` in the preferences
 * store, which whoever changes the profile document, or signs a user in or out, hands to `update`.
 */
export class AuthManager implements SignedInUser {
  private readonly logger = Logger.get('UserManger');
  private readonly changes = new BroadcastStreamController<string | null>();

  constructor(
    private readonly userStorage: UserStorage<UserProfile>,
    private readonly auth: Auth,
  ) {}

  /**
   * Stores the profile as the cached one (null removes it), then announces the profile's id (or null).
   * Gives whether the store kept the change; the id is announced whatever that answer.
   */
  async update(profile: UserProfile | null): Promise<boolean> {
    this.logger.info('Update user with:');
    const result = await this.userStorage.write(profile);
    this.changes.add(profile?.id ?? null);
    this.logger.info(`Update user result = ${String(result)}`);
    return result;
  }

  /** The cached profile, decoded afresh on every read; null when none is stored. */
  get currentUserData(): UserProfile | null {
    return this.userStorage.read();
  }

  /** The current user's identifier; "" when nobody is signed in. */
  get loggedUserId(): string {
    return this.auth.currentUser?.uid ?? '';
  }

  get isUserLoggedIn(): boolean {
    return this.auth.currentUser !== null;
  }

  /** Every store or removal of the cached profile: the stored profile's id, or null. */
  get storedProfileChanges(): Stream<string | null> {
    return this.changes.stream;
  }

  /**
   * A new view of the changes: true when a user's profile is stored (again only when the identifier
   * changes to another user's), false when the profile is removed; a repeat of the identifier the
   * listener last heard is dropped. No replay: a listener reads `isUserLoggedIn` when it subscribes.
   */
  get watchAuthChange(): Stream<boolean> {
    return distinctPresence(this.changes.stream);
  }
}

function distinctPresence(source: Stream<string | null>): Stream<boolean> {
  return streamOf((onData) => {
    let heard = false;
    let last: string | null = null;
    return source.listen((id) => {
      if (heard && id === last) return;
      heard = true;
      last = id;
      onData(id !== null);
    });
  });
}

function streamOf<T>(listen: (onData: (value: T) => void) => StreamSubscription): Stream<T> {
  return {
    listen,
    where: <S extends T>(test: (value: T) => value is S) =>
      streamOf<S>((onData) =>
        listen((value) => {
          if (test(value)) onData(value);
        }),
      ),
  };
}
