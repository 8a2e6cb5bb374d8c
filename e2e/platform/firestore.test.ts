/*
 * Starts local clouds on loopback, each with a temporary data folder, and drives them through the
 * app's database adapter. `connect` joins a token source, a reconnecting socket and the adapter
 * into one client, and puts the socket in a shared list that is emptied after each test. The first
 * group opens all access, runs the shared port suite and looks into the cloud's own store to see
 * what was written. The second starts its cloud without passing rules, to check refusals and a
 * listen that loses its access, and starts another with open rules to restart it under a live
 * listen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { OPEN_RULES, publicChallenge } from '@local/cloud/api/test_cloud';
import { startCloud, type Cloud, type StartOptions } from '@local/cloud/server';
import type { FirestoreError } from '../../app/src/platform/firestore/firestore.ts';
import {
  Timestamp,
  collection,
  doc,
  double,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  where,
  type Firestore,
  type QuerySnapshot,
} from '../../app/src/platform/firestore/firestore.ts';
import { createLocalCloudFirestore } from '../../app/src/platform/firestore/local_cloud.ts';
import { createAppSocket, type AppSocket, type WebSocketLike } from '../../app/src/platform/socket/app_socket.ts';
import { signUpOnCloud } from '../cloud.ts';
import { describeFirestorePort, Inbox, rejection } from './firestore_port_suite.ts';
import { TEST_LIMITS } from '@local/cloud/api/test_cloud';

// The app's document database port against the real local cloud, in Node.

interface User {
  uid: string;
  idToken: string;
}

/** A switchable ID token, as the authentication adapter gives it. */
class Tokens {
  private listeners = new Set<(token: string | null) => void>();
  constructor(public token: string | null) {}
  /**
   * An arrow property keeps its `this` when passed on its own, as `connect` does with
   * `tokens.getIdToken`. It reads the token at each call, so a later `set` takes effect.
   */
  getIdToken = async (): Promise<string | null> => this.token;
  /**
   * Returns the function that unsubscribes. Listeners hear only later changes; the current token
   * is not sent on registration.
   */
  onIdTokenChanged = (listener: (token: string | null) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(token: string | null): void {
    // Stored before the listeners run, so one that calls `getIdToken` in response already gets the
    // new token.
    this.token = token;
    for (const l of this.listeners) l(token);
  }
}

/**
 * Sockets opened by `connect`, newest last. The restart test relies on that order to find the
 * socket of the client it just made.
 */
const sockets: AppSocket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

function connect(cloud: Cloud, tokens: Tokens): Firestore {
  // The retry delays are kept short, from 50 to 400 ms, so that reconnecting after a restart fits
  // well within the test's 10 second wait.
  const socket = createAppSocket({
    baseUrl: cloud.url,
    tokens,
    // ws has the browser's WebSocket members; its handler types are spelled differently.
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    backoff: { initialMs: 50, maxMs: 400 },
  });
  sockets.push(socket);
  // The adapter gets the same token source as the socket, so plain requests and listens act as the
  // same user. Each call makes a separate client with its own socket.
  return createLocalCloudFirestore({ baseUrl: cloud.url, getIdToken: tokens.getIdToken, socket });
}

/** The indexes of this file's own queries, as a project declares those its queries need. */
const INDEXES = [
  { collection: 'people', fields: ['id'] },
  { collection: 'people', fields: ['group'] },
  { collection: 'people', fields: ['group', 'id'] },
  { collection: 'people', fields: ['joined contains', 'id'] },
  { collection: 'tasks', fields: ['done', 'at'] },
  { collection: 'events', fields: ['n'] },
  { collection: 'feed', fields: ['isVisible', 'createdAt desc'] },
];

/**
 * `options` is spread after the indexes, so a caller can replace them. The default port 0 takes
 * any free one; the restart test passes a number to come back at the same address.
 */
async function start(options: StartOptions, dataDir: string, port = 0): Promise<Cloud> {
  return startCloud(
    { host: '127.0.0.1', port, dataDir, appDir: null, limits: TEST_LIMITS },
    { indexes: INDEXES, ...options },
  );
}

describe('on the local cloud (open rules)', () => {
  let cloud: Cloud;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'port-docs-'));
    cloud = await start({ rules: OPEN_RULES }, dataDir);
  });
  afterAll(async () => {
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Runs while tests are being collected, when `cloud` is still unset. That works because the
  // callback is called only later, from the suite's `beforeEach`, after the cloud has started.
  describeFirestorePort('the local cloud', () => connect(cloud, new Tokens(null)));

  test('the cloud stores each kind as the port wrote it, a whole-number double too', async () => {
    const db = connect(cloud, new Tokens(null));
    await setDoc(doc(db, 'stored', 's1'), {
      integer: 90,
      wholeDouble: double(90),
      unsafe: 2 ** 53,
      negativeZero: -0,
      time: Timestamp.fromMillis(1_714_564_800_123),
    });
    // Reads the cloud's store directly. A read through the port would decode the values again and
    // could hide a wrong stored kind.
    const [stored] = cloud.ctx.docs.get(['stored/s1']);
    // A missing document becomes an empty object, so the checks below fail on their values instead
    // of on a property of undefined.
    const fields = stored?.exists ? stored.doc.fields : {};
    // Integers are stored as decimal strings. The same number wrapped in `double()` has to stay a
    // double, although JavaScript sees 90 in both cases.
    expect(fields.integer).toEqual({ integerValue: '90' });
    expect(fields.wholeDouble).toEqual({ doubleValue: 90 });
    // 2 ** 53 is one above the largest safe integer, so the port sends it as a double.
    expect(fields.unsafe).toEqual({ doubleValue: 2 ** 53 });
    // An integer can't hold the sign of -0, so it has to be a double. Only the kind is checked
    // here.
    expect(fields.negativeZero).toHaveProperty('doubleValue');
    // The 123 milliseconds are written out as nine fractional digits.
    expect(fields.time).toEqual({ timestampValue: '2024-05-01T12:00:00.123000000Z' });
    const snap = await getDoc(doc(db, 'stored/s1'));
    expect([snap.kindOf('wholeDouble'), snap.get('wholeDouble')]).toEqual(['double', 90]);
  });

  test('a transaction is refused, not run without its checks', async () => {
    const db = connect(cloud, new Tokens(null));
    // The callback does no more than read, yet the whole transaction is refused with a clear code.
    const error = await rejection(runTransaction(db, async (t) => t.get(doc(db, 'stored/s1'))));
    expect(error.code).toBe('unimplemented');
  });
});

