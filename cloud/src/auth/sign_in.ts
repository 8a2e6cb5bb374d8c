/*
 * Creates accounts and turns a password or a Google credential into a session: a signed ID token
 * plus a random refresh token. Sign-up and both sign-ins first obtain an account row, then end in
 * startSession, which looks the account up again once the token is signed. The password path
 * relies on a guard whose counts carry over between calls, while the Google path records the
 * credential's jti to refuse a second use. Later refreshes mint new ID tokens from the stored
 * session until it is ended.
 */
import { randomBytes } from 'node:crypto';
import type { AuthResult, TokenResult } from '@local/protocol';
import { newUid, toAccount, toAuthUser, type AccountRow, type AccountStore } from './account_store.ts';
import { authError, normalizeEmail } from './errors.ts';
import { checkNewPassword, hashPassword, verifyPassword, type PasswordGuard } from './passwords.ts';
import type { Account } from './service.ts';
import { GOOGLE_CREDENTIAL_TTL_SECONDS, sha256, type GoogleCredentials, type IdTokens } from './tokens.ts';

// Sign-ups and sign-ins (with a password, or a credential from the Google chooser), each starting a
// session (an ID token and a refresh token), and the refresh and end of a session.

export interface SignInParts {
  store: AccountStore;
  ids: IdTokens;
  google: GoogleCredentials;
  guard: PasswordGuard;
  /** The clock, in milliseconds. */
  now: () => number;
}

