// The participants selection in Chromium against the served app: opened from the create form of a
// private challenge, friends ticked in the list and in the search results, the selection handed back by
// the browser's Back, the back arrow and "Select", and the created challenge storing its participants
// and inviting them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { str } from '@local/protocol';
import { darkColors, lightColors } from '../../app/src/theme/color/app_color_scheme.ts';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { plain, storedIn } from '../repository/challenges_fixtures.ts';
import type { AppWorld } from '../support/app_world.ts';
import { openAppPage, seedPerson, type SeededPerson } from '../support/app_session.ts';
import { openComponentPage, serveComponentPage, type ComponentPage } from '../support/component_page.ts';
import { quarteredPng } from '../widgets/media_fixtures.ts';
import { settled } from '../support/screenshot.ts';

/**
 * Shared by the tests of this file, so what one test stores is still there for the next. The first
 * test expects exactly one challenge of the author, so nothing that runs before it may create one
 * for that user.
 */
let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let author: SeededPerson;
let loner: SeededPerson;
/**
 * Nick to user id, filled in beforeAll. The keys are what the screen shows and the values are what
 * the cloud stores, so a test can turn a ticked name into the id it expects in a document.
 */
const friends = new Map<string, string>();
const shots = join(import.meta.dirname, '../screenshots/participants_select');
/**
 * Made while the module loads, before the hooks run, so that the photo's path can be a constant.
 * afterAll removes the folder with its contents.
 */
const files = mkdtempSync(join(tmpdir(), 'participants-select-'));
const photo = join(files, 'photo.png');

/**
 * The texts expected on screen in each language. The parameterised tests index this by language,
 * so both entries need the same keys.
 */
const texts = {
  en: {
    add: 'Add a challenge',
    challenge: 'Challenge',
    private: 'Private',
    title: 'Select participants',
    select: 'SELECT',
    search: 'Search',
    noResults: 'No results found',
    empty: 'Your friends list is empty',
    // The accessible name of a row's checkbox. It contains the user's name, which is how one row's
    // box is told from another's.
    tick: (name: string) => `Select ${name}`,
  },
  pl: {
    add: 'Dodaj wyzwanie',
    challenge: 'Wyzwanie',
    private: 'Prywatne',
    title: 'Wybierz uczestników',
    select: 'WYBIERZ',
    search: 'Szukaj',
    noResults: 'Nie znaleziono wyników',
    empty: 'Twoja lista znajomych jest pusta',
    tick: (name: string) => `Wybierz: ${name}`,
  },
} as const;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  writeFileSync(photo, quarteredPng(64, 48));
  cloud = await startTestCloud();
  browser = await launchChromium();
  // The author has to be seeded before the loop below, because each friend is created with the
  // author's id.
  author = await seedPerson(cloud, { email: 'author@example.com', nick: 'Author' });
  // Nobody is linked to this user in either direction, which gives the case of an empty friends
  // list.
  loner = await seedPerson(cloud, { email: 'loner@example.com', nick: 'Loner' });
  // More friends than one page holds, and a stranger whose name a search would match.
  for (let i = 1; i <= 17; i += 1) {
    // The padding keeps every nick from being a prefix of another. Without it "Friend 1" would
    // also match "Friend 10" to "Friend 17", and a search for one friend could not be expected to
    // return a single row.
    const nick = `Friend ${String(i).padStart(2, '0')}`;
    const friend = await seedPerson(cloud, { email: `friend${i}@example.com`, nick, friendsIds: [author.uid] });
    friends.set(nick, friend.uid);
  }
  // Seeded without friendsIds and left out of the map. The friends stop at "Friend 17", and
  // "Friend 09" begins with "Friend 0", so the search text "Friend 9" matches this user's nick and
  // no friend's.
  await seedPerson(cloud, { email: 'stranger@example.com', nick: 'Friend 99' });
  // The merge adds the description and keeps the other fields of the seeded profile. The sheet
  // test opens this friend and looks for the text.
  cloud.ctx.docs.commit([
    {
      op: 'set',
      path: `users/${friends.get('Friend 01') ?? ''}`,
      fields: { description: str('Climbs every weekend and runs marathons in between.') },
      merge: true,
    },
  ]);
});

afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll failed halfway and the browser or the
  // cloud was never assigned.
  await browser?.close();
  await cloud?.dispose();
  rmSync(files, { recursive: true, force: true });
});

const screen = (page: Page) => page.locator('.participants-select');
/**
 * Reads the rows present at that moment and does not wait for them. Callers first wait for a
 * number of tiles, for the first tile or for the search results.
 */
const names = (page: Page) => screen(page).locator('.selectable-user-tile__name').allTextContents();
/**
 * Looks in the form and not in the selection screen, so it shows what was handed back rather than
 * what is ticked.
 */
const participantsCount = (page: Page) => page.locator('.add-challenge .stacked-avatars__count');

/** The create form of a private challenge, with its participants' control. */
async function openPrivateForm(page: Page, t: (typeof texts)['en' | 'pl'] = texts.en): Promise<void> {
  await page.getByRole('button', { name: t.add }).click();
  await page.getByTestId('challenge-type-dialog').getByRole('button', { name: t.challenge }).click();
  await page.locator('.add-challenge').waitFor();
  // The exact match keeps out other buttons whose names merely contain the word, since role names
  // are otherwise matched as substrings, ignoring case.
  await page.getByRole('button', { name: t.private, exact: true }).click();
}

/**
 * The form's button changes its label: "Select participants" while nobody is chosen and "Edit"
 * once somebody is. The caller passes the label it expects, so opening the screen also checks that
 * state.
 */
async function openSelection(page: Page, button: string, t: (typeof texts)['en' | 'pl'] = texts.en): Promise<void> {
  await page.locator('.add-challenge').getByRole('button', { name: button, exact: true }).click();
  await screen(page).getByRole('heading', { name: t.title }).waitFor();
}

/**
 * Uses the English label, so it finds nothing on a Polish page; the test that runs in both
 * languages builds its locator from its own texts.
 */
const tick = (page: Page, name: string) => screen(page).getByRole('checkbox', { name: texts.en.tick(name) });

/**
 * Asks the cloud's document store directly, past the app, so the result is what was really stored
 * for that user.
 */
const challengesOf = (uid: string) =>
  cloud.ctx.docs.query({
    parent: 'challenges',
    where: [{ field: 'userRef', op: '==', value: { stringValue: uid } }],
  });

