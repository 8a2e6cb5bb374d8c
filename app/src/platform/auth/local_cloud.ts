// The authentication backend of the local cloud: its /v1/auth routes over HTTP,
// its Google account chooser in a popup, and the session in localStorage.

import type { AuthResult, AuthUser, GoogleSignInMessage, TokenResult } from '@local/protocol';
import { AuthError, type Auth, type ReauthCredential, type User, type UserCredential } from './auth.ts';

/** The part of the browser window the Google popup needs. */
export type PopupHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'> & {
  readonly location: { readonly origin: string; readonly href: string };
};

export type SessionStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalCloudAuthOptions {
  /** The local cloud's base address, e.g. http://127.0.0.1:8080 ("" for the origin of the page). */
  baseUrl: string;
  storage?: SessionStorage;
  fetch?: typeof fetch;
  window?: PopupHost;
  /** The language of the chooser page ("pl" or "en"); default: the page's language. */
  language?: () => string | undefined;
  storageKey?: string;
}

export interface LocalCloudAuth extends Auth {
  /** Stops the refresh timer (tests, hot reload). */
  dispose(): void;
}

export const SESSION_KEY = 'auth.session';
/** Refresh this long before the ID token expires (at most half its lifetime). */
const REFRESH_LEAD_MS = 5 * 60_000;
const RETRY_MS = 30_000;
const POPUP_POLL_MS = 500;
/** A chooser that posts and closes at once: its message may arrive just after it is seen closed. */
const POPUP_CLOSE_GRACE_MS = 1000;

interface Session {
  refreshToken: string;
  user: AuthUser;
  idToken: string | null;
  /** When the ID token expires, and when it is refreshed (ms since the epoch). */
  expiresAt: number;
  refreshAt: number;
}