describe('access and the socket', () => {
  let dataDir: string;
  let cloud: Cloud;
  let alice: User;
  let bob: User;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'port-rules-'));
    cloud = await start({}, dataDir);
    alice = await signUpOnCloud(cloud, 'alice@example.com');
    bob = await signUpOnCloud(cloud, 'bob@example.com');
    // Committed straight into the store with no user's token involved, so the test data doesn't
    // depend on what the rules let a client write.
    cloud.ctx.docs.commit([publicChallenge('c1', 'author')]);
  });
  afterAll(async () => {
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('refused reads come back as permission-denied and unauthenticated', async () => {
    const db = connect(cloud, new Tokens(bob.idToken));
    // Bob is signed in but may not list the whole collection. The last check of this test shows
    // that the same client can read the one public challenge, so the refusal is not a broken
    // connection.
    expect((await rejection(getDocs(collection(db, 'challenges')))).code).toBe('permission-denied');
    const signedOut = connect(cloud, new Tokens(null));
    // With no token the refusal has a different code, which lets the app tell "sign in first" from
    // "not yours".
    expect((await rejection(getDocs(collection(signedOut, 'users', alice.uid, 'notifications')))).code).toBe(
      'unauthenticated',
    );
    expect((await getDoc(doc(db, 'challenges/c1'))).get('accessType')).toBe('public');
  });

  test('a listen ends with an error when a new token takes its access away', async () => {
    // One unread notification for Alice, so that the first snapshot has size 1 and proves the
    // listen was allowed before the token changes.
    cloud.ctx.docs.commit([
      { op: 'set', path: `users/${alice.uid}/notifications/n1`, fields: { isRead: { booleanValue: false } } },
    ]);
    const tokens = new Tokens(alice.idToken);
    const db = connect(cloud, tokens);
    const inbox = new Inbox<QuerySnapshot>();
    const errors: FirestoreError[] = [];
    onSnapshot(
      query(collection(db, 'users', alice.uid, 'notifications'), where('isRead', '==', false)),
      inbox.push,
      (e) => errors.push(e),
    );
    expect((await inbox.next()).size).toBe(1);
    // The same client now speaks for Bob, who has no access to Alice's notifications. The open
    // listen must be judged again under the new token.
    tokens.set(bob.idToken);
    // Compares the whole list, so a second error would fail as well as a missing one.
    await expect.poll(() => errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  test('a listen resumes after the cloud restarts on the same port and data folder', async () => {
    // This test stops its cloud, so it uses one of its own and leaves the group's shared cloud
    // running.
    const openDir = mkdtempSync(join(tmpdir(), 'port-restart-'));
    let restartable = await start({ rules: OPEN_RULES }, openDir);
    // The client keeps the address it was made with, so the restarted cloud has to listen on this
    // same port.
    const port = Number(new URL(restartable.url).port);
    try {
      const tokens = new Tokens(null);
      const db = connect(restartable, tokens);
      const socket = sockets[sockets.length - 1] as AppSocket;
      const inbox = new Inbox<QuerySnapshot>();
      onSnapshot(query(collection(db, 'events'), orderBy('n')), inbox.push, inbox.fail);
      expect((await inbox.next()).size).toBe(0);
      await setDoc(doc(db, 'events/e1'), { n: 1 });
      expect((await inbox.next()).size).toBe(1);

      await restartable.close();
      // Waits until the socket has noticed the loss. Without this, the later wait for 'open' could
      // pass on the old state before any reconnection.
      await expect.poll(() => socket.state).toBe('connecting');
      restartable = await start({ rules: OPEN_RULES }, openDir, port);
      await expect.poll(() => socket.state, { timeout: 10_000 }).toBe('open');

      // The same result again is no news; a change after the restart is.
      await setDoc(doc(db, 'events/e2'), { n: 2 });
      // Also checks that the reconnection brought no repeat: a second snapshot with only e1 would
      // be first in the inbox and fail this comparison.
      expect((await inbox.next()).docs.map((d) => d.id)).toEqual(['e1', 'e2']);
      expect(inbox.errors).toEqual([]);
    } finally {
      // `restartable` names whichever cloud was started last, so the replacement is closed too
      // before the folder is removed.
      await restartable.close();
      rmSync(openDir, { recursive: true, force: true });
    }
  });
});
