import type { ProviderId } from '@local/protocol';

/** Who makes a request, from a verified ID token; null when signed out. */
export interface Caller {
  uid: string;
  email: string;
  provider: ProviderId;
}

export interface AuthService {
  /** Verifies a bearer ID token; null when it is missing, expired, revoked or its account is gone. */
  verifyIdToken(token: string | null | undefined): Promise<Caller | null>;
}

export interface Account {
  uid: string;
  email: string;
  displayName: string | null;
  providers: ProviderId[];
  createdAt: number;
}

/** The accounts with full rights, for server-side code (functions, the admin command). */
export interface AuthAccounts extends AuthService {
  createAccount(input: { email: string; password: string; displayName?: string }): Promise<Account>;
  getAccount(uid: string): Account | null;
  findByEmail(email: string): Account | null;
  /** Deletes the account; every token it held is refused from then on. */
  deleteAccount(uid: string): void;
  /**
   * Marks the account as being deleted (its data is being removed): its sessions end at once, its
   * tokens are refused and it cannot sign in. The mark stays until deleteAccount, across restarts.
   */
  beginDeletion(uid: string): void;
  /** The accounts marked as being deleted, for a restart to finish. */
  pendingDeletions(): string[];
  /** Called with the uid whenever the sessions of an account end (revoked, being deleted, deleted). */
  onSessionsEnded(listener: (uid: string) => void): () => void;
}
