import type { AuthResult, AuthUser, TokenResult } from '@local/protocol';
import { AuthError, type User } from './auth.ts';

export type SessionStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Refresh this long before the ID token expires (at most half its lifetime). */
const REFRESH_LEAD_MS = 5 * 60_000;
const RETRY_MS = 30_000;

export interface Session {
  refreshToken: string;
  user: AuthUser;
  idToken: string | null;
  /** When the ID token expires, and when it is refreshed (ms since the epoch). */
  expiresAt: number;
  refreshAt: number;
}

/** The session as kept in the browser's storage; one that cannot be read is removed and reads as none. */
export function storedSession(storage: SessionStorage, storageKey: string) {
  function loadSession(): Session | null {
    let raw: string | null = null;
    try {
      raw = storage.getItem(storageKey);
      if (raw === null) return null;
      const value = JSON.parse(raw) as Partial<Session> | null;
      if (
        typeof value?.refreshToken === 'string' &&
        isAuthUser(value.user) &&
        (value.idToken === null || typeof value.idToken === 'string') &&
        typeof value.expiresAt === 'number' &&
        typeof value.refreshAt === 'number'
      ) {
        return value as Session;
      }
    } catch {
      // unreadable: treated as signed out below
    }
    if (raw !== null) removeStored();
    return null;
  }

  function saveSession(session: Session | null): void {
    try {
      if (session === null) storage.removeItem(storageKey);
      else storage.setItem(storageKey, JSON.stringify(session));
    } catch {
      // Storage full or blocked: the session lives on in memory until the page closes.
    }
  }

  function removeStored(): void {
    try {
      storage.removeItem(storageKey);
    } catch {
      // nothing more to do
    }
  }

  return { load: loadSession, save: saveSession };
}

/**
 * The signed-in session: its user, its ID token refreshed shortly before it expires (by
 * `exchangeToken`, the cloud's token route), and the listeners told of each change.
 */
export function sessionKeeper(
  stored: ReturnType<typeof storedSession>,
  exchangeToken: (refreshToken: string) => Promise<TokenResult>,
) {
  let session: Session | null = stored.load();
  let user: User | null = session === null ? null : makeUser(session.user);
  let refreshing: Promise<string> | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const authListeners = new Set<(user: User | null) => void>();
  const tokenListeners = new Set<(token: string | null) => void>();

  function makeUser(data: AuthUser): User {
    return Object.freeze({
      uid: data.uid,
      email: data.email,
      displayName: data.displayName,
      providerData: Object.freeze(data.providerData.map((p) => Object.freeze({ ...p }))),
      getIdToken: (forceRefresh = false) => tokenOf(data.uid, forceRefresh),
    });
  }

  function emit<T>(listeners: Set<(value: T) => void>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One faulty listener must not keep the others from hearing.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  /** Refreshes the ID token shortly before it expires, or after `delay` ms. */
  function schedule(delay?: number): void {
    clearTimeout(timer);
    timer = undefined;
    if (session === null) return;
    timer = setTimeout(
      () => {
        // A failed refresh either ended the session (cleared) or met network trouble: try again later.
        void refresh().catch(() => {
          if (session !== null) schedule(RETRY_MS);
        });
      },
      delay ?? Math.max(0, session.refreshAt - Date.now()),
    );
    (timer as { unref?: () => void }).unref?.();
  }

  function apply(result: AuthResult | TokenResult): void {
    const now = Date.now();
    const lifetime = result.expiresIn * 1000;
    const previousUid = session?.user.uid ?? null;
    session = {
      refreshToken: result.refreshToken,
      user: result.user,
      idToken: result.idToken,
      expiresAt: now + lifetime,
      refreshAt: now + lifetime - Math.min(REFRESH_LEAD_MS, lifetime / 2),
    };
    if (previousUid !== result.user.uid || !sameUser(user, result.user)) user = makeUser(result.user);
    stored.save(session);
    schedule();
    emit(tokenListeners, result.idToken);
    if (previousUid !== result.user.uid) emit(authListeners, user);
  }

  function clear(): void {
    if (session === null) return;
    session = null;
    user = null;
    refreshing = null;
    stored.save(session);
    schedule();
    emit(tokenListeners, null);
    emit(authListeners, null);
  }

  function refresh(): Promise<string> {
    if (refreshing !== null) return refreshing;
    const current = session;
    if (current === null) return Promise.reject(new AuthError('no-current-user', 'Nobody is signed in'));
    const attempt = exchange(current).finally(() => {
      if (refreshing === attempt) refreshing = null;
    });
    refreshing = attempt;
    return attempt;
  }

  async function exchange(current: Session): Promise<string> {
    try {
      const result = await exchangeToken(current.refreshToken);
      // Signed out (or in as someone else) meanwhile: this answer is stale.
      if (session?.refreshToken !== current.refreshToken) {
        throw new AuthError('user-token-expired', 'The session ended while its token was refreshed');
      }
      apply(result);
      return result.idToken;
    } catch (error) {
      if (
        error instanceof AuthError &&
        (error.code === 'user-token-expired' || error.code === 'user-not-found') &&
        session?.refreshToken === current.refreshToken
      ) {
        clear();
      }
      throw error;
    }
  }

  async function tokenOf(uid: string, forceRefresh: boolean): Promise<string> {
    if (session === null || session.user.uid !== uid) {
      throw new AuthError('user-token-expired', 'This user is no longer signed in');
    }
    if (!forceRefresh && session.idToken !== null && Date.now() < session.refreshAt) return session.idToken;
    return refresh();
  }

  function onAuthStateChanged(listener: (user: User | null) => void): () => void {
    authListeners.add(listener);
    queueMicrotask(() => {
      if (authListeners.has(listener)) listener(user);
    });
    return () => void authListeners.delete(listener);
  }

  function onIdTokenChanged(listener: (token: string | null) => void): () => void {
    tokenListeners.add(listener);
    queueMicrotask(() => {
      if (!tokenListeners.has(listener)) return;
      if (session === null) listener(null);
      else if (session.idToken !== null && Date.now() < session.expiresAt) listener(session.idToken);
      // Otherwise the refresh that follows tells every listener.
      else void refresh().catch(() => undefined);
    });
    return (): void => void tokenListeners.delete(listener);
  }

  function dispose(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  schedule();
  return {
    get session() {
      return session;
    },
    get user() {
      return user;
    },
    apply,
    clear,
    tokenOf,
    onAuthStateChanged,
    onIdTokenChanged,
    dispose,
  };
}

function isAuthUser(value: unknown): value is AuthUser {
  const u = value as Partial<AuthUser> | null;
  return (
    typeof u?.uid === 'string' &&
    typeof u.email === 'string' &&
    (u.displayName === null || typeof u.displayName === 'string') &&
    Array.isArray(u.providerData) &&
    u.providerData.every((p) => typeof p?.providerId === 'string')
  );
}

function sameUser(user: User | null, data: AuthUser): boolean {
  return (
    user !== null &&
    user.uid === data.uid &&
    user.email === data.email &&
    user.displayName === data.displayName &&
    JSON.stringify(user.providerData) === JSON.stringify(data.providerData)
  );
}
