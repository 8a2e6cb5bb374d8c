/*
 * Runs one conversation against a real cloud on a temporary data directory, then closes that cloud
 * and opens another on the same directory and port. Two members signed up through the cloud's own
 * stores watch one shared channel before the restart and exchange a message after it. The running
 * cloud and the clients sit in module variables so that the cleanup can reach them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StreamChat } from 'stream-chat';
import { afterAll, expect, test } from 'vitest';
import { asLocalAuth } from '../auth/accounts.ts';
import { registrationProfile } from '../admin/profile.ts';
import { DEFAULT_PLACE } from '../seed/catalogue.ts';
import { startCloud, type Cloud } from '../server.ts';
import { chatServiceFor } from './service.ts';
import { connectedChatClient, nextEvent } from './test_clients.ts';

// The chat service stopped and started again in the middle of a conversation: what was sent is all
// there, and the official client reconnects by itself, watches again and hears new messages.

const dataDir = mkdtempSync(join(tmpdir(), 'chat-restart-'));
let cloud: Cloud | null = null;
const clients: StreamChat[] = [];

afterAll(async () => {
  // Clients leave before the server closes, so they do not start reconnecting to it. The directory
  // goes last, once the cloud has closed its files in it.
  await Promise.all(clients.map((client) => client.disconnectUser()));
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(port: number): Promise<Cloud> {
  return startCloud({ host: '127.0.0.1', port, dataDir, appDir: null });
}

async function member(c: Cloud, nick: string): Promise<{ uid: string; token: string }> {
  const { user } = await asLocalAuth(c.ctx.auth).signUp(`${nick}.${Date.now()}@example.com`, 'secret-pw');
  // The profile must be committed before mintToken, which copies the name and picture of
  // users/{uid} to the chat user.
  c.ctx.docs.commit([
    {
      op: 'set',
      path: `users/${user.uid}`,
      fields: registrationProfile({
        uid: user.uid,
        nick,
        accountType: 'user',
        ageGroup: 'adult',
        mainLocation: DEFAULT_PLACE,
        userAvatar: '',
      }),
    },
  ]);
  return { uid: user.uid, token: await chatServiceFor(c.ctx).mintToken(user.uid) };
}

test('nothing is lost over a restart and the client recovers', { timeout: 30_000 }, async () => {
  // Port 0 lets the system pick a free port. The restart reuses that port, because the clients go
  // on calling the address they were given.
  cloud = await start(0);
  const port = Number(new URL(cloud.url).port);
  const ann = await member(cloud, 'ann');
  const ben = await member(cloud, 'ben');
  const annClient = await connectedChatClient(cloud.url, ann.uid, ann.token);
  const benClient = await connectedChatClient(cloud.url, ben.uid, ben.token);
  clients.push(annClient, benClient);
  const annChannel = annClient.channel('messaging', { members: [ann.uid, ben.uid] });
  await annChannel.watch();
  // The members are listed in the other order on purpose: the service sorts them, so Ben gets the
  // channel Ann has just made.
  const benChannel = benClient.channel('messaging', { members: [ben.uid, ann.uid] });
  await benChannel.watch();
  for (const text of ['one', 'two']) await annChannel.sendMessage({ text });

  // Both listeners exist before the cloud closes, so a quick recovery cannot be missed.
  const recovered = [annClient, benClient].map((client) => nextEvent(client, 'connection.recovered', 20_000));
  await cloud.close();
  cloud = await start(port);
  await Promise.all(recovered);

  // The channel was queried again on reconnecting, and watched: a new message arrives live.
  const heard = nextEvent(benClient, 'message.new');
  const sent = await annChannel.sendMessage({ text: 'three' });
  expect((await heard).message?.id).toBe(sent.message.id);
  expect(benChannel.state.messages.map((m) => m.text)).toEqual(['one', 'two', 'three']);
  // Ben never marks the channel read, so the two messages from before the restart count together
  // with the new one.
  expect(benChannel.countUnread()).toBe(3);
});
