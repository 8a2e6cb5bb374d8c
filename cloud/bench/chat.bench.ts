// The chat service's speed: 200 members each in 50 channels (5,000 one-to-one channels) and a group
// of 100 of them holding 100,000 messages. Measured in process: the chats list's first page (20
// channels with their latest 25 messages, their members and read states; the group among them) and
// a 20-message page in the middle of the group; over loopback: the time from one send until the 100
// watching sockets of the group have the message.
// Run with `npm run bench`; BENCH_CHAT_RUNS (runs per page) and BENCH_CHAT_SENDS (sends) adjust it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { CHAT_BASE_PATH } from '@local/protocol';
import { chatServiceFor, type ChatCaller } from '../src/chat/service.ts';
import { startCloud } from '../src/server.ts';

const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 2000);
const SENDS = Number(process.env.BENCH_CHAT_SENDS ?? 200);
const USERS = 200;
/**
 * Keep it even, since seeding takes half of it on either side of a user, and below USERS, so that
 * no two users are paired twice.
 */
const CHANNELS_EACH = 50;
const MESSAGES = 100_000;
const WATCHERS = 100;
const KEY = 'local-cloud-chat-dev-key';

/**
 * Takes the value at the rank, without interpolating; `sorted` must be ascending. With 200 times,
 * p50 is index 100 and p99 index 198. The `min` keeps p = 100 inside the list, and an empty list
 * gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Times a synchronous call. Up to 200 untimed runs come first, so that the engine's warming up
 * does not weigh on the percentiles. An error thrown by `run` ends the whole bench through the
 * `finally` below.
 */
