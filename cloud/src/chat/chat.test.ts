/*
 * Drives the official chat client and a few raw HTTP calls against one test cloud, which is opened
 * once and shared by all the tests. A person is made in three steps: sign up, seed the profile,
 * fetch a chat token. A client connected with that token then acts on channels. Expectations are
 * checked on what the client got back, on events heard by another client, or directly in the
 * service's store. Data stays from one test to the next, so names carry a running number and
 * hand-picked channel ids carry a uid.
 */
import { str, type WireFields } from '@local/protocol';
import type { StreamChat } from 'stream-chat';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { registrationProfile } from '../admin/profile.ts';
import { openTestCloud, type TestCloud } from '../api/test_cloud.ts';
import { DEFAULT_PLACE } from '../seed/catalogue.ts';
import { chatServiceFor } from './service.ts';
import {
  connectedChatClient,
  failureOf,
  nextEvent,
  recordEvents,
  testChatClient,
  TEST_CHAT_KEY,
} from './test_clients.ts';
import { openChatTokens } from './tokens.ts';

// The chat service on a real cloud, spoken to by the official chat client: connecting with tokens
// from getStreamUserToken, channels of members, messages, reads and unread counts, and refusals.

let t: TestCloud;
/**
 * Clients to disconnect at the end. A test that makes its client without connect() has to push it
 * here or disconnect it itself.
 */
const clients: StreamChat[] = [];

interface Person {
  uid: string;
  idToken: string;
  token: string;
  name: string;
}

function profile(uid: string, nick: string, avatar = ''): WireFields {
  return registrationProfile({
    uid,
    nick,
    accountType: 'user',
    ageGroup: 'adult',
    mainLocation: DEFAULT_PLACE,
    userAvatar: avatar,
  });
}

/**
 * The status is checked here so that a failed token call shows up during setup and not later as a
 * puzzling connection error.
 */
async function chatToken(idToken: string): Promise<string> {
  const answer = await t.post('/v1/functions/getStreamUserToken', { data: null }, idToken);
  expect(answer.status).toBe(200);
  return answer.body.result as string;
}

/**
 * One counter for all names, so a nick never repeats in the shared cloud: person('ann') followed
 * by person('ben') gives ann1 and ben2 on a new cloud.
 */
let people = 0;
async function person(name: string, avatar = ''): Promise<Person> {
  people += 1;
  const nick = `${name}${people}`;
  const account = await t.signUp(nick);
  // The profile is written before the token is asked for, so the chat user has a name from the
  // start. Without one it would have a null name until a profile appears, as the last test shows.
  t.seed([{ op: 'set', path: `users/${account.uid}`, fields: profile(account.uid, nick, avatar) }]);
  // The name returned is the numbered nick, which is what chat shows, and not the bare argument.
  return { ...account, name: nick, token: await chatToken(account.idToken) };
}

async function connect(who: Person): Promise<StreamChat> {
  const client = await connectedChatClient(t.url, who.uid, who.token);
  clients.push(client);
  return client;
}

