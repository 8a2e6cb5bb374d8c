// The profile editor in Chromium, in the app started as it starts for people (registry, services,
// root view) against a local cloud: opened from the own profile's "Edit profile", with the nick, bio,
// a link and a new avatar saved, stored and then shown by the profile; the nick rules; leaving without
// saving. A small test entry starts the app and opens the own profile, which the shell does not yet
// lead to on its own in every build.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Cloud } from '@local/cloud/server';
import { plain } from '../repository/challenges_fixtures.ts';
import { openAppPage, seedPerson, type AppPage, type SeededPerson } from '../support/app_session.ts';
import { appSrc, startRouteEntry, type RouteEntryApp } from '../support/route_entry.ts';
import { quarteredPng } from '../widgets/media_fixtures.ts';
import { screenshotWhenSettled } from '../support/screenshot.ts';

/**
 * Resolved from this module's own directory, so the screenshots land in the same place whatever
 * directory the run is started from.
 */
const shots = join(import.meta.dirname, '../screenshots/edit_profile');

/**
 * Source text for the generated entry, not code this process runs. Only the paths are filled in
 * here, and the two route classes are the ones the setup text below constructs.
 */
const imports = `
import { LoggedUserProfileScreenRoute } from '${appSrc}/screen/profile/profile_routes.tsx';
import { EditProfileScreenRoute } from '${appSrc}/screen/edit_profile/edit_profile_routes.tsx';
`;
/**
 * Runs inside the page and hangs the test's handle on window. Both open functions drop the push
 * promise with void, so page.evaluate returns at once instead of waiting until the route is
 * closed. When an editor closes, its result is appended to results: null for no value, otherwise
 * its JSON form. An empty list therefore means that no editor opened this way has closed yet.
 */
const setup = `
const results = [];
window.editProfileTest = {
  results,
  stack: () => router.stack.map((entry) => entry.name),
  openProfile: (userId) => void router.push(new LoggedUserProfileScreenRoute({ userId })),
  openEditor: (userId) =>
    void router.push(new EditProfileScreenRoute({ userId })).then((r) => results.push(r === undefined ? null : r.toJson())),
};
`;

/**
 * The typed view of the object that the setup text assigns. The compiler cannot look into that
 * string, so a change to one has to be repeated in the other by hand.
 */
interface EditProfileTest {
  readonly results: (Record<string, unknown> | null)[];
  stack(): string[];
  openProfile(userId: string): void;
  openEditor(userId: string): void;
}
/**
 * Gives window its type inside the page.evaluate callbacks; it adds nothing at run time.
 */
declare global {
  interface Window {
    editProfileTest: EditProfileTest;
  }
}

/**
 * Stays undefined if starting the entry app fails, which is why the teardown reaches it through an
 * optional call.
 */
let served: RouteEntryApp | undefined;
let cloud: Cloud;
let browser: Browser;
/**
 * Every page opened through appPage, kept so that the teardown can close them before it closes the
 * served app.
 */
const open: AppPage[] = [];
/**
 * Numbers the seeded people. The tests share one cloud, so emails and default nicks must differ
 * from test to test.
 */
let people = 0;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  served = await startRouteEntry({ name: 'edit-profile', title: 'edit profile', imports, setup });
  ({ cloud, browser } = served);
  await person('taken_nick');
}, 240_000);

afterAll(async () => {
  for (const page of open) await page.close();
  await served?.close();
});

/**
 * Seeds a person with two interests, football and running; the first test removes one of them and
 * counts on the other staying. Without an argument the nick follows the counter.
 */
async function person(nick?: string): Promise<SeededPerson> {
  people += 1;
  return seedPerson(cloud, {
    email: `editor${people}@example.com`,
    nick: nick ?? `editor_${people}`,
    subcategoriesIds: ['sport-football', 'sport-running'],
  });
}

/**
 * Opens the app signed in as the given person. The page is recorded before the wait, so it is
 * closed at the end even if the wait times out.
 */
async function appPage(who: SeededPerson, locale: 'en' | 'pl' = 'en', colorScheme: 'light' | 'dark' = 'light') {
  const app = await openAppPage(browser, cloud, { signedInAs: who, locale, colorScheme });
  open.push(app);
  // The handle exists only once the entry's setup has run; an evaluate call made earlier would
  // fail on undefined.
  await app.page.waitForFunction(() => window.editProfileTest !== undefined, undefined, { timeout: 30_000 });
  return app.page;
}

/**
 * Reads the person's document straight from the cloud in this process, past the page and whatever
 * it may have cached. A missing document gives undefined, so a comparison with '' fails for it.
 */
