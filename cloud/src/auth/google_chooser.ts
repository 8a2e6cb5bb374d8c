// The Google account chooser of the local cloud: a small page of our own where
// a person picks a Google account already used in this browser, or types an
// e-mail and a name, or cancels. It hands the result to the window that opened it.
//
// Like the hosted chooser, which lists the accounts signed in to the browser,
// it offers only the accounts this browser picked before (kept in a signed,
// HTTP-only cookie). Each page carries a one-time code; a credential is minted
// only with that code, for an account the page offered or for a typed address
// that has no Google account yet.

import { randomBytes } from 'node:crypto';

/** The cookie of the Google accounts used in a browser. */
export const CHOOSER_COOKIE = 'google_chooser_accounts';
/** How many accounts the cookie remembers, most recent first. */
export const CHOOSER_REMEMBERED = 10;
const CODE_TTL_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;
const MAX_OPEN_CODES = 10_000;

interface OpenCode {
  /** The e-mail keys of the accounts the page offered. */
  offered: ReadonlySet<string>;
  expires: number;
  attempts: number;
}

/** The one-time codes of the chooser pages shown and not used yet. */
export class ChooserCodes {
  private readonly open = new Map<string, OpenCode>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A code for a page that offers these accounts. */
  issue(offered: readonly string[]): string {
    const t = this.now();
    for (const [code, entry] of this.open) if (entry.expires <= t) this.open.delete(code);
    // Still full: the oldest pages lose their codes (a Map iterates in insertion order).
    while (this.open.size >= MAX_OPEN_CODES) this.open.delete(this.open.keys().next().value as string);
    const code = randomBytes(24).toString('base64url');
    this.open.set(code, { offered: new Set(offered), expires: t + CODE_TTL_MS, attempts: 0 });
    return code;
  }

  /**
   * The accounts the code's page offered, counting one attempt; null when the code is unknown,
   * expired or used up. `use` ends the code.
   */
  attempt(code: string): { offered: ReadonlySet<string>; use(): void } | null {
    const entry = this.open.get(code);
    if (entry === undefined || entry.expires <= this.now()) {
      this.open.delete(code);
      return null;
    }
    entry.attempts += 1;
    if (entry.attempts >= CODE_ATTEMPTS) this.open.delete(code);
    return { offered: entry.offered, use: () => this.open.delete(code) };
  }
}

/** The value of one cookie of a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export type ChooserLanguage = 'pl' | 'en';

const TEXTS = {
  pl: {
    title: 'Zaloguj się przez Google',
    choose: 'Wybierz konto',
    continueTo: 'aby przejść do aplikacji',
    other: 'Użyj innego konta',
    email: 'Adres e-mail',
    name: 'Imię i nazwisko',
    next: 'Dalej',
    cancel: 'Anuluj',
    invalidEmail: 'Wpisz poprawny adres e-mail.',
    failed: 'Nie udało się zalogować. Spróbuj ponownie.',
    notHere: 'To konto Google nie było używane w tej przeglądarce.',
    noOpener: 'Otwórz tę stronę z aplikacji.',
  },
  en: {
    title: 'Sign in with Google',
    choose: 'Choose an account',
    continueTo: 'to continue to the app',
    other: 'Use another account',
    email: 'E-mail address',
    name: 'Full name',
    next: 'Next',
    cancel: 'Cancel',
    invalidEmail: 'Enter a valid e-mail address.',
    failed: 'Signing in failed. Please try again.',
    notHere: 'This Google account was not used in this browser.',
    noOpener: 'Open this page from the app.',
  },
} as const satisfies Record<ChooserLanguage, Record<string, string>>;

/** The origin of the app that opened the chooser: an http(s) origin exactly, else null. */
export function parseAppOrigin(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 2048) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // The URL parser lets quotes, brackets and "=" into host names; an app lives at a plain name or address.
  if (!/^(?:\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)$/.test(url.hostname)) return null;
  return url.origin === value ? value : null;
}

/** "lang" of the query when it is pl or en, else the first of them in Accept-Language, else English. */
export function chooserLanguage(lang: unknown, acceptLanguage: string | undefined): ChooserLanguage {
  if (lang === 'pl' || lang === 'en') return lang;
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.toLowerCase(), q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const { tag } of ranked) {
    if (tag === 'pl' || tag.startsWith('pl-')) return 'pl';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'en';
}

/** Escapes text for an HTML text node or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"'`]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[c] ?? c,
  );
}

export interface ChooserPageInput {
  origin: string;
  language: ChooserLanguage;
  /** The nonce of the page's Content-Security-Policy for its one style and one script. */
  nonce: string;
  /** The page's one-time code, sent back with the choice. */
  code: string;
  accounts: { email: string; displayName: string | null }[];
}

