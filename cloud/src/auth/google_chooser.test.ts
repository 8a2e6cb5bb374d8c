/*
 * Drives the chooser over HTTP against a server started on a temporary data folder, then checks
 * the language choice as a plain function call. One browser object signs in with two Google
 * accounts before the tests run, and the cookie it keeps is the state they share. The page tests
 * expect those accounts on its page, while the credential tests set it against fresh browsers that
 * start without a cookie. Credentials from successful picks go on to the sign-in route, which
 * shows that they can be spent.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ChooserBrowser } from './chooser_client.ts';
import { chooserLanguage } from './google_chooser.ts';
import { startAuthServer, type AuthTestServer } from './test_server.ts';

const APP = 'http://127.0.0.1:5173';
/**
 * Tries to break out of a script, an element and an attribute, and ends in text that already looks
 * escaped: its "&amp;" must come out as "&amp;amp;", or the name would be shown altered.
 */
const HOSTILE_NAME = `</script><script>alert("x")</script><img src=x onerror='alert(1)'>&amp;`;

let dataDir: string;
let server: AuthTestServer;
/** The browser that signed in with both Google accounts. */
let browser: ChooserBrowser;

async function signInWithGoogle(credential: string): Promise<void> {
  const signIn = await server.post('/v1/auth:signInWithGoogle', { credential });
  expect(signIn.status).toBe(200);
}

// The server comes first because the browser needs its address. Later tests rely on both accounts
// being in this browser's cookie, so they fail if either sign-in here is dropped.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'cloud-chooser-'));
  server = await startAuthServer(dataDir);
  browser = new ChooserBrowser(server.url, APP);
  for (const [email, name] of [
    ['hostile@example.com', HOSTILE_NAME],
    ['plain@example.com', 'Zofia Wiśniewska'],
  ] as const) {
    // Without a code argument, pick opens a new page each time, so each account spends a code of
    // its own.
    await signInWithGoogle(await browser.pick(email, name));
  }
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends no chooser cookie unless a test passes one, so the server sees a browser that has picked
 * nothing.
 */
function chooser(query: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.url}/auth/google${query}`, { headers });
}

describe('the chooser page', () => {
  test('lists the Google accounts of this browser, escapes their names and runs only its own script', async () => {
    const response = await chooser(`?origin=${encodeURIComponent(APP)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // Another browser is offered none of them.
    expect(await response.text()).not.toContain('plain@example.com');
    const { html, headers } = await browser.open(`/auth/google?origin=${encodeURIComponent(APP)}`);

    expect(html).toContain('Zofia Wiśniewska');
    expect(html).toContain('plain@example.com');
    expect(html).toContain('&lt;/script&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(html).toContain('onerror=&#39;alert(1)&#39;');
    expect(html).toContain('&amp;amp;');
    expect(html).not.toContain('alert("x")');
    expect(html).not.toContain('<img');
    // The page writes each name twice, in data-name and as visible text, so an unescaped hostile
    // name would raise this count from 1 to 3.
    expect(html.match(/<script\b/g)).toHaveLength(1);
    expect(html).toContain(`data-origin="${APP}"`);

    const csp = headers.get('content-security-policy') ?? '';
    // The nonce in the header has to match the one on the script tag, or a real browser would
    // refuse to run the page's script.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeDefined();
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(html).not.toMatch(/(src|href)="https?:/);
  });

  test.each([
    ['missing', ''],
    ['empty', '?origin='],
    ['javascript:', `?origin=${encodeURIComponent('javascript:alert(1)')}`],
    ['data:', `?origin=${encodeURIComponent('data:text/html,<b>x</b>')}`],
    ['file:', `?origin=${encodeURIComponent('file:///etc/passwd')}`],
    ['with a path', `?origin=${encodeURIComponent('http://127.0.0.1:5173/welcome')}`],
    ['with a trailing slash', `?origin=${encodeURIComponent('http://127.0.0.1:5173/')}`],
    ['with a quote', `?origin=${encodeURIComponent('http://a.example"onload="alert(1)')}`],
    ['with credentials', `?origin=${encodeURIComponent('http://user:pw@a.example')}`],
    ['given twice', `?origin=${encodeURIComponent(APP)}&origin=${encodeURIComponent(APP)}`],
  ])('refuses an origin %s', async (_name, query) => {
    const response = await chooser(query);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
  });

  // These cover the host forms the check allows: dotted names, a bare name, a bracketed IPv6
  // address and an internationalized name in its ASCII form.
  test.each([
    ['https://app.example.com', 200],
    ['http://localhost:8080', 200],
    ['http://[::1]:8080', 200],
    ['http://xn--d1acufc.xn--p1ai', 200],
  ])('accepts the origin %s', async (origin, status) => {
    expect((await chooser(`?origin=${encodeURIComponent(origin)}`)).status).toBe(status);
  });

  test('speaks Polish or English', async () => {
    const polish = await (await chooser(`?origin=${APP}`, { 'accept-language': 'pl-PL,pl;q=0.9,en;q=0.8' })).text();
    expect(polish).toContain('<html lang="pl">');
    expect(polish).toContain('Wybierz konto');
    // The header asks for Polish here, so English proves that the query parameter wins.
    const english = await (await chooser(`?origin=${APP}&lang=en`, { 'accept-language': 'pl' })).text();
    expect(english).toContain('<html lang="en">');
    expect(english).toContain('Choose an account');
  });
});