const stored = (uid: string, key: string) => {
  const [result] = cloud.ctx.docs.get([`users/${uid}`]);
  return result?.exists === true ? plain(result.doc.fields[key]) : undefined;
};
const stack = (page: Page) => page.evaluate(() => window.editProfileTest.stack());
/**
 * The last name in the stack is the route on top; an empty stack gives undefined.
 */
const top = (page: Page) => stack(page).then((names) => names.at(-1));
const editor = (page: Page) => page.getByTestId('edit-profile-screen');

/**
 * Pushes the editor directly, without going through the profile, and records its result in the
 * page's results list. It returns once the stored nick is in the field, so the tests start typing
 * into a filled form.
 */
async function openEditor(page: Page, who: SeededPerson) {
  await page.evaluate((uid) => window.editProfileTest.openEditor(uid), who.uid);
  // The form fills once the profile is read: on a busy machine that may take a few seconds.
  await expect
    .poll(() => editor(page).getByRole('textbox', { name: 'Nick' }).inputValue(), { timeout: 10_000 })
    .toBe(who.nick);
}

/** The editor opened from the own profile's "Edit profile", once it shows the stored nick. */
async function editorFromProfile(page: Page, who: SeededPerson) {
  // The profile is pushed first so that it lies beneath the editor, where leaving the editor leads
  // back to it. An editor opened this way adds nothing to results.
  await page.evaluate((uid) => window.editProfileTest.openProfile(uid), who.uid);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const form = editor(page);
  await expect.poll(() => form.getByRole('textbox', { name: 'Nick' }).inputValue()).toBe(who.nick);
  return form;
}

/** Picks a picture from the gallery for the avatar or the background, and waits until the form shows it. */
async function pickPicture(page: Page, which: 'avatar' | 'background', png: Buffer) {
  // The labels below are the English ones, so this helper works only on a page opened with the
  // "en" locale.
  const form = editor(page);
  const label = which === 'avatar' ? 'Change profile picture' : 'Change background picture';
  await form.getByRole('button', { name: label }).click();
  // Waiting for the chooser starts together with the click. Awaiting the click first could let the
  // event pass before anyone listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('menuitem', { name: 'Select from gallery' }).click(),
  ]);
  await chooser.setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer: png });
  await form.locator(`[data-${which}="local"] img`).waitFor();
}

async function shot(page: Page, name: string): Promise<void> {
  await screenshotWhenSettled(page, join(shots, name));
}