describe('participants of a new private challenge', () => {
  test('ticked in the list and in the search results, handed back however the screen is left, stored and invited', async () => {
    const app = await openAppPage(browser, cloud, { signedInAs: author, locale: 'en' });
    try {
      const { page } = app;
      await openPrivateForm(page);
      await openSelection(page, 'Select participants');

      // One page of friends; the two friends beyond it and the stranger are not listed.
      await page.waitForFunction(() => document.querySelectorAll('.selectable-user-tile').length === 15);
      const listed = await names(page);
      // With 17 friends and a page of 15, two names remain. They are worked out from what is
      // listed because the order follows random ids, so no fixed nick can be assumed to lie beyond
      // the first page.
      const unlisted = [...friends.keys()].filter((name) => !listed.includes(name));
      expect(unlisted).toHaveLength(2);
      const inList = listed[0] as string;
      const beyond = unlisted[0] as string;

      await tick(page, inList).check();
      // Found by search beyond the loaded page, and ticked there.
      await screen(page).getByRole('textbox', { name: texts.en.search }).fill(beyond);
      await page.getByTestId('searched-friends').waitFor();
      // A whole-list comparison: the search has to replace the listed friends with its one hit,
      // not add the hit to them.
      expect(await names(page)).toEqual([beyond]);
      await tick(page, beyond).check();
      await settled(page);
      await page.screenshot({ path: join(shots, 'search_ticked_en_light.png') });

      // The browser's Back hands both back to the form.
      await page.goBack();
      // The count is read only after the selection has left the page, so the next check concerns
      // the form the user came back to.
      await screen(page).waitFor({ state: 'detached' });
      await participantsCount(page).filter({ hasText: '2 participants' }).waitFor();

      // Opened again: the ticks stand; one unticked and the back arrow leaves with the other.
      await openSelection(page, 'Edit');
      // This friend is on the first page, so the tick can be read without searching. The other one
      // is not listed until it is searched for, hence the search that follows.
      expect(await tick(page, inList).isChecked()).toBe(true);
      await screen(page).getByRole('textbox', { name: texts.en.search }).fill(beyond);
      await page.getByTestId('searched-friends').waitFor();
      expect(await tick(page, beyond).isChecked()).toBe(true);
      await tick(page, beyond).uncheck();
      await screen(page).getByRole('button', { name: 'Back' }).click();
      await screen(page).waitFor({ state: 'detached' });
      // Text filters match substrings, so "1 participant" would fit longer texts too, but it does
      // not fit the earlier "2 participants". The wait therefore ends only once the count has
      // changed.
      await participantsCount(page).filter({ hasText: '1 participant' }).waitFor();

      // Once more: ticked again through the search, and "Select".
      await openSelection(page, 'Edit');
      await screen(page).getByRole('textbox', { name: texts.en.search }).fill(beyond);
      await page.getByTestId('searched-friends').waitFor();
      await tick(page, beyond).check();
      // The role matters here: names are compared without regard to case, so "SELECT" also fits
      // the checkboxes called "Select Friend 01" and the like. Asking for a button leaves those
      // out.
      await screen(page).getByRole('button', { name: texts.en.select }).click();
      await screen(page).waitFor({ state: 'detached' });
      await participantsCount(page).filter({ hasText: '2 participants' }).waitFor();

      // The rest of the form, and "Create".
      await page.locator('.add-challenge-media-button__icon').click();
      // The listener is set up before the click and awaited after it. Awaiting it here would
      // block, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Select a photo from the gallery', { exact: true }).click();
      await (await chooser).setFiles(photo);
      // The button stands for a photo that has been taken into the form. The longer limit leaves
      // time for the picture to be processed before the other fields are filled in.
      await page.getByRole('button', { name: 'Open in full screen' }).waitFor({ timeout: 30_000 });
      await page.getByRole('textbox', { name: 'Name' }).fill('Private climb');
      await page.locator('.add-challenge__chips .category-card').first().click();
      await page
        .locator('.add-challenge__footer')
        .getByRole('button', { name: /Create/i })
        .click();
      await page.getByText('Your challenge has been reported').waitFor({ timeout: 30_000 });

      const stored = challengesOf(author.uid);
      expect(stored).toHaveLength(1);
      const fields = stored[0]?.fields ?? {};
      // The order counts in the comparison below. The listed friend was ticked first; the searched
      // one was unticked and ticked again, which still puts it second.
      const chosen = [friends.get(inList), friends.get(beyond)];
      expect(plain(fields.participants)).toEqual(chosen);
      // Only the cloud is supplied and the cast hides the missing members, so this works as long
      // as storedIn uses nothing else of the world.
      const world = { cloud } as unknown as AppWorld;
      for (const uid of chosen) {
        const invitations = storedIn(world, `users/${uid ?? ''}/notifications`).map((d) => d.fields);
        // Comparing the whole list proves one notification per participant, not just at least one.
        // Its challengeRef must equal the id field of the stored challenge, and its userRef names
        // the author, not the person invited.
        expect(invitations.map((f) => [plain(f.notificationType), plain(f.challengeRef), plain(f.userRef)])).toEqual([
          ['challengeInvitation', plain(fields.id), author.uid],
        ]);
      }
      // Nobody else is invited.
      const others = [...friends.values()].filter((uid) => !chosen.includes(uid));
      // Covers the 15 friends who were not chosen. An empty collection is the expected state,
      // since seeding gave them no notifications.
      for (const uid of others) expect(storedIn(world, `users/${uid}/notifications`)).toHaveLength(0);
    } finally {
      await app.close();
    }
  });

  test('scrolling to the end of the list reads the next page; a row opens the friend in a sheet', async () => {
    const app = await openAppPage(browser, cloud, { signedInAs: author, locale: 'en' });
    try {
      const { page } = app;
      await openPrivateForm(page);
      await openSelection(page, 'Select participants');
      await page.waitForFunction(() => document.querySelectorAll('.selectable-user-tile').length === 15);
      await screen(page)
        .locator('.participants-select__scroll')
        .evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await page.waitForFunction(() => document.querySelectorAll('.selectable-user-tile').length === 17);
      // Both sides are sorted because the screen orders friends by their ids and the map by their
      // nicks. The check is that all 17 are there, none twice.
      expect((await names(page)).sort()).toEqual([...friends.keys()].sort());

      // Safe to look for only now that both pages are loaded, because this friend may be one of
      // the two on the second page.
      await screen(page).getByRole('button', { name: 'Friend 01' }).click();
      const sheet = page.getByTestId('selectable-user-sheet');
      await sheet.getByText('Climbs every weekend').waitFor();
      // The height of the sheet for a user with a description. The row test below expects 110 for
      // a user without one.
      expect((await sheet.boundingBox())?.height).toBe(250);
      await settled(page);
      await page.screenshot({ path: join(shots, 'sheet_en_light.png') });
      // The system back closes the sheet first, then the screen with nothing ticked.
      await page.goBack();
      await sheet.waitFor({ state: 'detached' });
      // Proves that the first Back closed the sheet alone: the selection must still be attached
      // before the second Back is sent.
      await screen(page).waitFor();
      await page.goBack();
      await screen(page).waitFor({ state: 'detached' });
      await page.locator('.add-challenge').getByRole('button', { name: 'Select participants' }).waitFor();
      // With nothing ticked the form has no count element at all, rather than one that shows zero.
      expect(await participantsCount(page).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  test.each([
    { language: 'en', theme: 'light' },
    { language: 'pl', theme: 'dark' },
  ] as const)(
    'its texts, a search without hits and a user without friends ($language, $theme)',
    async ({ language, theme }) => {
      const t = texts[language];
      for (const [who, person] of [
        ['friends', author],
        ['no_friends', loner],
      ] as const) {
        // Each person gets an app session of their own, closed before the next begins, so one run
        // of this test opens two sessions in turn.
        const app = await openAppPage(browser, cloud, { signedInAs: person, locale: language, colorScheme: theme });
        try {
          const { page } = app;
          await openPrivateForm(page, t);
          // The form's button and the heading of the selection carry the same text in both
          // languages, so the title serves as the button's name too.
          await openSelection(page, t.title, t);
          await screen(page).getByRole('button', { name: t.select }).waitFor();
          if (who === 'no_friends') {
            await screen(page).getByText(t.empty).waitFor();
            await settled(page);
            await page.screenshot({ path: join(shots, `empty_${language}_${theme}.png`) });
          } else {
            await screen(page).locator('.selectable-user-tile').first().waitFor();
            // The friends come in the order of their identifiers, which are random: one page of them may
            // not hold a given friend, so the one ticked is one that is listed.
            const listed = (await names(page))[0] ?? '';
            await screen(page)
              .getByRole('checkbox', { name: t.tick(listed) })
              .check();
            // Ticking scrolls a row into view when needed, so the list is put back to its top and
            // the picture starts at the same place on each run.
            await screen(page)
              .locator('.participants-select__scroll')
              .evaluate((list) => list.scrollTo(0, 0));
            await settled(page);
            await page.screenshot({ path: join(shots, `friends_${language}_${theme}.png`) });
            // A prefix of the stranger's name only: nothing among friends.
            await screen(page).getByRole('textbox', { name: t.search }).fill('Friend 9');
            await screen(page).getByText(t.noResults).waitFor();
            await page.screenshot({ path: join(shots, `no_results_${language}_${theme}.png`) });
          }
        } finally {
          await app.close();
        }
      }
    },
  );
});

// The row alone, with a blocked, a ticked and an unticked user; the ticks it reports are listed below it.
const tilePage = `
import { useState } from 'react';
import { SelectableUser } from '@app/model/classes/selectable_user.ts';
import { SelectableUserTile } from '@app/screen/participants_select/widget/selectable_user_tile.tsx';

const users = [
  new SelectableUser({ id: 'a', userAvatar: '', userName: 'Stored Ada', description: 'Already taking part', isBlocked: true }),
  new SelectableUser({ id: 'b', userAvatar: '', userName: 'Chosen Bea', description: '', isSelected: true }),
  new SelectableUser({ id: 'c', userAvatar: '', userName: 'Free Cyd', description: '' }),
];

export default function Content() {
  const [list, setList] = useState(users);
  const [reports, setReports] = useState([]);
  return (
    <div>
      {list.map((user) => (
        <SelectableUserTile
          key={user.id}
          user={user}
          onSelectionChanged={(value) => {
            setReports((all) => [...all, user.id + ':' + value]);
            setList((all) => all.map((each) => (each.id === user.id ? each.copyWith({ isSelected: value }) : each)));
          }}
        />
      ))}
      <output data-testid="reports">{reports.join(',')}</output>
    </div>
  );
}
`;

describe('the selectable row', () => {
  let site: ComponentPage;

  // Runs after the file's own beforeAll, so the browser is already there. One served page is
  // enough for both cases, as each opens it anew and starts with unchanged rows and no reports.
  beforeAll(async () => {
    site = await serveComponentPage({ source: tilePage });
  });

  afterAll(async () => {
    await site?.close();
  });

  /** "rgb(r, g, b)" of a 0xAARRGGBB slot. */
  const rgb = (argb: number) => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

  test.each([
    { language: 'en', theme: 'light', colors: lightColors },
    { language: 'pl', theme: 'dark', colors: darkColors },
  ] as const)(
    'a blocked user shows ticked in the muted colour and stays ($language, $theme)',
    async ({ language, theme, colors }) => {
      const page = await openComponentPage(browser, site, { language, theme });
      try {
        const t = texts[language];
        const box = (name: string) => page.getByRole('checkbox', { name: t.tick(name) });
        const border = (name: string) => box(name).evaluate((input) => getComputedStyle(input).borderTopColor);
        // This user is built with isBlocked alone and no isSelected, so the tick shown comes from
        // being blocked.
        expect([await box('Stored Ada').isChecked(), await box('Stored Ada').isDisabled()]).toEqual([true, true]);
        expect(await border('Stored Ada')).toBe(rgb(colors.onSurfaceVariant));
        expect([await box('Chosen Bea').isChecked(), await box('Free Cyd').isChecked()]).toEqual([true, false]);
        expect(await border('Free Cyd')).toBe(rgb(colors.primary));
        await page.screenshot({ path: join(shots, `rows_${language}_${theme}.png`) });

        // A tap on the blocked box reports nothing; the others report their new value.
        await box('Stored Ada').click({ force: true });
        await box('Free Cyd').click();
        await box('Chosen Bea').click();
        // Each report is the id and the new value, in the order of the clicks: Cyd goes from
        // unticked to ticked, then Bea from ticked to unticked.
        await page.getByTestId('reports').filter({ hasText: 'c:true,b:false' }).waitFor();
        expect(await box('Stored Ada').isChecked()).toBe(true);
        expect([await box('Chosen Bea').isChecked(), await box('Free Cyd').isChecked()]).toEqual([false, true]);

        // The sheet of a user without a description is the short one.
        await page.getByRole('button', { name: 'Free Cyd' }).click();
        const sheet = page.getByTestId('selectable-user-sheet');
        await sheet.getByText('Free Cyd').waitFor();
        expect((await sheet.boundingBox())?.height).toBe(110);
      } finally {
        // Closes the whole browser context, so no storage or setting of this case reaches the next
        // one.
        await page.context().close();
      }
    },
  );
});
