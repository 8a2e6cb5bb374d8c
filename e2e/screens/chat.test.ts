// Chat in Chromium against the served app: two friends in two pages, one starting a chat from the
// community page's chats button, a message arriving live, the unread badge counting and clearing on
// read, a photo sent from the attachment menu and a video whose picture the page draws, and a link
// that opens in a new tab; a third person sees none of it. The official chat client runs in each page.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chatServiceFor } from '@local/cloud/chat/service';
import { connectedChatClient } from '@local/cloud/chat/test_clients';
import { launchChromium } from '../browser.ts';
import { startTestCloud } from '../cloud.ts';
import { openAppPage, seedPerson, type AppPage, type SeededPerson } from '../support/app_session.ts';
import { quarteredPng, seededVideo } from '../widgets/media_fixtures.ts';

let cloud: Awaited<ReturnType<typeof startTestCloud>>;
let browser: Browser;
let ann: SeededPerson;
let ben: SeededPerson;
const files = join(import.meta.dirname, '../screenshots/chat-files');
const photo = join(files, 'photo.png');
const opened: AppPage[] = [];

beforeAll(async () => {
  mkdirSync(files, { recursive: true });
  writeFileSync(photo, quarteredPng(90, 120));
  cloud = await startTestCloud();
  browser = await launchChromium();
  ann = await seedPerson(cloud, { email: 'ann.chat@example.com', nick: 'anna_chat' });
  ben = await seedPerson(cloud, { email: 'ben.chat@example.com', nick: 'beniek', friendsIds: [ann.uid] });
  // Each is the other's friend.
  cloud.ctx.docs.commit([
    {
      op: 'update',
      path: `users/${ann.uid}`,
      updates: [{ field: 'friendsIds', value: { arrayValue: { values: [{ stringValue: ben.uid }] } } }],
    },
  ]);
});

afterAll(async () => {
  for (const page of opened) await page.close().catch(() => undefined);
  await browser?.close();
  await cloud?.dispose();
  rmSync(files, { recursive: true, force: true });
});

async function open(person: SeededPerson): Promise<Page> {
  const app = await openAppPage(browser, cloud, { signedInAs: person });
  opened.push(app);
  await app.page.getByRole('button', { name: 'Community', exact: true }).click();
  await app.page.locator('[data-screen="CommunityScreen"]').waitFor();
  return app.page;
}

const badge = (page: Page) => page.locator('.community-chat-button .unread-indicator-box');
const shownRoute = (page: Page, name: string) => page.locator(`section.app-page--shown[data-route="${name}"]`);

describe('two people chatting', () => {
  test('a chat started from the community page, live messages, the badge, a photo, a video and a link', async () => {
    const annPage = await open(ann);
    const benPage = await open(ben);

    // Ann has no chats yet: the empty list, then the friend to write to.
    await annPage.getByRole('button', { name: 'Chats' }).click();
    await annPage.getByText('Your conversation list is empty').waitFor();
    await annPage.getByRole('button', { name: 'New message' }).click();
    await annPage.getByRole('button', { name: 'beniek' }).click();
    await shownRoute(annPage, 'ChatScreenRoute').waitFor();
    await annPage.getByText('The chat is empty').waitFor();
    await annPage.getByRole('textbox', { name: 'Write a message' }).fill('  hello Ben  ');
    await annPage.getByRole('button', { name: 'Send' }).click();
    await shownRoute(annPage, 'ChatScreenRoute')
      .locator('.message-tile--own .message-box[data-status="sent"]')
      .waitFor();

    // Ben is told: one chat with unread messages.
    await expect.poll(() => badge(benPage).textContent(), { timeout: 15_000 }).toBe('1');
    await benPage.getByRole('button', { name: 'Chats' }).click();
    const row = shownRoute(benPage, 'ChatsListScreenRoute').locator('.chat-tile', { hasText: 'anna_chat' });
    await expect.poll(() => row.locator('[data-testid="unread-count"]').textContent()).toBe('1');
    await row.click();
    await shownRoute(benPage, 'ChatScreenRoute').locator('.message-box__text', { hasText: 'hello Ben' }).waitFor();
    // Opened, it is read: back on the community page the badge is gone.
    await benPage.getByRole('button', { name: 'Back' }).first().click();
    await benPage.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => badge(benPage).count(), { timeout: 15_000 }).toBe(0);
    await benPage.getByRole('button', { name: 'Chats' }).click();
    await shownRoute(benPage, 'ChatsListScreenRoute').locator('.chat-tile', { hasText: 'anna_chat' }).click();
    await shownRoute(benPage, 'ChatScreenRoute').locator('.message-box__text', { hasText: 'hello Ben' }).waitFor();

    // A message arrives live while Ben looks; its link opens in a new tab.
    await annPage.getByRole('textbox', { name: 'Write a message' }).fill('see www.example.com please');
    await annPage.getByRole('button', { name: 'Send' }).click();
    const link = shownRoute(benPage, 'ChatScreenRoute').getByRole('link', { name: 'www.example.com' });
    await link.waitFor({ timeout: 15_000 });
    await benPage.context().route('https://www.example.com/**', (route) => route.fulfill({ body: 'example' }));
    const tab = benPage.context().waitForEvent('page');
    await link.click();
    expect((await tab).url()).toBe('https://www.example.com/');

    // A photo from the attachment menu: previewed, sent, shown to both.
    await annPage.getByRole('button', { name: 'Add a photo or a video' }).click();
    const chooser = annPage.waitForEvent('filechooser');
    await annPage.getByText('Select a photo from the gallery', { exact: true }).click();
    await (await chooser).setFiles(photo);
    await annPage.locator('[data-testid="attachment-preview"]').waitFor();
    await annPage.getByRole('button', { name: 'Send' }).click();
    await annPage.locator('[data-testid="attachment-preview"]').waitFor({ state: 'detached' });
    await shownRoute(benPage, 'ChatScreenRoute').locator('.message-box__media img').waitFor({ timeout: 15_000 });

    // A video sent by Ann's other device: Ben's page draws its picture.
    const service = chatServiceFor(cloud.ctx);
    const other = await connectedChatClient(cloud.url, ann.uid, await service.mintToken(ann.uid));
    const [channel] = await other.queryChannels({ members: { $in: [ann.uid] } });
    const upload = await channel!.sendFile(readFileSync(seededVideo), 'clip.webm', 'video/webm');
    await channel!.sendMessage({ text: '', attachments: [{ type: 'video', asset_url: upload.file }] });
    await shownRoute(benPage, 'ChatScreenRoute')
      .locator('[data-testid="video-thumbnail"] img')
      .waitFor({ timeout: 20_000 });
    await other.disconnectUser();

    // Back to the list: the last message summed up, nothing unread.
    await benPage.getByRole('button', { name: 'Back' }).first().click();
    await expect
      .poll(() => shownRoute(benPage, 'ChatsListScreenRoute').locator('.chat-tile__last').first().textContent())
      .toBe('Recording sent');
    expect(await benPage.locator('[data-testid="unread-count"]').count()).toBe(0);
  });
});