/** A REST call with the chat client's parameters, for bodies the client itself would never send. */
async function rawPost(path: string, who: Person, body: string, contentType = 'application/json') {
  // The token goes into the authorization header as it is, with no scheme in front. No connection
  // id is sent, so the call is tied to no socket.
  const response = await fetch(`${t.url}/v1/chat${path}?api_key=${TEST_CHAT_KEY}&user_id=${who.uid}`, {
    method: 'POST',
    headers: { authorization: who.token, 'stream-auth-type': 'jwt', 'content-type': contentType },
    body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  t = await openTestCloud();
});

afterAll(async () => {
  // Clients go first: one still connected when the cloud closes would try to reconnect to a server
  // that is gone.
  await Promise.all(clients.map((client) => client.disconnectUser()));
  await t.close();
});

describe('connecting', () => {
  test('a user connects as themselves, with the name and picture of their profile and real counts', async () => {
    const ann = await person('ann', 'https://img.example/ann.png');
    const client = await connect(ann);
    expect(client.user).toMatchObject({
      id: ann.uid,
      name: ann.name,
      image: 'https://img.example/ann.png',
      total_unread_count: 0,
      unread_channels: 0,
    });
  });

  test('bad tokens and keys are refused with the client’s error codes', async () => {
    const ben = await person('ben');
    const cat = await person('cat');
    // A second token maker on the cloud's own data directory, with its clock set 31 days back. Its
    // token has a good signature but is past its life today, so the refusal is 40 (expired) and
    // not 43 (bad signature).
    const old = openChatTokens(t.dataDir, () => Date.now() - 31 * 86_400_000);
    const expired = await old.mint(ben.uid);
    // Each case is a label, the user id, the token, the API key and the expected code. The forged
    // token is Ben's own with its last four characters, part of the signature, replaced.
    const cases: [string, string, string, string, number][] = [
      ['another user’s token', ben.uid, cat.token, TEST_CHAT_KEY, 3],
      ['a forged token', ben.uid, `${ben.token.slice(0, -4)}AAAA`, TEST_CHAT_KEY, 43],
      ['an ID token', ben.uid, ben.idToken, TEST_CHAT_KEY, 43],
      ['an expired token', ben.uid, expired, TEST_CHAT_KEY, 40],
      ['an unknown key', ben.uid, ben.token, 'some-other-key', 2],
    ];
    for (const [what, userId, token, key, code] of cases) {
      const client = testChatClient(t.url, key);
      // Given as a provider: the client itself looks into a token text and refuses one of another user.
      // An expired one given so would be asked for again and again: that case is a text.
      const connecting = client.connectUser({ id: userId }, code === 40 ? token : async () => token);
      expect((await failureOf(connecting)).code, what).toBe(code);
      // These clients are not in the shared list, so each is shut down here, whether or not its
      // connection was refused.
      await client.disconnectUser();
    }
    // Over REST the same.
    const answer = await rawPost('/channels', { ...ben, token: expired }, '{}');
    expect(answer).toMatchObject({ status: 401, body: { code: 40, StatusCode: 401 } });
  });
});

describe('channels', () => {
  test('the one-to-one channel of two people is the same whichever side starts it', async () => {
    const ann = await person('ann');
    const ben = await person('ben');
    const annClient = await connect(ann);
    const benClient = await connect(ben);
    // No channel id is given: the service works out the channel from its members. Ben names the
    // same two in the other order below and must land on the same cid.
    const fromAnn = annClient.channel('messaging', { members: [ann.uid, ben.uid] });
    await fromAnn.watch();
    const fromBen = benClient.channel('messaging', { members: [ben.uid, ann.uid] });
    await fromBen.watch();
    expect(fromBen.cid).toBe(fromAnn.cid);
    const listed = await annClient.queryChannels({ members: { $in: [ann.uid] } }, [{ last_message_at: -1 }]);
    // Exactly one entry: the second watch joined the first channel and made no twin.
    expect(listed.map((c) => c.cid)).toEqual([fromAnn.cid]);
  });

  test('a friend who never opened chat can be written to, with their profile name', async () => {
    const ann = await person('ann');
    // Signed up without person(), so no chat token is ever fetched for this account. The name
    // expected below can then only come from the seeded profile.
    const quiet = await t.signUp('quiet');
    t.seed([{ op: 'set', path: `users/${quiet.uid}`, fields: profile(quiet.uid, 'quiet') }]);
    const client = await connect(ann);
    const channel = client.channel('messaging', { members: [ann.uid, quiet.uid] });
    await channel.watch();
    await channel.sendMessage({ text: 'hello' });
    expect(channel.state.members[quiet.uid]?.user?.name).toBe('quiet');
    // An id with no account behind it is refused as bad input (4), so a mistyped member cannot
    // create a channel.
    const stranger = client.channel('messaging', { members: [ann.uid, 'nobody-at-all'] });
    expect((await failureOf(stranger.watch())).code).toBe(4);
  });

  test('a text arrives live as typed, counts unread for who is not looking, and a read clears it', async () => {
    const ann = await person('ann');
    const ben = await person('ben');
    const annClient = await connect(ann);
    const benClient = await connect(ben);
    const channel = annClient.channel('messaging', { members: [ann.uid, ben.uid] });
    await channel.watch();

    // Ben is connected but has not opened the channel: he is told with his new totals.
    const told = nextEvent(benClient, 'notification.message_new');
    // Both listeners are set up before the message is sent; set up afterwards, they could miss an
    // event that had already passed and wait in vain.
    const seen = nextEvent(annClient, 'message.new');
    const sent = await channel.sendMessage({ text: '  see www.example.com now \n' });
    // The leading spaces and the trailing newline must survive: the text is not trimmed.
    expect((await seen).message?.text).toBe('  see www.example.com now \n');
    expect(await told).toMatchObject({ cid: channel.cid, unread_channels: 1, total_unread_count: 1 });
    expect(sent.message.attachments).toEqual([
      { og_scrape_url: 'www.example.com', title_link: 'https://www.example.com' },
    ]);

    const [benChannel] = await benClient.queryChannels({ members: { $in: [ben.uid] } });
    expect(benChannel?.countUnread()).toBe(1);
    // Marking read has two audiences: Ben's own connection gets his new totals, and Ann, who
    // watches the channel, learns that he has read it.
    const cleared = nextEvent(benClient, 'notification.mark_read');
    const readSeen = nextEvent(annClient, 'message.read');
    await benChannel?.markRead();
    expect(await cleared).toMatchObject({ unread_channels: 0, total_unread_count: 0 });
    expect((await readSeen).user?.id).toBe(ben.uid);
    // Queried again so that the zero is seen in the service's answer too, not only in the event.
    const again = await benClient.queryChannels({ cid: { $in: [channel.cid] } });
    expect(again[0]?.state.read[ben.uid]?.unread_messages).toBe(0);
  });

  test('messages come newest 20 first, older pages on request', async () => {
    const ann = await person('ann');
    const client = await connect(ann);
    const channel = client.channel('messaging', 'pages-' + ann.uid, { name: 'pages', members: [ann.uid] });
    await channel.watch();
    // Sent one at a time, so the order is fixed from m0 to m44.
    for (let i = 0; i < 45; i++) await channel.sendMessage({ text: `m${i}` });
    // A second client with nothing loaded: the first one already holds all 45 messages, which
    // would hide what a page really contains.
    const fresh = testChatClient(t.url);
    clients.push(fresh);
    await fresh.connectUser({ id: ann.uid }, ann.token);
    const again = fresh.channel('messaging', 'pages-' + ann.uid);
    const first = await again.watch({ messages: { limit: 20 } });
    // The newest 20 of 45 are m25 to m44, and within the page they run from oldest to newest.
    expect(first.messages.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 25}`));
    // The next page is asked for by the oldest id already held. That is m25, so id_lt leaves m5 to
    // m24; m25 itself must not come twice.
    const older = await again.query({ messages: { limit: 20, id_lt: first.messages[0]?.id } });
    expect(older.messages.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 5}`));
  });

  test('the chats list pages past 20 channels, newest message first, channels without messages last', async () => {
    const eve = await person('eve');
    const client = await connect(eve);
    const ids: string[] = [];
    for (let i = 0; i < 25; i++) {
      const channel = client.channel('messaging', `list-${i}-${eve.uid}`, { members: [eve.uid] });
      await channel.watch();
      // Channels 0, 5, 10, 15 and 20 stay silent, which leaves 20 with a message and 5 without.
      if (i % 5 !== 0) await channel.sendMessage({ text: `in ${i}` });
      ids.push(channel.id as string);
    }
    const filter = { members: { $in: [eve.uid] } };
    const sort = [{ last_message_at: -1 as const }];
    const first = await client.queryChannels(filter, sort, { limit: 20, offset: 0 });
    const second = await client.queryChannels(filter, sort, { limit: 20, offset: 20 });
    // Expected order: 24, 23, 22, 21, 19 and so on down to 1, then the silent ones by newest
    // creation, 20, 15, 10, 5, 0. The first page of 20 therefore ends just where the silent
    // channels begin.
    const withMessages = ids.filter((_, i) => i % 5 !== 0).reverse();
    const without = ids.filter((_, i) => i % 5 === 0).reverse();
    expect([...first, ...second].map((c) => c.id)).toEqual([...withMessages, ...without]);
    expect(first).toHaveLength(20);
  });

  test('a list answer shows a big group’s first 100 members, the caller’s read, each channel’s latest messages', async () => {
    const kai = await person('kai');
    // The group is written straight into the store, which spares 104 sign-ups and token calls.
    const store = chatServiceFor(t.cloud.ctx).store;
    // Ids that sort before any account's: the caller joins with them and comes after the first 100.
    const crowd = Array.from({ length: 104 }, (_, i) => `000-crowd-${String(i).padStart(3, '0')}-${kai.uid}`);
    // The prefix "000-crowd-" is ten characters long, so the slice picks the three digits after
    // it: number 29 is named "Crowd 029".
    for (const id of crowd) store.upsertUser(id, `Crowd ${id.slice(10, 13)}`, null);
    const group = store.createChannel({
      type: 'messaging',
      id: `crowd-${kai.uid}`,
      memberKey: null,
      data: { name: 'Crowd' },
      createdBy: kai.uid,
      members: [kai.uid, ...crowd],
    }).channel;
    const pair = store.createChannel({
      type: 'messaging',
      id: `pair-${kai.uid}`,
      memberKey: null,
      data: {},
      createdBy: kai.uid,
      members: [kai.uid, crowd[0] as string],
    }).channel;
    // The pair's messages are added before the group's, so the group has the newest message and
    // has to be listed first.
    store.addMessage({ id: `p0-${kai.uid}`, cid: pair.cid, userId: kai.uid, text: 'p0', attachments: [] });
    store.addMessage({ id: `p1-${kai.uid}`, cid: pair.cid, userId: crowd[0] as string, text: 'p1', attachments: [] });
    for (let i = 0; i < 30; i++) {
      // There are fewer messages than people, so each has its own author: g29 is by number 29,
      // whose name is checked below.
      const author = crowd[i % crowd.length] as string;
      store.addMessage({ id: `g${i}-${kai.uid}`, cid: group.cid, userId: author, text: `g${i}`, attachments: [] });
    }

    const client = await connect(kai);
    const filter = { members: { $in: [kai.uid] } };
    const [big, small] = await client.queryChannels(filter, [{ last_message_at: -1 }]);
    expect(big?.cid).toBe(group.cid);
    // Members come in order of id, not in the order they were given: Kai was named first but falls
    // outside the first 100.
    expect(Object.keys(big?.state.members ?? {})).toEqual(crowd.slice(0, 100));
    // The count is of all the members, 104 and Kai, although only 100 are sent.
    expect(big?.data?.member_count).toBe(105);
    expect(big?.data?.name).toBe('Crowd');
    // The caller's own membership comes separately, so it is there even when the caller is not
    // among the members sent.
    expect(big?.state.membership.user?.id).toBe(kai.uid);
    // All 30 are unread although only 25 messages arrive, so the count must not be taken from the
    // loaded messages.
    expect(big?.countUnread()).toBe(30);
    // Without a message_limit the latest 25 of 30 come, g5 to g29.
    expect(big?.state.messages.map((m) => m.text)).toEqual(Array.from({ length: 25 }, (_, i) => `g${i + 5}`));
    expect(big?.state.messages.at(-1)?.user?.name).toBe('Crowd 029');
    expect(small?.state.messages.map((m) => m.text)).toEqual(['p0', 'p1']);
    // Of p0 and p1 only p1 counts: Kai wrote p0 himself.
    expect(small?.countUnread()).toBe(1);
    expect(Object.keys(small?.state.members ?? {}).sort()).toEqual([kai.uid, crowd[0]].sort());

    // A client of its own, as this one keeps the messages it has.
    const other = await connect(kai);
    const fewer = await other.queryChannels(filter, [{ last_message_at: -1 }], { member_limit: 2, message_limit: 3 });
    expect(fewer.map((c) => c.state.messages.map((m) => m.text))).toEqual([
      ['g27', 'g28', 'g29'],
      ['p0', 'p1'],
    ]);
    expect(Object.keys(fewer[0]?.state.members ?? {})).toEqual(crowd.slice(0, 2));
    // One above the 100 members sent by default is refused as bad input, not quietly cut down.
    expect((await failureOf(client.queryChannels(filter, [], { member_limit: 101 }))).code).toBe(4);
  });

  test('search finds the caller’s channels by a member’s name, and only those', async () => {
    const zed = await person('zedkowski');
    const yan = await person('yannick');
    const xio = await person('xiomara');
    const zedClient = await connect(zed);
    const xioClient = await connect(xio);
    await zedClient.channel('messaging', { members: [zed.uid, yan.uid] }).watch();
    await xioClient.channel('messaging', { members: [xio.uid, yan.uid] }).watch();
    // Membership and name are joined with $and, in the shape a search box would send.
    const search = (client: StreamChat, me: string, text: string) =>
      client.queryChannels({ $and: [{ members: { $in: [me] } }, { 'member.user.name': { $autocomplete: text } }] });
    // Upper case finds "yannick…" because case is ignored. Yannick also shares a channel with
    // Xiomara, and that one must not show up for Zed.
    const found = await search(zedClient, zed.uid, 'YANN');
    expect(found.map((c) => Object.keys(c.state.members).sort())).toEqual([[zed.uid, yan.uid].sort()]);
    // Xiomara has a channel, but none with Zed, so the answer is empty and not an error.
    expect(await search(zedClient, zed.uid, 'xio')).toEqual([]);
    // A blank text would match the start of every name, so the filter refuses it with code 4.
    expect((await failureOf(search(zedClient, zed.uid, ' '))).code).toBe(4);
  });
});

