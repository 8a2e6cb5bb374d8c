import type { GoogleSignInMessage } from '@local/protocol';
import { AuthError } from './auth.ts';

/** The part of the browser window the Google popup needs. */
export type PopupHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'> & {
  readonly location: { readonly origin: string; readonly href: string };
};

const POPUP_POLL_MS = 500;
/** A chooser that posts and closes at once: its message may arrive just after it is seen closed. */
const POPUP_CLOSE_GRACE_MS = 1000;

export interface GoogleChooserOptions {
  /** The local cloud's base address, without a trailing slash ("" for the origin of the page). */
  baseUrl: string;
  host: () => PopupHost;
  /** The language of the chooser page ("pl" or "en"); default: the page's language. */
  language?: () => string | undefined;
}

/** Opens the chooser (synchronously, so the click still counts) and waits for its credential. */
export function chooseGoogleAccount(options: GoogleChooserOptions): Promise<string> {
  const { baseUrl, host } = options;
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

function defaultLanguage(): string | undefined {
  const doc = (globalThis as { document?: { documentElement?: { lang?: string } } }).document;
  const lang = doc?.documentElement?.lang || (globalThis as { navigator?: { language?: string } }).navigator?.language;
  return lang?.slice(0, 2).toLowerCase();
}