describe('editing the own profile', () => {
  test('name, bio, a link and a new avatar are stored and shown by the own profile', async () => {
    const who = await person();
    const page = await appPage(who);
    await page.evaluate((uid) => window.editProfileTest.openProfile(uid), who.uid);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    const form = editor(page);
    await expect.poll(() => form.getByRole('textbox', { name: 'Nick' }).inputValue()).toBe(who.nick);
    // The interests of the profile as removable chips.
    await form.getByRole('button', { name: 'Football' }).waitFor();
    await shot(page, 'editor_en_light.png');

    await form.getByRole('textbox', { name: 'Nick' }).fill('renamed_climber');
    await form.getByRole('textbox', { name: 'Bio' }).fill('I climb and I cook.');
    // The seven link fields are told apart by their names, in the order of the form.
    const linkNames = ['Instagram', 'TikTok', 'Facebook', 'YouTube', 'Twitter', 'Twitch', 'LinkedIn'].map(
      (network) => `${network} account path`,
    );
    expect(
      await form
        .locator('.field-with-icon input')
        .evaluateAll((inputs) => inputs.map((i) => i.getAttribute('aria-label'))),
    ).toEqual(linkNames);
    await form.getByRole('textbox', { name: 'Instagram account path' }).fill('instagram.com/renamed');
    await form.getByRole('button', { name: 'Clear the Instagram account path' }).waitFor();
    // Clicking a chip removes that interest. The seeded football and running become running alone;
    // cycling is added in the picker, which gives the counter "2 / 10" and the stored order
    // running, cycling.
    await form.getByRole('button', { name: 'Football' }).click();
    // The removal has to be in the form before "More" is clicked, because the picker starts from
    // the form's current choice.
    await form.getByRole('button', { name: 'Football' }).waitFor({ state: 'detached' });
    // "More" opens the interest picker with the current choice; its choice comes back as chips.
    await form.getByRole('button', { name: 'More', exact: true }).click();
    const picker = page.getByTestId('more-interests-screen');
    await picker.getByRole('button', { name: 'Cycling', exact: true }).click();
    await expect.poll(() => picker.getByTestId('interests-counter').innerText()).toBe('2 / 10');
    // Going back is all it takes to hand the choice over: the cycling chip is expected on the form
    // without any confirming step.
    await picker.getByRole('button', { name: 'Back', exact: true }).click();
    await form.getByRole('button', { name: 'Cycling' }).waitFor();
    // Scrolls the form to its end, so that the screenshot shows its lower part.
    await form.locator('.edit-profile__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await shot(page, 'editor_links_en_light.png');

    await pickPicture(page, 'avatar', quarteredPng(200, 200));
    const localAvatar = form.locator('[data-avatar="local"] img');
    // A blob: address means the picture is drawn from the page's own memory, before anything is
    // saved.
    await expect.poll(() => localAvatar.getAttribute('src')).toMatch(/^blob:/);
    await shot(page, 'editor_picked_en_light.png');

    await form.getByRole('button', { name: 'Save changes' }).click();
    // The return to the profile is the sign that the save has ended. The stored values below are
    // read once, without polling, so they must not be read before it.
    await expect.poll(() => top(page), { timeout: 15_000 }).toBe('LoggedUserProfileScreenRoute');
    expect(stored(who.uid, 'userName')).toBe('renamed_climber');
    expect(stored(who.uid, 'description')).toBe('I climb and I cook.');
    expect(stored(who.uid, 'instagramUrl')).toBe('instagram.com/renamed');
    expect(stored(who.uid, 'subcategoriesIds')).toEqual(['sport-running', 'sport-cycling']);
    // The stored avatar is an address. It is fetched from the test process, so the answer does not
    // depend on what the page holds.
    const avatar = String(stored(who.uid, 'userAvatar'));
    const answer = await fetch(avatar);
    expect(answer.ok).toBe(true);
    // Shrunk and re-encoded in the page before the upload.
    expect(answer.headers.get('content-type')).toBe('image/jpeg');

    // The profile beneath shows what was saved.
    await form.waitFor({ state: 'detached' });
    await page.getByText('renamed_climber').first().waitFor();
    const data = page.getByTestId('profile-data-box');
    await data.getByText('I climb and I cook.').waitFor();
    await data.getByRole('button', { name: /Instagram/ }).waitFor();
    // The new picture (200 px square, unlike the template) drawn from the stored address.
    const shown = page.locator('.profile-avatar[data-avatar="image"] img').first();
    // The expression gives false while the image is loading and its natural width afterwards, so
    // the poll goes from false to 200 for the new picture and would stay at another number for a
    // different one.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15_000 })
      .toBe(200);
    await shot(page, 'profile_after_save_en_light.png');
  });

  test.each([
    { name: 'an empty nick', nick: () => '', error: 'This field must not be empty' },
    { name: "another user's nick", nick: () => 'taken_nick', error: 'This nickname is already taken' },
  ])('$name shows its error under the field and stores nothing', async ({ nick, error }) => {
    const who = await person();
    const page = await appPage(who);
    await openEditor(page, who);
    const form = editor(page);
    await form.getByRole('textbox', { name: 'Bio' }).fill('not saved');
    await form.getByRole('textbox', { name: 'Nick' }).fill(nick());
    await form.getByRole('button', { name: 'Save changes' }).click();
    await form.getByText(error).waitFor();
    // A refused nick stops the whole save: the editor stays on top, the stored nick is still the
    // seeded one, and the valid bio typed beside it is not written either.
    expect(await top(page)).toBe('EditProfileScreenRoute');
    expect(stored(who.uid, 'userName')).toBe(who.nick);
    expect(stored(who.uid, 'description')).toBe('');
    // The refusal must not reset the form; what was typed is still there to be corrected and
    // saved.
    expect(await form.getByRole('textbox', { name: 'Bio' }).inputValue()).toBe('not saved');
  });

  test('deleting the avatar shows the template; the close icon leaves without a question and without saving', async () => {
    const who = await person();
    const page = await appPage(who, 'pl', 'dark');
    await openEditor(page, who);
    const form = editor(page);
    await form.getByRole('textbox', { name: 'Bio' }).fill('porzucone');
    await form.getByRole('button', { name: 'Zmień zdjęcie profilowe' }).click();
    await page.getByRole('menuitem', { name: 'Usuń zdjęcie' }).click();
    // The template sits under data-avatar="local" just as a picked picture does, so only the
    // address tells them apart: a picked one starts with blob:, the template's contains "avatar".
    expect(await form.locator('[data-avatar="local"] img').getAttribute('src')).toMatch(/avatar/);
    await form.getByText('Podstawowe informacje').waitFor();
    await form.getByRole('textbox', { name: 'Ścieżka konta TikTok' }).fill('tiktok.com/@ola');
    await form.getByRole('button', { name: 'Wyczyść ścieżkę konta TikTok' }).click();
    expect(await form.getByRole('textbox', { name: 'Ścieżka konta TikTok' }).inputValue()).toBe('');
    await shot(page, 'editor_pl_dark.png');

    await form.getByRole('button', { name: 'Zamknij' }).click();
    // Exactly one editor has closed, and without a result. The poll is needed because the push
    // promise settles some time after the click.
    await expect.poll(() => page.evaluate(() => [...window.editProfileTest.results])).toEqual([null]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // The editor was pushed directly here, so the test checks only that it is gone from the top
    // and not which route took its place.
    expect(await top(page)).not.toBe('EditProfileScreenRoute');
    expect(stored(who.uid, 'description')).toBe('');
  });

  test('while the save runs the close icon asks first; "Reject" leaves the profile on top and the save still ends stored', async () => {
    const who = await person();
    const page = await appPage(who);
    const form = await editorFromProfile(page, who);
    await form.getByRole('textbox', { name: 'Bio' }).fill('saved after leaving');
    await pickPicture(page, 'background', quarteredPng(320, 160));

    // The upload is held until the test lets it go.
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver on the next line. Its
    // empty first value only satisfies the compiler, which does not follow the assignment inside
    // the callback.
    const held = new Promise<void>((resolve) => (release = resolve));
    let uploads = 0;
    // Only POST requests on this path are counted and held; other methods pass, so pictures can
    // still be read meanwhile.
    await page.route('**/v0/b/**', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      uploads += 1;
      await held;
      return route.continue();
    });
    await form.getByRole('button', { name: 'Save changes' }).click();
    // Close must not be clicked before the save is really under way, because without a running
    // save the editor leaves without asking.
    await expect.poll(() => uploads).toBe(1);

    await form.getByRole('button', { name: 'Close' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Are you sure you want to cancel changes').waitFor();
    // "Cancel" takes back the leaving, not the save: the dialog goes, the editor stays on top, and
    // the upload is still held for the second attempt.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await top(page)).toBe('EditProfileScreenRoute');

    await form.getByRole('button', { name: 'Close' }).click();
    await shot(page, 'discard_dialog_en_light.png');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reject' }).click();
    await expect.poll(() => top(page)).toBe('LoggedUserProfileScreenRoute');
    // The bio is part of the same save as the picture and is not stored while the upload is held,
    // so the old empty value is expected here.
    expect(stored(who.uid, 'description')).toBe('');

    release();
    // The editor has already left the top of the stack, so the new bio can arrive only if the save
    // outlives the leaving.
    await expect.poll(() => stored(who.uid, 'description'), { timeout: 15_000 }).toBe('saved after leaving');
    const background = String(stored(who.uid, 'userBackground'));
    expect((await fetch(background)).ok).toBe(true);
  });

  test('a new nick and a picked avatar, left through "Reject" while the nick is checked, are both stored', async () => {
    const who = await person();
    const page = await appPage(who);
    const form = await editorFromProfile(page, who);
    await form.getByRole('textbox', { name: 'Nick' }).fill(`${who.nick}_renamed`);
    await pickPicture(page, 'avatar', quarteredPng(200, 200));

    // The save's first request (the nick check, before any upload) is held until the test lets it go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldRequests = 0;
    let uploads = 0;
    // Installed after the form is filled, so requests made while loading are not counted. Uploads
    // are only counted and let through; of the other POST requests the first one waits and later
    // ones pass.
    await page.route('**/*', async (route) => {
      const request = route.request();
      if (request.method() !== 'POST') return route.continue();
      if (request.url().includes('/v0/b/')) {
        uploads += 1;
        return route.continue();
      }
      heldRequests += 1;
      if (heldRequests === 1) await held;
      return route.continue();
    });
    await form.getByRole('button', { name: 'Save changes' }).click();
    await expect.poll(() => heldRequests, { timeout: 15_000 }).toBe(1);
    // No upload may begin while the nick check is unanswered; otherwise the test would not cover
    // leaving at this early stage.
    expect(uploads).toBe(0);

    await form.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reject' }).click();
    await expect.poll(() => top(page), { timeout: 15_000 }).toBe('LoggedUserProfileScreenRoute');
    // Waits until the editor is gone from the page, not just from the top, so that everything
    // after release runs without its screen.
    await editor(page).waitFor({ state: 'detached' });

    release();
    await expect.poll(() => stored(who.uid, 'userName'), { timeout: 15_000 }).toBe(`${who.nick}_renamed`);
    // The nick is renamed through its claim first; the document with the picture is written after it.
    await expect.poll(() => stored(who.uid, 'userAvatar'), { timeout: 15_000 }).not.toBe('');
    const avatar = String(stored(who.uid, 'userAvatar'));
    const answer = await fetch(avatar);
    expect(answer.ok).toBe(true);
    expect(answer.headers.get('content-type')).toMatch(/^image\//);
  });
});