export function chooserPage({ origin, language, nonce, code, accounts }: ChooserPageInput): string {
  const t = TEXTS[language];
  const e = escapeHtml;
  const items = accounts
    .map(({ email, displayName }) => {
      const name = displayName ?? email;
      const initial = [...name.trim()][0]?.toUpperCase() ?? '?';
      return `<li><button type="button" class="account" data-email="${e(email)}" data-name="${e(name)}">
        <span class="avatar" aria-hidden="true">${e(initial)}</span>
        <span class="who"><span class="name">${e(name)}</span><span class="email">${e(email)}</span></span>
      </button></li>`;
    })
    .join('');
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${e(t.title)}</title>
<style nonce="${e(nonce)}">
  :root { color-scheme: light dark; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
  body { margin: 0; background: Canvas; color: CanvasText; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px 32px; box-sizing: border-box; }
  h1 { font-size: 22px; font-weight: 500; margin: 8px 0 4px; text-align: center; }
  p.sub { margin: 0 0 20px; text-align: center; opacity: .75; font-size: 14px; overflow-wrap: anywhere; }
  ul { list-style: none; margin: 0 0 16px; padding: 0; border-top: 1px solid #8884; }
  ul:empty { display: none; }
  li { border-bottom: 1px solid #8884; }
  button { font: inherit; cursor: pointer; }
  .account { display: flex; align-items: center; gap: 12px; width: 100%; padding: 12px 8px; border: 0;
    background: none; color: inherit; text-align: left; min-height: 56px; }
  .account:hover, .account:focus-visible { background: #8882; }
  .avatar { flex: none; width: 36px; height: 36px; border-radius: 50%; background: #1a73e8; color: #fff;
    display: grid; place-items: center; font-weight: 600; }
  .who { display: flex; flex-direction: column; min-width: 0; }
  .name, .email { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .email { font-size: 13px; opacity: .7; }
  h2 { font-size: 16px; font-weight: 500; margin: 20px 0 8px; }
  label { display: block; font-size: 14px; margin: 10px 0 4px; }
  input { font: inherit; width: 100%; box-sizing: border-box; padding: 10px 12px; border: 1px solid #8888;
    border-radius: 6px; background: Field; color: FieldText; }
  .error { color: #d93025; min-height: 20px; font-size: 14px; margin: 8px 0; }
  .actions { display: flex; justify-content: space-between; gap: 12px; margin-top: 12px; }
  .actions button { padding: 10px 20px; border-radius: 6px; border: 1px solid #8888; background: none; color: inherit; }
  .actions button.primary { background: #1a73e8; border-color: #1a73e8; color: #fff; }
</style>
</head>
<body data-origin="${e(origin)}" data-code="${e(code)}" data-invalid-email="${e(t.invalidEmail)}" data-failed="${e(t.failed)}" data-not-here="${e(t.notHere)}" data-no-opener="${e(t.noOpener)}">
<main>
  <h1>${e(t.choose)}</h1>
  <p class="sub">${e(t.continueTo)} <span class="origin">${e(origin)}</span></p>
  <ul id="accounts">${items}</ul>
  <form id="other" novalidate>
    <h2>${e(t.other)}</h2>
    <label for="email">${e(t.email)}</label>
    <input id="email" name="email" type="email" autocomplete="email" maxlength="254" required>
    <label for="name">${e(t.name)}</label>
    <input id="name" name="name" type="text" autocomplete="name" maxlength="200">
    <p id="error" class="error" role="alert"></p>
    <div class="actions">
      <button id="cancel" type="button">${e(t.cancel)}</button>
      <button id="next" type="submit" class="primary">${e(t.next)}</button>
    </div>
  </form>
</main>
<script nonce="${e(nonce)}">
(() => {
  const data = document.body.dataset;
  const error = document.getElementById('error');
  let busy = false;
  function send(message) {
    if (!window.opener) { error.textContent = data.noOpener; return; }
    window.opener.postMessage(message, data.origin);
    window.close();
  }
  async function choose(email, name) {
    if (busy) return;
    busy = true;
    error.textContent = '';
    try {
      const response = await fetch('/auth/google/credential', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, name, code: data.code }),
      });
      const body = await response.json();
      if (response.ok && typeof body.credential === 'string') {
        send({ type: 'google-sign-in', credential: body.credential });
      } else {
        const code = body && body.error && body.error.code;
        error.textContent = code === 'invalid-email' ? data.invalidEmail : code === 'permission-denied' ? data.notHere : data.failed;
      }
    } catch {
      error.textContent = data.failed;
    } finally {
      busy = false;
    }
  }
  for (const button of document.querySelectorAll('button.account')) {
    button.addEventListener('click', () => choose(button.dataset.email, button.dataset.name));
  }
  document.getElementById('other').addEventListener('submit', (event) => {
    event.preventDefault();
    const email = document.getElementById('email').value.trim();
    if (!email) { error.textContent = data.invalidEmail; return; }
    choose(email, document.getElementById('name').value.trim());
  });
  document.getElementById('cancel').addEventListener('click', () => send({ type: 'google-sign-in', cancelled: true }));
})();
</script>
</body>
</html>
`;
}