function measure(name: string, runs: number, run: () => void): { name: string; p50: number; p99: number } {
  for (let i = 0; i < Math.min(200, runs); i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  // Without a comparator `sort` would order the numbers as text.
  times.sort((a, b) => a - b);
  return { name, p50: percentile(times, 50), p99: percentile(times, 99) };
}

const dataDir = mkdtempSync(join(tmpdir(), 'chat-bench-'));
/**
 * Port 0 lets the system choose a free port; the address is read from `cloud.url` later.
 */
const cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: null });
const sockets: WebSocket[] = [];
try {
  const service = chatServiceFor(cloud.ctx);
  const store = service.store;
  const seedStart = performance.now();
  // The watchers need accounts (their sockets are checked against them); the others are chat users only.
  const accounts = await Promise.all(
    Array.from({ length: WATCHERS }, (_, i) =>
      cloud.ctx.auth.createAccount({ email: `watcher${i}@example.com`, password: 'bench-password-1' }),
    ),
  );
  // The first 100 users carry their accounts' uids, the rest are made up: index 100 has no account
  // and becomes `user-100`. The group's members and the watchers are both cut from the front of
  // this list, so both have accounts.
  const users = Array.from({ length: USERS }, (_, i) => accounts[i]?.uid ?? `user-${String(i).padStart(3, '0')}`);
  for (const [i, id] of users.entries()) store.upsertUser(id, `Person ${i}`, null);

  // Each user with the 25 after them and the 25 before them (around the circle): 50 channels each.
  store.transaction(() => {
    // Pairs are made forwards only, which gives 200 × 25 = 5,000 channels; the 25 before a user
    // come from those users' own turns. The modulo closes the circle: user 199 with d = 1 is
    // paired with user 0.
    for (let i = 0; i < USERS; i++) {
      for (let d = 1; d <= CHANNELS_EACH / 2; d++) {
        // Sorted, so that the member key does not depend on which of the two comes first on the
        // circle.
        const pair = [users[i] as string, users[(i + d) % USERS] as string].sort();
        const made = store.createChannel({
          type: 'messaging',
          id: `pair-${i}-${d}`,
          memberKey: pair.join(','),
          data: {},
          createdBy: pair[0] as string,
          members: pair,
        });
        // Gives the channel a latest message, which the chats list sorts by.
        store.addMessage({
          id: `m-${i}-${d}`,
          cid: made.channel.cid,
          userId: pair[1] as string,
          text: 'hi',
          attachments: [],
        });
      }
    }
  });
  const group = store.createChannel({
    type: 'messaging',
    id: 'big-group',
    memberKey: null,
    data: { name: 'Everyone' },
    createdBy: users[0] as string,
    members: users.slice(0, WATCHERS),
  }).channel;
  // Ten transactions of 10,000 messages, so that there is neither a commit per message nor one
  // huge transaction.
  for (let start = 0; start < MESSAGES; start += 10_000) {
    store.transaction(() => {
      for (let i = start; i < Math.min(MESSAGES, start + 10_000); i++) {
        store.addMessage({
          id: `g-${i}`,
          cid: group.cid,
          userId: users[i % WATCHERS] as string,
          text: `message ${i} of the group`,
          attachments: [],
        });
      }
    });
  }
  console.log(
    `\n== chat: ${USERS} members in ${CHANNELS_EACH} channels each, ${MESSAGES} messages in one group, seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );

  // The first user is in 50 pairs and in the group, 51 channels, so a first page of 20 can be
  // filled.
  const caller: ChatCaller = { userId: users[0] as string, connection: null };
  const results = [
    measure('chats list, first page of 20', RUNS, () => {
      const page = service.queryChannels(caller, {
        filter_conditions: { members: { $in: [caller.userId] } },
        sort: [{ field: 'last_message_at', direction: -1 }],
        limit: 20,
        offset: 0,
      });
      // A short page would be quicker to read and make the figures look better than they are, so
      // it stops the bench.
      if (page.channels.length !== 20) throw new Error('The list page is not full');
    }),
    measure('20 messages before the middle one', RUNS, () => {
      // The anchor is the id `g-50000`, half-way through the seeded messages.
      const state = service.queryChannel(caller, 'messaging', group.id, {
        messages: { limit: 20, id_lt: `g-${MESSAGES / 2}` },
      });
      if (state.messages.length !== 20) throw new Error('The message page is not full');
    }),
  ];
  console.log(`  ${'in process'.padEnd(36)}  p50 ms    p99 ms`);
  for (const r of results)
    console.log(`  ${r.name.padEnd(36)}${r.p50.toFixed(3).padStart(8)}  ${r.p99.toFixed(3).padStart(8)}`);

  // 100 members of the group watching it, each over a socket of their own.
  const base = `${cloud.url}${CHAT_BASE_PATH}`;
  const arrivals = new Map<string, number>();
  // The one message being timed. Sends go one after another, so a single slot is enough for all
  // the sockets' handlers.
  let waiting: { id: string; done: () => void } | null = null;
  const watcherIds = users.slice(0, WATCHERS);
  // In the order of `watcherIds`: `tokens[i]` belongs to watcher i, and `tokens[0]` serves the
  // sender further down.
  const tokens = await Promise.all(watcherIds.map((id) => service.tokens.mint(id)));
  await Promise.all(
    watcherIds.map(async (id, i) => {
      const token = tokens[i] as string;
      const params = new URLSearchParams({ json: JSON.stringify({ user_id: id }), api_key: KEY, authorization: token });
      // Replacing just the leading `http` turns `http` into `ws` and `https` into `wss`.
      const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/connect?${params.toString()}`);
      // Kept before the connection is up, so that the `finally` closes it even when connecting
      // fails.
      sockets.push(ws);
      // The socket's first message must bring its connection id, which the watch request below
      // needs to name this socket. A first message without one is taken as a refusal, and its text
      // becomes the error.
      const connectionId = await new Promise<string>((resolve, reject) => {
        ws.once('message', (data) => {
          const first = JSON.parse(String(data)) as { connection_id?: string };
          if (first.connection_id === undefined) reject(new Error(String(data)));
          else resolve(first.connection_id);
        });
        ws.once('error', reject);
      });
      ws.on('message', (data) => {
        const event = JSON.parse(String(data)) as { type?: string; message?: { id?: string } };
        // Other events, and messages other than the one being timed, are passed over.
        if (event.type !== 'message.new' || waiting === null || event.message?.id !== waiting.id) return;
        const count = (arrivals.get(waiting.id) ?? 0) + 1;
        arrivals.set(waiting.id, count);
        // Arrivals are added up over all sockets, so the hundredth ends the wait and the time is
        // that of the slowest watcher.
        if (count === WATCHERS) waiting.done();
      });
      // Watching is asked for over HTTP, tied to the socket by its connection id. The surrounding
      // `Promise.all` holds back the first send until all 100 requests are answered; with a
      // watcher missing, the count would not reach 100.
      const answer = await fetch(
        `${base}/channels/messaging/${group.id}/query?api_key=${KEY}&user_id=${id}&connection_id=${connectionId}`,
        {
          method: 'POST',
          headers: { authorization: token, 'content-type': 'application/json' },
          body: JSON.stringify({ watch: true, state: true, messages: { limit: 1 } }),
        },
      );
      if (!answer.ok) throw new Error(`watch failed: ${await answer.text()}`);
    }),
  );

  // The sender is a watcher too, so its own socket is one of the 100.
  const sender = watcherIds[0] as string;
  const times: number[] = [];
  for (let i = 0; i < SENDS; i++) {
    const id = `fan-${i}`;
    // Set before the request goes out, because sockets may hear of the message before the sender
    // gets its answer.
    const arrived = new Promise<void>((resolve) => {
      waiting = { id, done: resolve };
    });
    const start = performance.now();
    const sent = await fetch(`${base}/channels/messaging/${group.id}/message?api_key=${KEY}&user_id=${sender}`, {
      method: 'POST',
      headers: { authorization: tokens[0] as string, 'content-type': 'application/json' },
      body: JSON.stringify({ message: { id, text: `fan-out ${i}` } }),
    });
    // Checked before waiting: a refused send reaches nobody, and the wait would not end.
    if (!sent.ok) throw new Error(`send failed: ${await sent.text()}`);
    await arrived;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`  ${'over loopback'.padEnd(36)}  p50 ms    p99 ms`);
  console.log(
    `  ${`send until ${WATCHERS} watchers have it`.padEnd(36)}${percentile(times, 50).toFixed(3).padStart(8)}  ${percentile(times, 99).toFixed(3).padStart(8)}`,
  );
  // The target covers the two in-process pages; the loopback times are printed without one. A
  // median of exactly 2 ms counts as missed.
  const slow = results.filter((r) => r.p50 >= 2);
  const slowest = Math.max(...results.map((r) => r.p50));
  console.log(
    `  target: in process p50 < 2 ms: ${slow.length === 0 ? 'met' : 'MISSED'} (slowest ${slowest.toFixed(3)} ms)`,
  );
  if (slow.length > 0) {
    console.log(`  over the 2 ms target: ${slow.map((r) => r.name).join(', ')}`);
    // Sets the exit code instead of exiting, so that the `finally` still runs.
    process.exitCode = 1;
  }
} finally {
  // The order matters: sockets first, then the server, and its data directory once nothing is
  // using it.
  for (const ws of sockets) ws.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
}