export function createLocalCloudAuth(options: LocalCloudAuthOptions): LocalCloudAuth {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const storage = options.storage ?? globalThis.localStorage;
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const storageKey = options.storageKey ?? SESSION_KEY;
  const host = (): PopupHost => {
    const win = options.window ?? (globalThis as { window?: PopupHost }).window;
    if (win === undefined) throw new AuthError('operation-not-allowed', 'Google sign-in needs a browser window');
    return win;
  };

  let session: Session | null = loadSession();
  let user: User | null = session === null ? null : makeUser(session.user);
  let refreshing: Promise<string> | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const authListeners = new Set<(user: User | null) => void>();
  const tokenListeners = new Set<(token: string | null) => void>();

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

  function saveSession(): void {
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
    saveSession();
    schedule();
    emit(tokenListeners, result.idToken);
    if (previousUid !== result.user.uid) emit(authListeners, user);
  }

  function clear(): void {
    if (session === null) return;
    session = null;
    user = null;
    refreshing = null;
    saveSession();
    schedule();
    emit(tokenListeners, null);
    emit(authListeners, null);
  }

  async function call<T>(path: string, body?: unknown, idToken?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (idToken !== undefined) headers.authorization = `Bearer ${idToken}`;
    let response: Response;
    try {
      response = await doFetch(`${baseUrl}${path}`, {
        method: 'POST',
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch {
      throw new AuthError('network-request-failed', 'The account service cannot be reached');
    }
    let answer: unknown = null;
    try {
      answer = await response.json();
    } catch {
      // not JSON: reported below
    }
    if (response.ok && answer !== null) return answer as T;
    const error = (answer as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    if (typeof error?.code === 'string') {
      throw new AuthError(error.code, typeof error.message === 'string' ? error.message : error.code);
    }
    throw new AuthError('internal-error', `The account service answered ${response.status}`);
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
      const result = await call<TokenResult>('/v1/auth:token', { refreshToken: current.refreshToken });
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

  function credentialOf(result: AuthResult): UserCredential {
    const providerId = result.user.providerData[0]?.providerId ?? null;
    if (user === null) throw new AuthError('internal-error', 'Signed in without a user');
    return Object.freeze({
      user,
      providerId,
      additionalUserInfo: Object.freeze({ isNewUser: result.isNewUser, providerId }),
    });
  }

  async function signIn(path: string, body: unknown): Promise<UserCredential> {
    const result = await call<AuthResult>(path, body);
    apply(result);
    return credentialOf(result);
  }

  /** Opens the chooser (synchronously, so the click still counts) and waits for its credential. */
  function chooseGoogleAccount(): Promise<string> {
    let win: PopupHost;
    let cloudOrigin: string;
    try {
      win = host();
      cloudOrigin = new URL(baseUrl === '' ? '/' : baseUrl, win.location.href).origin;
    } catch (error) {
      return Promise.reject(error);
    }
    const language = (options.language ?? defaultLanguage)();
    const query = `origin=${encodeURIComponent(win.location.origin)}${language === 'pl' || language === 'en' ? `&lang=${language}` : ''}`;
    const popup = win.open(`${baseUrl}/auth/google?${query}`, 'google-sign-in', 'popup,width=420,height=640');
    if (popup === null) {
      return Promise.reject(new AuthError('popup-blocked', 'The browser blocked the Google sign-in window'));
    }
    return new Promise<string>((resolve, reject) => {
      let grace: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        win.removeEventListener('message', onMessage);
        clearInterval(poll);
        clearTimeout(grace);
      };
      const cancelled = () =>
        new AuthError('popup-closed-by-user', 'The Google sign-in window was closed before an account was chosen');
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== cloudOrigin || event.source !== popup) return;
        const data = event.data as Partial<GoogleSignInMessage> | null;
        if (data?.type !== 'google-sign-in') return;
        done();
        if ('credential' in data && typeof data.credential === 'string') resolve(data.credential);
        else reject(cancelled());
      };
      const poll = setInterval(() => {
        if (popup.closed && grace === undefined) {
          grace = setTimeout(() => {
            done();
            reject(cancelled());
          }, POPUP_CLOSE_GRACE_MS);
        }
      }, POPUP_POLL_MS);
      win.addEventListener('message', onMessage);
    });
  }

  function revokeQuietly(refreshToken: string): void {
    void call('/v1/auth:signOut', { refreshToken }).catch(() => {
      // The session is dropped here either way; the cloud forgets it on account deletion.
    });
  }

  const auth: LocalCloudAuth = {
    get currentUser() {
      return user;
    },

    createUserWithEmailAndPassword: (email, password) => signIn('/v1/auth:signUp', { email, password }),

    signInWithEmailAndPassword: (email, password) => signIn('/v1/auth:signInWithPassword', { email, password }),

    async signInWithGoogle() {
      const credential = await chooseGoogleAccount();
      return signIn('/v1/auth:signInWithGoogle', { credential });
    },

    async reauthenticate(credential: ReauthCredential) {
      const current = session;
      if (current === null) throw new AuthError('no-current-user', 'Nobody is signed in');
      let result: AuthResult;
      try {
        result =
          credential.providerId === 'password'
            ? await call<AuthResult>('/v1/auth:signInWithPassword', {
                email: credential.email,
                password: credential.password,
              })
            : await call<AuthResult>('/v1/auth:signInWithGoogle', {
                credential: await chooseGoogleAccount(),
                existingOnly: true,
              });
      } catch (error) {
        if (credential.providerId === 'google.com' && error instanceof AuthError && error.code === 'user-not-found') {
          throw new AuthError('user-mismatch', 'The chosen Google account is not the signed-in user');
        }
        throw error;
      }
      if (session?.refreshToken !== current.refreshToken || result.user.uid !== current.user.uid) {
        revokeQuietly(result.refreshToken);
        throw new AuthError('user-mismatch', 'The credential belongs to another user');
      }
      apply(result);
      revokeQuietly(current.refreshToken);
      return credentialOf(result);
    },

    async deleteUser() {
      const current = session;
      if (current === null) throw new AuthError('no-current-user', 'Nobody is signed in');
      const idToken = await tokenOf(current.user.uid, false);
      await call('/v1/auth:delete', undefined, idToken);
      if (session?.user.uid === current.user.uid) clear();
    },

    async signOut() {
      const current = session;
      if (current === null) return;
      clear();
      try {
        await call('/v1/auth:signOut', { refreshToken: current.refreshToken });
      } catch {
        // Signed out here already; an unreachable cloud keeps a session nobody holds.
      }
    },

    onAuthStateChanged(listener) {
      authListeners.add(listener);
      queueMicrotask(() => {
        if (authListeners.has(listener)) listener(user);
      });
      return () => void authListeners.delete(listener);
    },

    onIdTokenChanged(listener) {
      tokenListeners.add(listener);
      queueMicrotask(() => {
        if (!tokenListeners.has(listener)) return;
        if (session === null) listener(null);
        else if (session.idToken !== null && Date.now() < session.expiresAt) listener(session.idToken);
        // Otherwise the refresh that follows tells every listener.
        else void refresh().catch(() => undefined);
      });
      return (): void => void tokenListeners.delete(listener);
    },

    async getIdToken(forceRefresh = false) {
      return session === null ? null : tokenOf(session.user.uid, forceRefresh);
    },

    dispose() {
      clearTimeout(timer);
      timer = undefined;
    },
  };

  schedule();
  return auth;
}

function defaultLanguage(): string | undefined {
  const doc = (globalThis as { document?: { documentElement?: { lang?: string } } }).document;
  const lang = doc?.documentElement?.lang || (globalThis as { navigator?: { language?: string } }).navigator?.language;
  return lang?.slice(0, 2).toLowerCase();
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