describe('a credential is minted only for an account picked on a chooser page, with its one-time code', () => {
  const choose = (body: Record<string, unknown>) => server.post('/auth/google/credential', body);

  test.each([
    [
      'no code at all (the bare request of a script)',
      { email: 'victim@example.com', name: 'V' },
      400,
      'invalid-argument',
    ],
    ['a made-up code', { email: 'victim@example.com', name: 'V', code: 'made-up' }, 400, 'invalid-credential'],
  ])('%s is refused', async (_case, body, status, code) => {
    const answer = await choose(body);
    expect(answer.status).toBe(status);
    expect((answer.body as { error: { code: string } }).error.code).toBe(code);
  });

  test("another browser's page cannot pick an existing Google account; its own can, once per page", async () => {
    const stranger = new ChooserBrowser(server.url, APP);
    // choose opens the stranger's own page first, so the code is valid and the refusal comes from
    // the account not being among those that page offered.
    const refused = await stranger.choose('plain@example.com', 'Zofia Wiśniewska');
    expect(refused.status).toBe(403);
    expect((refused.body as { error: { code: string } }).error.code).toBe('permission-denied');
    expect(refused.body).not.toHaveProperty('credential');

    // The code is taken by hand so that both picks send the same one. The first ends it, and the
    // second fails on the code although the account is still one this browser may pick.
    const { code } = await browser.open();
    await signInWithGoogle(await browser.pick('plain@example.com', 'Zofia Wiśniewska', code));
    const again = await browser.choose('plain@example.com', 'Zofia Wiśniewska', code);
    expect(again.status).toBe(400);
    expect((again.body as { error: { code: string } }).error.code).toBe('invalid-credential');
  });

  test('a typed address without a Google account is picked on any page, and that browser lists it afterwards', async () => {
    const newcomer = new ChooserBrowser(server.url, APP);
    expect((await newcomer.open()).html).not.toContain('newcomer@example.com');
    await signInWithGoogle(await newcomer.pick('Newcomer@example.com', 'Nowy'));
    // The pick stored a new cookie, which this request sends back. The page lists the address as
    // it was typed, capital letter included.
    expect((await newcomer.open()).html).toContain('Newcomer@example.com');
    expect((await new ChooserBrowser(server.url, APP).open()).html).not.toContain('Newcomer@example.com');
  });
});

// An unknown "lang" falls through to the header. In "de-DE,pl;q=0.5,en;q=0.4" German ranks first
// with an implied 1 but is not offered, so Polish at 0.5 beats English at 0.4. A weight of 0 rules
// a language out, and English is the fallback when nothing matches.
test.each([
  [undefined, undefined, 'en'],
  ['pl', 'en', 'pl'],
  ['xx', 'de-DE,pl;q=0.5,en;q=0.4', 'pl'],
  [undefined, 'en;q=0.3,pl-PL;q=0.9', 'pl'],
  [undefined, 'pl;q=0,en', 'en'],
  [undefined, 'de,fr', 'en'],
])('chooserLanguage(%s, %s) is %s', (lang, accept, expected) => {
  expect(chooserLanguage(lang, accept)).toBe(expected);
});