describe('refusals change nothing', () => {
  test('a third person cannot read, watch, write, read-mark or upload to a channel, nor hear it', async () => {
    const ann = await person('ann');
    const ben = await person('ben');
    const dan = await person('dan');
    const annClient = await connect(ann);
    const danClient = await connect(dan);
    const channel = annClient.channel('messaging', { members: [ann.uid, ben.uid] });
    await channel.watch();
    await channel.sendMessage({ text: 'private' });

    // Recording starts before Dan's first attempt, so an event let through by any of them is
    // caught as well.
    const heard = recordEvents(danClient);
    const intruder = danClient.channel('messaging', channel.id as string);
    expect(await failureOf(intruder.watch())).toEqual({ code: 17, status: 403 });
    // Naming the pair's members must not open their channel either: Dan is not one of them.
    expect(await failureOf(danClient.channel('messaging', { members: [ann.uid, ben.uid] }).watch())).toEqual({
      code: 17,
      status: 403,
    });
    // Sent without watching first, as a modified client could.
    intruder.initialized = true;
    expect(await failureOf(intruder.sendMessage({ text: 'let me in' }))).toEqual({ code: 17, status: 403 });
    // The client sends no read for a channel it could not load; a modified one could.
    expect((await rawPost(`/channels/messaging/${channel.id}/read`, dan, '{}')).body).toMatchObject({ code: 17 });
    // Three bytes will do: the refusal expected is about membership (17), not about the content.
    const file = Buffer.from([1, 2, 3]) as unknown as File;
    expect((await failureOf(intruder.sendImage(file, 'x.png', 'image/png'))).code).toBe(17);
    // A list query gives no refusal: filters run only over the caller's own channels, so this one
    // is simply not found.
    expect(await danClient.queryChannels({ cid: { $in: [channel.cid] } })).toEqual([]);

    const seen = nextEvent(annClient, 'message.new');
    await channel.sendMessage({ text: 'still private' });
    // Ann's copy shows that the message has been sent out. The 100 ms after it give a wrongly sent
    // copy time to reach Dan before the recording stops.
    await seen;
    await new Promise((resolve) => setTimeout(resolve, 100));
    heard.stop();
    expect(heard.events.filter((e) => e.cid === channel.cid)).toEqual([]);
    const { messages } = await channel.query({ messages: { limit: 10 } });
    // Only Ann's two texts are stored, so the refused send left nothing behind.
    expect(messages.map((m) => m.text)).toEqual(['private', 'still private']);
  });

  test('unknown channels, malformed bodies and oversized uploads get the error shape', async () => {
    const ann = await person('ann');
    const client = await connect(ann);
    const unknown = client.channel('messaging', 'never-made');
    // With the flag set the client posts without loading the channel first, so the 404 is the
    // service's answer to the message itself.
    unknown.initialized = true;
    expect(await failureOf(unknown.sendMessage({ text: 'x' }))).toEqual({ code: 16, status: 404 });
    expect((await rawPost('/channels/messaging/never-made/read', ann, '{}')).body).toMatchObject({ code: 16 });

    const channel = client.channel('messaging', `bad-${ann.uid}`, { members: [ann.uid] });
    await channel.watch();
    const path = `/channels/messaging/${channel.id}/message`;
    // Each case is a label, the raw body and its content type. They go to a real channel with Ann
    // as its member, so only the body can be the reason for the refusal.
    const cases: [string, string, string][] = [
      ['no JSON', '{"message": ', 'application/json'],
      ['no message', '{}', 'application/json'],
      ['an empty message', '{"message": {"text": ""}}', 'application/json'],
      ['a text that is not a text', '{"message": {"text": 5}}', 'application/json'],
      ['attachments that are not a list', '{"message": {"text": "a", "attachments": {}}}', 'application/json'],
      ['a bad id', '{"message": {"id": "a b", "text": "a"}}', 'application/json'],
      ['too long a text', JSON.stringify({ message: { text: 'x'.repeat(5001) } }), 'application/json'],
    ];
    for (const [what, body, type] of cases) {
      const answer = await rawPost(path, ann, body, type);
      // The HTTP status and the StatusCode in the body have to agree.
      expect(answer, what).toMatchObject({ status: 400, body: { code: 4, StatusCode: 400 } });
    }
    // $where is not among the operators a field condition knows, so compiling the filter fails
    // before any channel is looked at.
    const badFilter = await rawPost('/channels', ann, '{"filter_conditions": {"members": {"$where": "1"}}}');
    expect(badFilter.body).toMatchObject({ code: 4 });

    expect(await failureOf(channel.sendFile(Buffer.alloc(95_000_001), 'big.mp4', 'video/mp4'))).toEqual({
      code: 22,
      status: 413,
    });
    // The same kind of file that sendFile takes elsewhere is refused as an image because of its
    // video type.
    const notAnImage = Buffer.alloc(10) as unknown as File;
    expect((await failureOf(channel.sendImage(notAnImage, 'v.mp4', 'video/mp4'))).code).toBe(4);
    const { messages } = await channel.query({ messages: { limit: 10 } });
    // After all the refusals the channel is still empty: none of the bad bodies was stored in
    // part.
    expect(messages).toEqual([]);
  });

  test('the CORS preflight of the client’s headers passes', async () => {
    // A browser sends this request without the token, and channel "x" does not exist. The answer
    // must depend on neither, or the real POST would never be sent.
    const response = await fetch(`${t.url}/v1/chat/channels/messaging/x/message`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'authorization,content-type,stream-auth-type,x-client-request-id,x-stream-client',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('stream-auth-type');
  });
});

describe('uploads', () => {
  test('a photo and a video are stored and served so that a video can seek', async () => {
    const ann = await person('ann');
    const client = await connect(ann);
    const channel = client.channel('messaging', `files-${ann.uid}`, { members: [ann.uid] });
    await channel.watch();
    // In Node the client sends Buffers (in a page, Files).
    const image = await channel.sendImage(Buffer.from([137, 80, 78, 71]) as unknown as File, 'photo.png', 'image/png');
    const video = await channel.sendFile(Buffer.alloc(1000, 7), 'clip.mp4', 'video/mp4');
    const picture = await fetch(image.file);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Both ends of a byte range are included, so 10-19 is ten bytes. Status 206 tells a player
    // that it got a part, which is what seeking relies on.
    const part = await fetch(video.file, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('access-control-allow-origin')).toBe('*');
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    // An empty text is accepted here because there is an attachment; with neither, the message is
    // refused, as tested above.
    const sent = await channel.sendMessage({ text: '', attachments: [{ type: 'video', asset_url: video.file }] });
    expect(sent.message.attachments).toEqual([{ type: 'video', asset_url: video.file }]);
  });
});

describe('account deletion', () => {
  test('the user’s messages go, the user stays unnamed in the others’ chats, and their socket closes', async () => {
    const ann = await person('ann');
    const ben = await person('ben');
    const annClient = await connect(ann);
    const benClient = await connect(ben);
    const channel = benClient.channel('messaging', { members: [ben.uid, ann.uid] });
    await channel.watch();
    await channel.sendMessage({ text: 'from ben' });
    // The same two members, so this is Ben's channel again and it holds a message from each side.
    const annChannel = annClient.channel('messaging', { members: [ann.uid, ben.uid] });
    await annChannel.watch();
    await annChannel.sendMessage({ text: 'from ann' });
    // Ben is the only member, so his deletion leaves this channel with nobody and it has to go,
    // while the one shared with Ann stays.
    const group = benClient.channel('messaging', `alone-${ben.uid}`, { members: [ben.uid] });
    await group.watch();

    chatServiceFor(t.cloud.ctx).deleteUser(ben.uid);
    // Ann's first client still holds Ben's message in its own state; a new one shows only what the
    // service has kept.
    const fresh = testChatClient(t.url);
    clients.push(fresh);
    await fresh.connectUser({ id: ann.uid }, ann.token);
    const [listed, ...rest] = await fresh.queryChannels({ members: { $in: [ann.uid] } });
    expect(rest).toEqual([]);
    expect(listed?.state.messages.map((m) => m.text)).toEqual(['from ann']);
    // Ben remains a member so that the chat still has its other side, but his name falls back to
    // his id and his picture is gone.
    expect(listed?.state.members[ben.uid]?.user).toMatchObject({ id: ben.uid, name: ben.uid });
    expect(listed?.state.members[ben.uid]?.user?.image).toBeUndefined();
    expect(listed?.countUnread()).toBe(0);
    expect(chatServiceFor(t.cloud.ctx).store.getChannel(group.cid)).toBeNull();
    const again = testChatClient(t.url);
    // The token is still well signed and in date. It is refused with 3 because its user is gone,
    // so deletion also ends tokens issued earlier.
    expect((await failureOf(again.connectUser({ id: ben.uid }, ben.token))).code).toBe(3);
    await again.disconnectUser();
  });
});

describe('chat users follow the profiles', () => {
  test('a new nick and picture reach the chat user on the commit that makes them', async () => {
    const ben = await person('ben');
    const store = chatServiceFor(t.cloud.ctx).store;

    // As the app's profile editor writes them: the nick through its claim, the picture through the document API.
    const renamed = await t.post('/v1/functions/changeUserName', { data: { nick: 'benek' } }, ben.idToken);
    expect(renamed.status).toBe(200);
    const answer = await t.post(
      '/v1/docs:commit',
      {
        writes: [
          {
            op: 'update',
            path: `users/${ben.uid}`,
            updates: [{ field: 'userAvatar', value: str('https://img.example/benek.jpg') }],
          },
        ],
      },
      ben.idToken,
    );
    expect(answer.status).toBe(200);
    // Read right after the commit's answer, with no wait: the chat user has to be up to date by
    // then.
    expect(store.getUser(ben.uid)).toMatchObject({ name: 'benek', image: 'https://img.example/benek.jpg' });
    const client = await connect(ben);
    expect(client.user).toMatchObject({ name: 'benek', image: 'https://img.example/benek.jpg' });
  });

  test('a profile made after the chat user, and a removed one, are followed; other changes are not', async () => {
    const store = chatServiceFor(t.cloud.ctx).store;
    const late = await t.signUp('late');
    // Asking for a token is enough to create the chat user, here with no profile to take a name
    // from.
    await chatToken(late.idToken);
    expect(store.getUser(late.uid)).toMatchObject({ name: null, image: null });
    t.seed([
      { op: 'set', path: `users/${late.uid}`, fields: profile(late.uid, 'latecomer', 'https://img.example/l.png') },
    ]);
    expect(store.getUser(late.uid)).toMatchObject({ name: 'latecomer', image: 'https://img.example/l.png' });
    const before = store.getUser(late.uid);
    // Two near misses: a profile field that chat does not show, and a document below the profile
    // that happens to have a userName. Neither may touch the chat user.
    t.seed([
      { op: 'update', path: `users/${late.uid}`, updates: [{ field: 'description', value: str('hello') }] },
      { op: 'set', path: `users/${late.uid}/notifications/n1`, fields: { userName: str('not a profile') } },
    ]);
    expect(store.getUser(late.uid)).toEqual(before);
    t.seed([{ op: 'delete', path: `users/${late.uid}` }]);
    // Only the name and picture are cleared; the chat user's row stays, so it can still be looked
    // up.
    expect(store.getUser(late.uid)).toMatchObject({ name: null, image: null });
  });
});