export function signIns({ store, ids, google, guard, now }: SignInParts) {
  const { db, sql, insertAccount } = store;
  const nowSeconds = (): number => Math.floor(now() / 1000);

  function refuseDeleting(row: AccountRow): void {
    if (row.deleting_since !== null) throw authError('user-disabled', 'The account is being deleted');
  }

  async function createAccount(input: { email: string; password: string; displayName?: string }): Promise<Account> {
    const { email, key } = normalizeEmail(input.email);
    checkNewPassword(input.password);
    // Looked up before hashing, so a taken address does not cost a slow scrypt run.
    if (sql.byEmail.get(key) !== undefined) {
      throw authError('email-already-in-use', 'The e-mail address is already in use by another account');
    }
    const passwordHash = await hashPassword(input.password);
    return toAccount(
      insertAccount({
        uid: newUid(),
        email,
        email_key: key,
        display_name: input.displayName?.trim() || null,
        provider: 'password',
        password_hash: passwordHash,
        created_at: now(),
      }),
    );
  }

  async function startSession(row: AccountRow, isNewUser: boolean): Promise<AuthResult> {
    // issueTime may lie ahead of the clock, because claims refuses tokens issued before
    // tokens_valid_after. With the clock at 1000 and tokens_valid_after at 1001, the session gets
    // auth_time 1001.
    const authTime = ids.issueTime(row);
    const { idToken, expiresIn } = await ids.mint(row, authTime);
    const refreshToken = randomBytes(32).toString('base64url');
    // The account may have been deleted (or its deletion begun) while the token was signed.
    const current = sql.byUid.get(row.uid);
    // No await may come between this check and the insert below, or a deletion could slip in and
    // leave a session for a removed account.
    if (current === undefined) throw authError('user-not-found', 'The account was deleted');
    refuseDeleting(current);
    // Only the hash is stored; the token itself exists just in the answer, so later calls hash
    // what the client sends to find the row.
    sql.insertRefresh.run(sha256(refreshToken), row.uid, authTime, now());
    sql.signedIn.run(now(), row.uid);
    return { idToken, refreshToken, expiresIn, user: toAuthUser(row), isNewUser };
  }

  return {
    createAccount,

    async signUp(email: string, password: string): Promise<AuthResult> {
      const account = await createAccount({ email, password });
      // createAccount returns the public Account, while startSession needs the full row with
      // fields such as tokens_valid_after.
      const row = sql.byUid.get(account.uid);
      if (row === undefined) throw authError('user-not-found', 'The account was deleted');
      return startSession(row, true);
    },

    async signInWithPassword(
      emailInput: string,
      password: string,
      options: { address?: string } = {},
    ): Promise<AuthResult> {
      const { key } = normalizeEmail(emailInput);
      if (password.length === 0) throw authError('missing-password', 'A password is required');
      const row = sql.byEmail.get(key);
      if (row === undefined) throw authError('user-not-found', 'There is no account with this e-mail address');
      refuseDeleting(row);
      // These guard calls run without an await between them, so parallel attempts cannot all pass
      // on the same old count. After ten recorded failures the eleventh attempt is refused here
      // until the window has passed. An attempt refused by startCheck is not recorded as a
      // failure.
      guard.checkBackOff(key);
      const done = guard.startCheck(key, options.address);
      // The attempt counts as a wrong one before the (slow) check, so guesses sent at once are
      // refused as soon as the count is full, whatever their check would say; a right password
      // clears the count.
      guard.recordFailure(key);
      let ok: boolean;
      try {
        // A Google account has a null hash, so this is false without running scrypt, and the
        // attempt stays counted as a failure.
        ok = row.password_hash !== null && (await verifyPassword(password, row.password_hash));
      } finally {
        // Releases the running slot even if the check throws; otherwise the e-mail and address
        // would stay short of one slot.
        done();
      }
      if (!ok) throw authError('wrong-password', 'The password is wrong or the account has no password');
      guard.clearFailures(key);
      return startSession(row, false);
    },

    async signInWithGoogle(credential: string, options: { existingOnly?: boolean } = {}): Promise<AuthResult> {
      const { email: rawEmail, name, jti } = await google.read(credential);
      const { email, key } = normalizeEmail(rawEmail);
      // The callback is synchronous, so no other request in this process can run between looking
      // up the e-mail and inserting the account.
      const found = db.transaction((): { row: AccountRow; isNewUser: boolean } => {
        sql.pruneCredentials.run(nowSeconds());
        // No changed row means the jti was already recorded. The stored time outlasts the
        // credential by at least 60 seconds: minted at 1000 it expires at 1300, and used at 1200
        // its record is dated 1560.
        if (sql.useCredential.run(jti, nowSeconds() + GOOGLE_CREDENTIAL_TTL_SECONDS + 60).changes === 0) {
          throw authError('invalid-credential', 'The Google credential was already used');
        }
        const existing = sql.byEmail.get(key);
        if (existing !== undefined) {
          refuseDeleting(existing);
          // A matching e-mail alone does not link the two sign-in methods: a password account is
          // refused here, not converted.
          if (existing.provider !== 'google.com') {
            throw authError(
              'account-exists-with-different-credential',
              'An account with this e-mail address signs in with a password',
            );
          }
          return { row: existing, isNewUser: false };
        }
        if (options.existingOnly === true) {
          throw authError('user-not-found', 'There is no account for this Google account');
        }
        const row = insertAccount({
          uid: newUid(),
          email,
          email_key: key,
          display_name: name,
          provider: 'google.com',
          password_hash: null,
          created_at: now(),
        });
        return { row, isNewUser: true };
      })();
      return startSession(found.row, found.isNewUser);
    },

    async refresh(refreshToken: string): Promise<TokenResult> {
      const row = sql.refreshByHash.get(sha256(refreshToken));
      if (row === undefined || row.deleting_since !== null) {
        throw authError('user-token-expired', 'The session has ended; sign in again');
      }
      // Passes on the session's original auth_time, so refreshing never makes a sign-in look
      // recent. The refresh token is handed back unchanged.
      const { idToken, expiresIn } = await ids.mint(row, row.auth_time);
      return { idToken, refreshToken, expiresIn, user: toAuthUser(row) };
    },

    signOut(refreshToken: string): void {
      // Ends just this session's refreshes. ID tokens already minted are not tied to it, and
      // claims accepts them until they expire or the account refuses them.
      sql.deleteRefresh.run(sha256(refreshToken));
    },
  };
}
