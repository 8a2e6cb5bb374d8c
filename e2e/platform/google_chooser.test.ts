// The cloud's Google account chooser in a real Chromium, opened as a popup by
// an app page of another origin, as the app's auth adapter opens it.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { AuthResult } from '@local/protocol';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';

/**
 * An origin different from the cloud's, so the chooser's message really has to cross origins. No
 * server stands behind it; the route set up in beforeAll answers every request to it.
 */
const APP_ORIGIN = 'http://app.test';

let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let context: BrowserContext;
let app: Page;

beforeAll(async () => {
  cloud = await startTestCloud();
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pl-PL' });
  // A stand-in app page: a button that opens the chooser and a log of the messages it receives.
  await context.route(`${APP_ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>app</title><button id="google">Google</button><script>
        window.received = [];
        addEventListener('message', (e) => window.received.push({ origin: e.origin, data: e.data }));
        document.getElementById('google').onclick = () => window.open(${JSON.stringify(
          `${cloud.url}/auth/google?origin=${encodeURIComponent(APP_ORIGIN)}`,
        )}, 'google-sign-in', 'popup,width=420,height=640');
      </script>`,
    }),
  );
  // The app page and the popups belong to the same context, which is what lets openChooser catch a
  // popup as a new page of that context.
  app = await context.newPage();
  await app.goto(`${APP_ORIGIN}/`);
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway: without them a missing browser or
  // cloud would raise a second error that hides the first.
  await browser?.close();
  await cloud?.dispose();
});

async function openChooser(): Promise<Page> {
  // The wait is set up before the click; a popup that opened quickly could otherwise be missed.
  // The promise resolves to the popup because the page event comes first in the array.
  const [popup] = await Promise.all([context.waitForEvent('page'), app.click('#google')]);
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

async function received(): Promise<{ origin: string; data: Record<string, unknown> }[]> {
  // splice(0) returns the messages and empties the page's log, so each step sees only its own.
  // That is why the polls below expect a length of 1 every time, even after the second sign-in.
  return app.evaluate(() => (window as unknown as { received: never[] }).received.splice(0));
}

/**
 * Does the app's part after the popup: hands the credential to the cloud exactly as received and
 * gets back the signed-in user. The status is checked first, so a refusal fails here and not later
 * on a missing field.
 */
async function exchange(credential: unknown): Promise<AuthResult> {
  const response = await fetch(`${cloud.url}/v1/auth:signInWithGoogle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ credential }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as AuthResult;
}

test('a typed account, then the same account picked from the list, reach the app as credentials', async () => {
  const chooser = await openChooser();
  expect(await chooser.getByText('Wybierz konto').count()).toBe(1);

  await chooser.fill('#email', 'bad address');
  await chooser.click('#next');
  await expect.poll(() => chooser.textContent('#error')).toBe('Wpisz poprawny adres e-mail.');
  // Asked only after the error text has appeared, so it shows that a refused address leaves the
  // chooser open for another try.
  expect(chooser.isClosed()).toBe(false);

  await chooser.fill('#email', 'Nowa.Osoba@example.com');
  // A name containing markup has to come through as plain characters. If the chooser inserted it
  // as HTML, the tags would vanish from the visible text and the account button further down would
  // not be found by it.
  await chooser.fill('#name', 'Nowa <b>Osoba</b>');
  await Promise.all([chooser.waitForEvent('close'), chooser.click('#next')]);
  // The popup closing and the message arriving happen in different pages, in no order the test can
  // count on. The poll reads only the length, so it takes nothing out of the log.
  await expect
    .poll(async () => await app.evaluate(() => (window as unknown as { received: unknown[] }).received.length))
    .toBe(1);
  const [first] = await received();
  // The app page sees the sender's origin, which must be the cloud's. Passing the address through
  // URL drops any path before comparing.
  expect(first?.origin).toBe(new URL(cloud.url).origin);
  expect(first?.data.type).toBe('google-sign-in');
  const created = await exchange(first?.data.credential);
  expect(created.isNewUser).toBe(true);
  expect(created.user.displayName).toBe('Nowa <b>Osoba</b>');

  const again = await openChooser();
  const account = again.locator('button.account', { hasText: 'Nowa <b>Osoba</b>' });
  expect(await account.count()).toBe(1);
  // No address or name is typed this time; one tap on the remembered account has to be enough to
  // produce a credential.
  await Promise.all([again.waitForEvent('close'), account.click()]);
  await expect
    .poll(async () => await app.evaluate(() => (window as unknown as { received: unknown[] }).received.length))
    .toBe(1);
  const [second] = await received();
  const signedIn = await exchange(second?.data.credential);
  expect(signedIn.isNewUser).toBe(false);
  // The new credential leads back to the existing user, not to a second account with the same
  // name.
  expect(signedIn.user.uid).toBe(created.user.uid);
});

test('cancel tells the app and closes the chooser', async () => {
  const chooser = await openChooser();
  // The chooser closes itself on the tap, which may end the click before Playwright has seen it done.
  const tapped = chooser.click('#cancel').catch((error: unknown) => {
    // An error is ignored only if the popup is already closed. A click that fails while it is
    // still open, for example because the button is missing, still fails the test.
    if (!chooser.isClosed()) throw error;
  });
  await Promise.all([chooser.waitForEvent('close'), tapped]);
  await expect
    .poll(async () => await app.evaluate(() => (window as unknown as { received: unknown[] }).received.length))
    .toBe(1);
  // The whole message is compared, so a cancelled sign-in must not carry a credential.
  expect((await received())[0]?.data).toEqual({ type: 'google-sign-in', cancelled: true });
});
