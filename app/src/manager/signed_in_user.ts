// Who is signed in, as the link and push managers need to know it: the identity side of the signed-in
// user manager (`AuthManager`, registered under this token). `AuthSessionUser` answers straight from
// the authentication port, for code that runs without the registry.

import { token } from '../inject/container.ts';
import type { Auth } from '../platform/auth/auth.ts';
import { doc, getDoc, type Firestore } from '../platform/firestore/firestore.ts';
import { Logger } from '../util/logging/logger.ts';
import { BroadcastStreamController, type Stream } from '../util/stream.ts';

export interface SignedInUser {
  /** The signed-in user's identifier; "" when nobody is signed in. */
  readonly loggedUserId: string;
  readonly isUserLoggedIn: boolean;
  /**
   * True when a user signs in (again when another user does), false when the user signs out; nothing
   * for a repeat of the same state. No replay: a new listener reads `isUserLoggedIn` first.
   */
  readonly watchAuthChange: Stream<boolean>;
}

export const SignedInUser = token<SignedInUser>('SignedInUser');

/** The identity of the authentication port's current user. */
export class AuthSessionUser implements SignedInUser {
  private readonly changes = new BroadcastStreamController<boolean>();
  private lastUid: string | null;
  private readonly stop: () => void;

  constructor(private readonly auth: Auth) {
    this.lastUid = auth.currentUser?.uid ?? null;
    this.stop = auth.onAuthStateChanged((user) => {
      const uid = user?.uid ?? null;
      if (uid === this.lastUid) return;
      this.lastUid = uid;
      this.changes.add(uid !== null);
    });
  }

  get loggedUserId(): string {
    return this.auth.currentUser?.uid ?? '';
  }

  get isUserLoggedIn(): boolean {
    return this.auth.currentUser !== null;
  }

  get watchAuthChange(): Stream<boolean> {
    return this.changes.stream;
  }

  dispose(): void {
    this.stop();
    this.changes.close();
  }
}

const logger = Logger.get('UserProfileDocument');

/**
 * Whether the profile document `users/{uid}` exists. A failed read answers false (and is logged), as
 * the users repository does.
 */
export async function userProfileDocumentExists(firestore: Firestore, uid: string): Promise<boolean> {
  if (uid === '') return false;
  try {
    return (await getDoc(doc(firestore, 'users', uid))).exists();
  } catch (error) {
    logger.warning('Could not read whether the profile document exists', error);
    return false;
  }
}
