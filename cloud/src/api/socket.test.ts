/*
 * Drives a cloud running inside the test process with raw WebSocket clients, and checks what each
 * listen receives as documents, tokens and limits change. Tests write through the test cloud
 * straight to the store, then read the socket's messages in order. Absence is proved with a ping:
 * messages keep their order on one socket, so whatever an earlier change caused must arrive before
 * the pong. Each group opens its own cloud, and tests within a group share its documents, so later
 * tests can see what earlier ones left behind.
 */
import {
  bool,
  int,
  str,
  type ListenTarget,
  type ServerMessage,
  type StructuredQuery,
  type Write,
} from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';
import { asLocalAuth } from '../auth/accounts.ts';
import { openListenCount } from './socket.ts';
import { newComment, openTestCloud, publicChallenge, type TestCloud } from './test_cloud.ts';

/**
 * The open second half admits messages outside the protocol's own union, such as the test.echoed
 * and push messages sent through the hub.
 */
type Message = ServerMessage | ({ type: string } & Record<string, unknown>);

/** A raw client of /v1/socket that reads the server's messages one by one, in order. */
class Peer {
  /**
   * Holds messages that came while nobody was waiting. A waiter is registered only when this is
   * empty, so a message goes either to the waiter or to the queue and the order is kept.
   */
  private readonly inbox: Message[] = [];
  /**
   * There is room for one waiter. A second call of next() while the first is pending would replace
   * it, and the first would then time out, so calls must be awaited one after another.
   */
  private waiting: ((m: Message) => void) | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      if (this.waiting !== null) {
        const resolve = this.waiting;
        // Cleared before resolving, so that a further message arriving before the test asks again
        // is queued and not handed to a promise that is already settled.
        this.waiting = null;
        resolve(message);
      } else {
        this.inbox.push(message);
      }
    });
  }

  static open(url: string): Promise<Peer> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/v1/socket`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Peer(ws)));
      ws.once('error', reject);
    });
  }

  /**
   * A string goes out untouched, which lets a test send text that is not JSON; anything else is
   * serialized.
   */
  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The next message from the server (fails the test after a few seconds without one). */
  next(): Promise<Message> {
    const queued = this.inbox.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No message from the server')), 5000);
      this.waiting = (m) => {
        clearTimeout(timer);
        resolve(m);
      };
    });
  }

  /**
   * Returns whatever message comes next, so the inbox must be empty when this is called, or an
   * older snapshot would be taken for the answer. Errors for listens that the new token ends come
   * after the answer and are read separately.
   */
  async auth(idToken: string | null): Promise<Message> {
    this.send({ type: 'auth', idToken });
    return this.next();
  }

  /**
   * Lets every change made so far reach the socket, then checks that nothing
   * came before the answer to a ping (messages keep their order on one socket).
   */
  async expectQuiet(): Promise<void> {
    // The cloud shares this process and its event loop, so giving up two turns lets work it has
    // put off to a later turn run before the ping goes out.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    this.send({ type: 'ping' });
    // A stray snapshot or error would be taken from the queue ahead of the pong and fail this
    // comparison, which also shows the message that was not expected.
    expect(await this.next()).toEqual({ type: 'pong' });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // A closed socket emits no second close event, so waiting for one here would hang the
      // cleanup of a test whose socket has already ended.
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }

  /** The close code once the server closes the socket. */
  closedByServer(): Promise<number> {
    // Call this before the action that makes the server close. If the socket is already closed its
    // code has been missed, and -1 is returned, which matches no real close code.
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) resolve(-1);
      this.ws.once('close', (code) => resolve(code));
    });
  }

  /** Every message until the answer to a ping, in order (so everything caused before it has come). */
  async drain(): Promise<Message[]> {
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    this.send({ type: 'ping' });
    const out: Message[] = [];
    // The pong ends the loop and is left out of the result, so an empty array means that nothing
    // was sent. Several snapshots of one listen all appear, which is how tests notice a duplicate.
    for (let m = await this.next(); m.type !== 'pong'; m = await this.next()) out.push(m);
    return out;
  }
}

/**
 * The type is asserted first, so an error message fails here with a clear difference and the cast
 * below it holds.
 */
function paths(message: Message): string[] {
  expect(message.type).toBe('snapshot');
  return (message as Extract<ServerMessage, { type: 'snapshot' }>).documents.map((d) => d.path);
}

describe('live snapshots over the socket', () => {
  let t: TestCloud;
  let alice: { uid: string; idToken: string };
  let bob: { uid: string; idToken: string };
  const peers: Peer[] = [];
  const open = async (): Promise<Peer> => {
    const peer = await Peer.open(t.url);
    peers.push(peer);
    return peer;
  };
  // The seconds come from the length of the id: a1 gives 10:00:02.000 and late gives 10:00:04.000.
  // Ids of equal length therefore share a time, and an id must stay under ten characters for the
  // text to remain a valid time.
  const notification = (uid: string, id: string, isRead: boolean) => ({
    op: 'set' as const,
    path: `users/${uid}/notifications/${id}`,
    fields: { id: str(id), isRead: bool(isRead), createdAt: str(`2024-01-01T10:00:0${id.length}.000`) },
  });
  const unread = (uid: string): StructuredQuery => ({
    parent: `users/${uid}/notifications`,
    where: [{ field: 'isRead', op: '==', value: bool(false) }],
  });

  beforeAll(async () => {
    t = await openTestCloud();
    alice = await t.signUp('alice');
    bob = await t.signUp('bob');
  });
  afterEach(async () => {
    // splice(0) empties the shared array while handing over its peers, so the next test starts
    // with none and no socket is closed twice.
    await Promise.all(peers.splice(0).map((p) => p.close()));
  });
  afterAll(() => t.close());

  test('a query listen gets its first snapshot at once and a new one whenever the matching set changes', async () => {
    // Only a1 is unread, so a2 must be missing from the first snapshot although it sits in the
    // same collection.
    t.seed([notification(alice.uid, 'a1', false), notification(alice.uid, 'a2', true)]);
    const peer = await open();
    expect(await peer.auth(alice.idToken)).toEqual({ type: 'ready', uid: alice.uid });
    peer.send({ type: 'listen', id: 1, target: { query: unread(alice.uid) } });
    expect(paths(await peer.next())).toEqual([`users/${alice.uid}/notifications/a1`]);

    // A snapshot carries the whole matching set and not just the difference, so a1 is expected
    // again beside the new a3.
    t.seed([notification(alice.uid, 'a3', false)]);
    expect(paths(await peer.next())).toEqual([
      `users/${alice.uid}/notifications/a1`,
      `users/${alice.uid}/notifications/a3`,
    ]);

    // Marking a1 as read takes it out of the filter, and a document leaving the set must cause a
    // snapshot just as one joining does.
    t.seed([
      { op: 'update', path: `users/${alice.uid}/notifications/a1`, updates: [{ field: 'isRead', value: bool(true) }] },
    ]);
    expect(paths(await peer.next())).toEqual([`users/${alice.uid}/notifications/a3`]);

    // Another user's notifications, a document that stays out of the set, and a change that changes nothing.
    t.seed([notification(bob.uid, 'b1', false)]);
    t.seed([notification(alice.uid, 'a4', true)]);
    t.seed([notification(alice.uid, 'a3', false)]);
    await peer.expectQuiet();

    // A change to a matching document's fields is a new snapshot too.
    t.seed([
      { op: 'update', path: `users/${alice.uid}/notifications/a3`, updates: [{ field: 'extra', value: int(1) }] },
    ]);
    expect(paths(await peer.next())).toEqual([`users/${alice.uid}/notifications/a3`]);

    peer.send({ type: 'unlisten', id: 1 });
    // The unlisten crosses the socket while a seed reaches the store directly, so without this
    // wait the next write could overtake it and still cause a snapshot.
    await peer.expectQuiet(); // the unlisten has been handled
    t.seed([notification(alice.uid, 'a5', false)]);
    await peer.expectQuiet();
  });

  test('a document listen follows the document from missing to existing to deleted', async () => {
    const peer = await open();
    await peer.auth(null);
    peer.send({ type: 'listen', id: 7, target: { document: 'challenges/d1' } });
    // A missing document is a normal answer, not an error: the list is empty and exists is false,
    // and the listen stays open to report the creation later.
    expect(await peer.next()).toEqual({ type: 'snapshot', id: 7, documents: [], exists: false });
    t.seed([publicChallenge('d1', 'author')]);
    const created = await peer.next();
    expect(created).toMatchObject({ type: 'snapshot', id: 7, exists: true });
    expect(paths(created)).toEqual(['challenges/d1']);
    t.seed([{ op: 'delete', path: 'challenges/d1' }]);
    expect(await peer.next()).toEqual({ type: 'snapshot', id: 7, documents: [], exists: false });
  });

  test('a denied listen gets an error with its id; the socket stays usable', async () => {
    const peer = await open();
    await peer.auth(bob.idToken);
    peer.send({ type: 'listen', id: 2, target: { query: unread(alice.uid) } });
    expect(await peer.next()).toMatchObject({ type: 'error', id: 2, error: { code: 'permission-denied' } });
    // This document would match the refused query, so silence shows that the refusal left no
    // listen behind.
    t.seed([notification(alice.uid, 'late', false)]);
    await peer.expectQuiet();
  });

  test('a listen ends with an error when the new token loses access', async () => {
    const peer = await open();
    await peer.auth(alice.idToken);
    peer.send({ type: 'listen', id: 3, target: { query: unread(alice.uid) } });
    expect((await peer.next()).type).toBe('snapshot');

    // The order matters: the new identity is confirmed first, and only then does the listen it may
    // not keep end with its own error.
    expect(await peer.auth(bob.idToken)).toEqual({ type: 'ready', uid: bob.uid });
    expect(await peer.next()).toMatchObject({ type: 'error', id: 3, error: { code: 'permission-denied' } });

    // The ended listen sends nothing more.
    t.seed([notification(alice.uid, 'after', false)]);
    await peer.expectQuiet();
  });

  test('a bad token is an error of the socket, which then counts as signed out', async () => {
    const peer = await open();
    await peer.auth(alice.idToken);
    peer.send({ type: 'listen', id: 4, target: { query: unread(alice.uid) } });
    expect((await peer.next()).type).toBe('snapshot');
    // The id is null because the failure belongs to the socket and not to a listen. The listen
    // opened under the earlier valid token then ends separately, with unauthenticated where a
    // signed-in stranger would get permission-denied.
    expect(await peer.auth('forged.token.value')).toMatchObject({
      type: 'error',
      id: null,
      error: { code: 'unauthenticated' },
    });
    expect(await peer.next()).toMatchObject({ type: 'error', id: 4, error: { code: 'unauthenticated' } });
  });

  test('a listen ends when a document the rules depend on changes so that access is lost', async () => {
    t.seed([publicChallenge('p1', 'author')]);
    const peer = await open();
    await peer.auth(bob.idToken);
    peer.send({ type: 'listen', id: 5, target: { document: 'challenges/p1' } });
    expect(await peer.next()).toMatchObject({ type: 'snapshot', id: 5, exists: true });
    // The write changes the very document being listened to, yet the private version must not be
    // sent: the access check comes out as a refusal, and the error takes the place of the
    // snapshot.
    t.seed([{ op: 'update', path: 'challenges/p1', updates: [{ field: 'accessType', value: str('private') }] }]);
    expect(await peer.next()).toMatchObject({ type: 'error', id: 5, error: { code: 'permission-denied' } });
  });

  // Each row holds a name, the message to send, the id expected in the error and a pattern for its
  // text. The id is echoed for messages with a type, but JSON without a type gets null even though
  // it carries id 1.
  test.each([
    ['a text that is no JSON', 'hello', null, /JSON/],
    ['JSON without a type', { id: 1 }, null, /"type"/],
    ['an unknown type', { type: 'subscribe', id: 9 }, 9, /Unknown message type/],
    ['a listen without a target', { type: 'listen', id: 8 }, 8, /target/],
    [
      'a listen on a collection path as a document',
      { type: 'listen', id: 6, target: { document: 'users' } },
      6,
      /not a document path/,
    ],
    [
      'a listen with a malformed query',
      { type: 'listen', id: 10, target: { query: { parent: 'users', where: [{ field: 'a', op: '~', value: 1 }] } } },
      10,
      /Bad "listen" message/,
    ],
  ])('%s gets an error and the socket stays open', async (_name, message, id, text) => {
    // No auth message is sent first, so these rows also show that a malformed message is reported
    // as invalid-argument on a socket that has not signed in.
    const peer = await open();
    peer.send(message);
    const answer = await peer.next();
    expect(answer).toMatchObject({ type: 'error', id, error: { code: 'invalid-argument' } });
    expect((answer as { error: { message: string } }).error.message).toMatch(text);
    await peer.expectQuiet();
  });

  test('a socket holds a bounded number of listens, and they end with the socket', async () => {
    const peer = await open();
    await peer.auth(null);
    // Ids 0 to 99 fill the default allowance of 100 listens exactly, so the request with id 100 is
    // the first one over it.
    for (let id = 0; id < 100; id++) peer.send({ type: 'listen', id, target: { document: `challenges/n${id}` } });
    for (let id = 0; id < 100; id++) expect(await peer.next()).toMatchObject({ type: 'snapshot', id });
    peer.send({ type: 'listen', id: 100, target: { document: 'challenges/one-too-many' } });
    expect(await peer.next()).toMatchObject({ type: 'error', id: 100, error: { code: 'resource-exhausted' } });
    // Still 100, so the refused listen was not counted. The count is taken over the hub, so it
    // also relies on earlier tests having closed their sockets.
    expect(openListenCount(t.cloud.ctx.sockets)).toBe(100);
    await peer.close();
    // The client can see its socket closed before the server has finished its own cleanup, so the
    // count is polled until it reaches zero.
    await vi.waitFor(() => expect(openListenCount(t.cloud.ctx.sockets)).toBe(0));
  });

  test('other services reach signed-in users and handle their own message types through the hub', async () => {
    const hub = t.cloud.ctx.sockets;
    const connected: string[] = [];
    const stop = hub.onUserConnected((uid) => connected.push(uid));
    hub.handle('test.echo', (message, client) => {
      client.send({ type: 'test.echoed', uid: client.uid, text: message.text });
    });

    const peer = await open();
    // An open socket does not yet count as a connected user; that starts with a successful auth
    // message.
    expect(hub.isConnected(alice.uid)).toBe(false);
    await peer.auth(alice.idToken);
    expect(connected).toEqual([alice.uid]);
    expect(hub.isConnected(alice.uid)).toBe(true);

    peer.send({ type: 'test.echo', text: 'hi' });
    expect(await peer.next()).toEqual({ type: 'test.echoed', uid: alice.uid, text: 'hi' });
    // The return value is the number of sockets reached: one for alice, and zero for bob, who has
    // none open here, which is not an error.
    expect(hub.sendToUser(alice.uid, { type: 'push', title: 'Hello' })).toBe(1);
    expect(hub.sendToUser(bob.uid, { type: 'push', title: 'Hello' })).toBe(0);
    expect(await peer.next()).toEqual({ type: 'push', title: 'Hello' });
    // The listen type already has a handler, and registering another must throw so that a service
    // cannot silently take over a built-in message.
    expect(() => hub.handle('listen', () => undefined)).toThrow();
    stop();
  });
});

describe('listens of one query or document share one result', () => {
  let t: TestCloud;
  let alice: { uid: string; idToken: string };
  let bob: { uid: string; idToken: string };
  const peers: Peer[] = [];
  const open = async (idToken: string | null): Promise<Peer> => {
    const peer = await Peer.open(t.url);
    peers.push(peer);
    // The auth answer is consumed here, so the first drain of a test begins with the results of
    // its own listens.
    await peer.auth(idToken);
    return peer;
  };
  const notification = (uid: string, id: string): Write => ({
    op: 'set',
    path: `users/${uid}/notifications/${id}`,
    fields: { id: str(id), isRead: bool(false), createdAt: str('2024-01-01T10:00:00.000') },
  });
  const unread = (uid: string): StructuredQuery => ({
    parent: `users/${uid}/notifications`,
    where: [{ field: 'isRead', op: '==', value: bool(false) }],
  });
  // The documents must match in number and order, but each is compared by its path alone, so field
  // values and extra members of the message do not matter.
  const snapshot = (id: number, documents: string[]) =>
    expect.objectContaining({
      type: 'snapshot',
      id,
      documents: documents.map((path) => expect.objectContaining({ path })),
    });
  // Matches an error for this listen whatever its code, so tests that care about the reason have
  // to check the code themselves.
  const denied = (id: number) => expect.objectContaining({ type: 'error', id });

  beforeAll(async () => {
    t = await openTestCloud();
    alice = await t.signUp('alice');
    bob = await t.signUp('bob');
  });
  afterEach(async () => {
    await Promise.all(peers.splice(0).map((p) => p.close()));
    vi.restoreAllMocks();
  });
  afterAll(() => t.close());

  test('each listen gets the result under its own id, and only while its caller may read it', async () => {
    t.seed([publicChallenge('shared', alice.uid)]);
    const comments: ListenTarget = { query: { parent: 'challenges/shared/comments' } };
    const c = (id: string) => `challenges/shared/comments/${id}`;
    const author = await open(alice.idToken);
    const other = await open(bob.idToken);
    const anonymous = await open(null);
    // Four listens on three sockets ask the same query under different identities. Listens 2 and 5
    // share one socket, so each must get its own message there even though the result is the same.
    author.send({ type: 'listen', id: 1, target: comments });
    other.send({ type: 'listen', id: 2, target: comments });
    other.send({ type: 'listen', id: 5, target: comments });
    anonymous.send({ type: 'listen', id: 3, target: comments });
    expect(await author.drain()).toEqual([snapshot(1, [])]);
    expect(await other.drain()).toEqual([snapshot(2, []), snapshot(5, [])]);
    expect(await anonymous.drain()).toEqual([snapshot(3, [])]);

    t.seed([newComment('shared', 'c1', bob.uid, '2024-01-01T10:00:00.000')]);
    expect(await author.drain()).toEqual([snapshot(1, [c('c1')])]);
    expect(await other.drain()).toEqual([snapshot(2, [c('c1')]), snapshot(5, [c('c1')])]);
    expect(await anonymous.drain()).toEqual([snapshot(3, [c('c1')])]);

    // One listen of two ending leaves the other as it was.
    other.send({ type: 'unlisten', id: 5 });
    // Needed because the seed below writes directly to the store and could otherwise be processed
    // before the unlisten had arrived.
    await other.expectQuiet(); // the unlisten has been handled
    t.seed([newComment('shared', 'c2', bob.uid, '2024-01-01T10:00:00.000')]);
    expect(await other.drain()).toEqual([snapshot(2, [c('c1'), c('c2')])]);
    expect(await author.drain()).toEqual([snapshot(1, [c('c1'), c('c2')])]);
    expect(await anonymous.drain()).toEqual([snapshot(3, [c('c1'), c('c2')])]);

    // The challenge turns private: the listens of those who may no longer read it end, the author's goes on.
    t.seed([{ op: 'update', path: 'challenges/shared', updates: [{ field: 'accessType', value: str('private') }] }]);
    expect(await other.drain()).toEqual([denied(2)]);
    expect(await anonymous.drain()).toEqual([denied(3)]);
    // The author may still read the challenge and no comment has changed, so the renewed access
    // check must not produce a snapshot.
    expect(await author.drain()).toEqual([]);
    t.seed([newComment('shared', 'c3', alice.uid, '2024-01-01T10:00:00.000')]);
    expect(await author.drain()).toEqual([snapshot(1, [c('c1'), c('c2'), c('c3')])]);
    expect(await other.drain()).toEqual([]);
    expect(await anonymous.drain()).toEqual([]);
  });

  test("a listen on another user's result is refused while its owner's listen holds it; each sees only their own", async () => {
    t.seed([notification(alice.uid, 'n1')]);
    const own = await open(alice.idToken);
    own.send({ type: 'listen', id: 1, target: { query: unread(alice.uid) } });
    own.send({ type: 'listen', id: 2, target: { document: `users/${alice.uid}/notifications/n1` } });
    expect((await own.drain()).map((m) => m.type)).toEqual(['snapshot', 'snapshot']);

    const stranger = await open(bob.idToken);
    stranger.send({ type: 'listen', id: 1, target: { query: unread(alice.uid) } });
    stranger.send({ type: 'listen', id: 2, target: { document: `users/${alice.uid}/notifications/n1` } });
    stranger.send({ type: 'listen', id: 3, target: { query: unread(bob.uid) } });
    // The owner's listens already hold both results, so this shows that sharing a result does not
    // skip the check of the caller: two refusals come, while bob's own query is answered as usual.
    expect(await stranger.drain()).toEqual([denied(1), denied(2), snapshot(3, [])]);

    // A second socket of the owner signs in as someone else: its listens end, the first socket's go on.
    const switched = await open(alice.idToken);
    switched.send({ type: 'listen', id: 7, target: { query: unread(alice.uid) } });
    expect((await switched.next()).type).toBe('snapshot');
    expect(await switched.auth(bob.idToken)).toEqual({ type: 'ready', uid: bob.uid });
    expect(await switched.drain()).toEqual([denied(7)]);

    // One commit touches two users. For alice, n2 joins the query and n1 changes in both of her
    // listens; for bob, m1 is the only change he may see.
    t.seed([
      notification(alice.uid, 'n2'),
      notification(bob.uid, 'm1'),
      { op: 'update', path: `users/${alice.uid}/notifications/n1`, updates: [{ field: 'extra', value: int(1) }] },
    ]);
    const mine = `users/${alice.uid}/notifications`;
    // The two listens may report in either order, so the snapshots are compared without regard to
    // it.
    expect(await own.drain()).toEqual(
      expect.arrayContaining([snapshot(1, [`${mine}/n1`, `${mine}/n2`]), snapshot(2, [`${mine}/n1`])]),
    );
    expect(await stranger.drain()).toEqual([snapshot(3, [`users/${bob.uid}/notifications/m1`])]);
    expect(await switched.drain()).toEqual([]);
  });

  test('a listen opened while a commit waits for its fan-out sees the commit, and so do the listens before it, once', async () => {
    const query = unread(bob.uid);
    const theirs = `users/${bob.uid}/notifications`;
    t.seed([notification(bob.uid, 'w1')]);
    const first = await open(bob.idToken);
    first.send({ type: 'listen', id: 1, target: { query } });
    // Taken from the socket and not written out, because the earlier test leaves m1 behind. After
    // the whole group runs this is m1 and w1, and the expected list later is m1, w1 and w2.
    const before = paths(await first.next());
    expect(before).toContain(`${theirs}/w1`);

    // The commit comes between the socket's listen and its first read.
    const rules = t.cloud.ctx.rules;
    const checkQuery = rules.checkQuery.bind(rules);
    // Applies to one call only, the check of the second socket's listen. The commit is made inside
    // it, before the real check runs, and later checks go to the original method, which had to be
    // bound before the spy replaced it.
    vi.spyOn(rules, 'checkQuery').mockImplementationOnce((...args) => {
      t.seed([notification(bob.uid, 'w2')]);
      checkQuery(...args);
    });
    const second = await open(bob.idToken);
    second.send({ type: 'listen', id: 2, target: { query } });
    const after = [...before, `${theirs}/w2`];
    // Exactly one snapshot each: the second listen must not get w2 in its first result and then
    // again from the fan-out, and the first listen must not miss it.
    expect(await second.drain()).toEqual([snapshot(2, after)]);
    expect(await first.drain()).toEqual([snapshot(1, after)]);
  });
});

describe('a live query follows the changed documents without running again', () => {
  let t: TestCloud;
  const peers: Peer[] = [];
  const open = async (): Promise<Peer> => {
    const peer = await Peer.open(t.url);
    peers.push(peer);
    return peer;
  };
  beforeAll(async () => {
    // The cap of 6 is well below the twelve ids the random test uses, so documents keep crossing
    // the edge of the window. The same number is repeated there as the limit for shapes that have
    // none.
    t = await openTestCloud({ settings: { limits: { listenMaxLimit: 6 } } });
    t.seed([publicChallenge('live', 'author')]);
  });
  afterEach(async () => {
    await Promise.all(peers.splice(0).map((p) => p.close()));
    vi.restoreAllMocks();
  });
  afterAll(() => t.close());

  const comments = 'challenges/live/comments';
  const visiblePage: StructuredQuery = {
    parent: comments,
    where: [
      { field: 'isVisible', op: '==', value: int(1) },
      { field: 'isAccepted', op: '==', value: int(1) },
    ],
    orderBy: [{ field: 'createdAt', direction: 'asc' }],
    limit: 4,
  };
  // The shapes cover different ways a window can change: two limits over the same order, a range
  // filter on the sort field, and a plain collection without filters.
  const SHAPES: [string, StructuredQuery][] = [
    ['a page of visible comments, oldest first', visiblePage],
    [
      'the ranked comments (no limit: the live cap)',
      {
        parent: comments,
        where: [
          { field: 'isVisible', op: '==', value: int(1) },
          { field: 'place', op: '>', value: int(0) },
          { field: 'isAccepted', op: '==', value: int(1) },
        ],
        orderBy: [{ field: 'place', direction: 'asc' }],
      },
    ],
    ['every comment, by id (no limit: the live cap)', { parent: comments }],
    ['the first page again, two at a time', { ...visiblePage, limit: 2 }],
  ];

  test('after every one of many random writes each listen holds what the query answers', async () => {
    // A fixed seed makes each run repeat the same writes, so a failing step can be reproduced.
    // From 11 the first state is 1401261800, which divided by 2 ** 31 is about 0.65; with twelve
    // ids that picks index 7, so the run starts by creating m7.
    let seed = 11;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // The random value is below 1, so the index stays inside the array; an empty array would yield
    // undefined behind the cast.
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)] as T;
    // Each shape is listened to on two sockets (under other ids on the second) and twice on the first.
    const peer = await open();
    const second = await open();
    await peer.auth(null);
    await second.auth(null);
    // One past the last shape's id, so the repeated listen on the first shape gets id 4 and does
    // not collide with ids 0 to 3.
    const twice = SHAPES.length;
    // Keeps the latest list per listen. A listen that sends nothing after a write keeps its old
    // entry, so a snapshot that should have come but did not shows up as a mismatch with the fresh
    // query.
    const results = new Map<number, string[]>();
    const seconds = new Map<number, string[]>();
    SHAPES.forEach(([, query], id) => peer.send({ type: 'listen', id, target: { query } }));
    peer.send({ type: 'listen', id: twice, target: { query: SHAPES[0]?.[1] } });
    // Ids 100 to 103 differ from those on the first socket, so an answer sent under the other
    // socket's id would be noticed; 100 is taken off again when the results are stored.
    SHAPES.forEach(([, query], id) => second.send({ type: 'listen', id: 100 + id, target: { query } }));
    for (const m of await peer.drain()) results.set((m as { id: number }).id, paths(m));
    for (const m of await second.drain()) seconds.set((m as { id: number }).id - 100, paths(m));
    expect(results.size).toBe(SHAPES.length + 1);
    expect(seconds.size).toBe(SHAPES.length);
    const ids = Array.from({ length: 12 }, (_, i) => `m${i}`);
    for (let step = 0; step < 150; step++) {
      const id = pick(ids);
      const path = `${comments}/${id}`;
      // A missing document can only be created, since an update needs something to change; an
      // existing one gets one of five changes.
      const exists = t.read(path) !== null;
      const kind = exists ? pick(['hide', 'show', 'move', 'rank', 'delete'] as const) : 'create';
      if (kind === 'create')
        t.seed([newComment('live', id, 'u', `2024-01-0${1 + Math.floor(random() * 4)}T10:00:00.000`)]);
      else if (kind === 'delete') t.seed([{ op: 'delete', path }]);
      else {
        // Values are drawn from small ranges on purpose for the comparison: four dates and four
        // ranks among twelve documents give many ties, whose order must agree with the query's. A
        // rank of 0 fails the filter above zero and drops the comment from the ranked list.
        const [field, value] =
          kind === 'hide'
            ? ['isVisible', int(0)]
            : kind === 'show'
              ? ['isVisible', int(1)]
              : kind === 'rank'
                ? ['place', int(Math.floor(random() * 4))]
                : ['createdAt', str(`2024-01-0${1 + Math.floor(random() * 4)}T10:00:00.000`)];
        t.seed([{ op: 'update', path, updates: [{ field, value }] }]);
      }
      for (const m of await peer.drain()) results.set((m as { id: number }).id, paths(m));
      for (const m of await second.drain()) seconds.set((m as { id: number }).id - 100, paths(m));
      SHAPES.forEach(([, query], listen) => {
        // The reference is a fresh run of the query on the store, with 6 standing in where the
        // shape has no limit, just as the live cap does.
        const expected = t.cloud.ctx.docs.query({ ...query, limit: query.limit ?? 6 }).map((d) => d.path);
        const what = `${SHAPES[listen]?.[0]} after step ${step} (${kind} ${id})`;
        expect(results.get(listen), what).toEqual(expected);
        expect(seconds.get(listen), `${what}, on the second socket`).toEqual(expected);
        if (listen === 0) expect(results.get(twice), `${what}, listened twice`).toEqual(expected);
      });
    }
  });

  test('a write that changes what a listen shows is no new query; one that cannot change it sends nothing', async () => {
    const people = Array.from({ length: 30 }, (_, i) => ({
      op: 'set' as const,
      path: `users/w${String(i).padStart(2, '0')}`,
      fields: { id: str(`w${i}`), userName: str(`wide ${i}`) },
    }));
    t.seed(people);
    const peer = await open();
    await peer.auth(null);
    // Twenty wide listens: every user, up to the cap.
    for (let id = 0; id < 20; id++) peer.send({ type: 'listen', id, target: { query: { parent: 'users' } } });
    for (let id = 0; id < 20; id++) expect((await peer.next()).type).toBe('snapshot');
    // Read before the spy is installed, so that this lookup is not counted as a query made by the
    // listens.
    const firstInPage = t.cloud.ctx.docs.query({ parent: 'users', limit: 6 })[0]?.path as string;
    const queries = vi.spyOn(t.cloud.ctx.docs, 'query');

    t.seed([{ op: 'update', path: firstInPage, updates: [{ field: 'description', value: str('liked') }] }]);
    // All twenty listens show the changed document, so each must send a snapshot although the
    // query method is never called.
    expect((await peer.drain()).filter((m) => m.type === 'snapshot')).toHaveLength(20);
    // With thirty users and a cap of 6, w29 lies beyond the last one shown, and the change moves
    // nothing into the page, so no message is due.
    t.seed([{ op: 'update', path: 'users/w29', updates: [{ field: 'description', value: str('far away') }] }]);
    expect(await peer.drain()).toEqual([]);
    expect(queries).not.toHaveBeenCalled();
  });
});

describe('listens are bounded', () => {
  let t: TestCloud;
  const peers: Peer[] = [];
  const open = async (idToken: string | null = null): Promise<Peer> => {
    const peer = await Peer.open(t.url);
    peers.push(peer);
    await peer.auth(idToken);
    return peer;
  };
  // Reads one message as the answer, so it fits sockets with no other snapshot on the way.
  const listen = async (peer: Peer, id: number, target: ListenTarget) => {
    peer.send({ type: 'listen', id, target });
    return peer.next();
  };
  beforeAll(async () => {
    t = await openTestCloud({
      settings: { limits: { listensPerSocket: 3, listensPerUser: 4, listensPerAddress: 6, listenMaxLimit: 5 } },
    });
  });
  afterEach(async () => {
    await Promise.all(peers.splice(0).map((p) => p.close()));
  });
  afterAll(() => t.close());

  test('per socket, per user over their sockets, and per address', async () => {
    const carl = await t.signUp('carl');
    const first = await open(carl.idToken);
    // Three listens reach the socket limit of 3 while the user stands at 3 of 4, so the refusal of
    // the fourth can come only from the socket limit.
    for (let id = 0; id < 3; id++)
      expect((await listen(first, id, { document: `users/x${id}` })).type).toBe('snapshot');
    expect(await listen(first, 3, { document: 'users/x3' })).toMatchObject({
      type: 'error',
      error: { code: 'resource-exhausted', message: expect.stringContaining('socket') },
    });
    const second = await open(carl.idToken);
    // This is carl's fourth listen over both sockets. The next is refused for the user although
    // the second socket holds just one of its three.
    expect((await listen(second, 0, { document: 'users/y0' })).type).toBe('snapshot');
    expect(await listen(second, 1, { document: 'users/y1' })).toMatchObject({
      error: { code: 'resource-exhausted', message: expect.stringContaining('user') },
    });
    const anonymous = await open();
    // Both clients connect from the same address, so carl's four and these two make six. The third
    // one here hits the address limit while its own socket still has room.
    expect((await listen(anonymous, 0, { document: 'users/z0' })).type).toBe('snapshot');
    expect((await listen(anonymous, 1, { document: 'users/z1' })).type).toBe('snapshot');
    expect(await listen(anonymous, 2, { document: 'users/z2' })).toMatchObject({
      error: { code: 'resource-exhausted', message: expect.stringContaining('address') },
    });
  });

  // A limit of 6 over the cap of 5 is refused outright and not lowered to fit, unlike a query with
  // no limit, which is given the cap.
  test.each([
    ['a live limit above the cap', { parent: 'users', limit: 6 }, 'invalid-argument'],
    [
      'a live query no index serves',
      { parent: 'users', where: [{ field: 'description', op: '==', value: str('x') }] },
      'failed-precondition',
    ],
  ] as const)('%s is refused', async (_case, query, code) => {
    const peer = await open();
    expect(await listen(peer, 1, { query: query as StructuredQuery })).toMatchObject({
      type: 'error',
      id: 1,
      error: { code },
    });
  });

  test('a live query without a limit gets the cap', async () => {
    t.seed(
      Array.from({ length: 8 }, (_, i) => ({ op: 'set' as const, path: `users/c${i}`, fields: { id: str(`c${i}`) } })),
    );
    const peer = await open();
    expect(paths(await listen(peer, 1, { query: { parent: 'users' } }))).toHaveLength(5);
  });
});

describe('a signed-in socket ends with its session', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await openTestCloud();
  });
  afterEach(() => vi.restoreAllMocks());
  afterAll(() => t.close());

  // The peer is not kept in a shared list, so nothing closes it after the test: each caller has to
  // bring the server to close it.
  async function signedIn(): Promise<{ peer: Peer; user: { uid: string; idToken: string } }> {
    const user = await t.signUp('session');
    t.seed([{ op: 'set', path: `users/${user.uid}`, fields: { id: str(user.uid) } }]);
    const peer = await Peer.open(t.url);
    expect(await peer.auth(user.idToken)).toEqual({ type: 'ready', uid: user.uid });
    peer.send({ type: 'listen', id: 1, target: { query: { parent: `users/${user.uid}/notifications` } } });
    expect((await peer.next()).type).toBe('snapshot');
    return { peer, user };
  }

  test('the socket is closed with 4401 once its token expires', async () => {
    const { peer } = await signedIn();
    // The wait starts before the clock moves, because the close code can be read only by a
    // listener that is already there.
    const closed = peer.closedByServer();
    // Moves the auth service's clock 7200 seconds ahead instead of waiting for the token to run
    // out. The ping then gives the server a message to handle under the new time.
    vi.spyOn(asLocalAuth(t.cloud.ctx.auth), 'nowSeconds').mockReturnValue(Math.floor(Date.now() / 1000) + 2 * 3600);
    peer.send({ type: 'ping' });
    expect(await closed).toBe(4401);
  });

  // Each row supplies a function that ends the session from outside the socket; the first needs
  // only the uid, the second calls the account function with the user's own token.
  test.each([
    ['its tokens are revoked', async (uid: string) => asLocalAuth(t.cloud.ctx.auth).revokeTokens(uid)],
    [
      'its account is deleted',
      async (_uid: string, idToken: string) => {
        expect((await t.post('/v1/functions/deleteAccount', { data: {} }, idToken)).status).toBe(200);
      },
    ],
  ])('the socket is closed with 4401 when %s, and its token opens no listen again', async (_case, end) => {
    const { peer, user } = await signedIn();
    const closed = peer.closedByServer();
    await end(user.uid, user.idToken);
    peer.send({ type: 'ping' });
    expect(await closed).toBe(4401);
    const again = await Peer.open(t.url);
    expect(await again.auth(user.idToken)).toMatchObject({ type: 'error', error: { code: 'unauthenticated' } });
    // The failed sign-in leaves the socket open but without a user, so the listen gets its own
    // unauthenticated error under id 2 and the test closes the socket itself.
    again.send({ type: 'listen', id: 2, target: { query: { parent: `users/${user.uid}/notifications` } } });
    expect(await again.next()).toMatchObject({ type: 'error', id: 2, error: { code: 'unauthenticated' } });
    await again.close();
  });
});
