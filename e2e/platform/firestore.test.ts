import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { OPEN_RULES, publicChallenge } from '@local/cloud/api/test_cloud';
import { startCloud, type Cloud, type StartOptions } from '@local/cloud/server';
import {
  Bytes,
  FirestoreError,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  double,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '../../app/src/platform/firestore/firestore.ts';
import { createLocalCloudFirestore } from '../../app/src/platform/firestore/local_cloud.ts';
import { createAppSocket, type AppSocket, type WebSocketLike } from '../../app/src/platform/socket/app_socket.ts';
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
  getIdToken = async (): Promise<string | null> => this.token;
  onIdTokenChanged = (listener: (token: string | null) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(token: string | null): void {
    this.token = token;
    for (const l of this.listeners) l(token);
  }
}

/** Snapshots as they arrive, read one by one. */
class Inbox<T> {
  private items: T[] = [];
  private waiter: ((item: T) => void) | null = null;
  errors: FirestoreError[] = [];
  push = (item: T): void => {
    if (this.waiter !== null) {
      const w = this.waiter;
      this.waiter = null;
      w(item);
    } else {
      this.items.push(item);
    }
  };
  fail = (error: FirestoreError): void => {
    this.errors.push(error);
  };
  next(): Promise<T> {
    const item = this.items.shift();
    if (item !== undefined) return Promise.resolve(item);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No snapshot came')), 10_000);
      this.waiter = (i) => {
        clearTimeout(timer);
        resolve(i);
      };
    });
  }
  get pending(): number {
    return this.items.length;
  }
}

const sockets: AppSocket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

function connect(cloud: Cloud, tokens: Tokens): Firestore {
  const socket = createAppSocket({
    baseUrl: cloud.url,
    tokens,
    // ws has the browser's WebSocket members; its handler types are spelled differently.
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    backoff: { initialMs: 50, maxMs: 400 },
  });
  sockets.push(socket);
  return createLocalCloudFirestore({ baseUrl: cloud.url, getIdToken: tokens.getIdToken, socket });
}

async function signUp(cloud: Cloud, email: string): Promise<User> {
  const response = await fetch(`${cloud.url}/v1/auth:signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-password-1' }),
  });
  const body = (await response.json()) as { idToken: string; user: { uid: string } };
  return { uid: body.user.uid, idToken: body.idToken };
}

/** The indexes of this file's own queries, as a project declares those its queries need. */
const INDEXES = [
  { collection: 'people', fields: ['id'] },
  { collection: 'people', fields: ['group'] },
  { collection: 'people', fields: ['group', 'id'] },
  { collection: 'people', fields: ['joined contains', 'id'] },
  { collection: 'tasks', fields: ['done', 'at'] },
  { collection: 'events', fields: ['n'] },
];

async function start(options: StartOptions, dataDir: string, port = 0): Promise<Cloud> {
  return startCloud(
    { host: '127.0.0.1', port, dataDir, appDir: null, limits: TEST_LIMITS },
    { indexes: INDEXES, ...options },
  );
}

async function rejection(promise: Promise<unknown>): Promise<FirestoreError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FirestoreError) return error;
    throw error;
  }
  throw new Error('expected a rejection');
}

describe('values, writes and queries (open rules)', () => {
  let cloud: Cloud;
  let dataDir: string;
  let db: Firestore;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'port-docs-'));
    cloud = await start({ rules: OPEN_RULES }, dataDir);
  });
  beforeEach(() => {
    db = connect(cloud, new Tokens(null));
  });
  afterAll(async () => {
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('every value kind goes through the port and the cloud and keeps its kind', async () => {
    const at = Timestamp.fromMillis(1_714_564_800_123);
    const ref = doc(db, 'kinds', 'k1');
    await setDoc(ref, {
      integer: 90,
      wholeDouble: double(90),
      fraction: 90.5,
      unsafe: 2 ** 53,
      negativeZero: -0,
      yes: true,
      one: 1,
      time: at,
      date: new Date(1_000),
      iso: '2024-05-01T12:00:00.123',
      nothing: null,
      bytes: Bytes.fromUint8Array(new Uint8Array([0, 1, 255])),
      list: [1, 'a', { x: 1.5 }],
      map: { nested: { deep: false }, empty: {} },
    });

    // As stored by the cloud, not only as the port reads it back.
    const [stored] = cloud.ctx.docs.get(['kinds/k1']);
    const fields = stored?.exists ? stored.doc.fields : {};
    expect(fields.integer).toEqual({ integerValue: '90' });
    expect(fields.wholeDouble).toEqual({ doubleValue: 90 });
    expect(fields.unsafe).toEqual({ doubleValue: 2 ** 53 });
    expect(fields.negativeZero).toHaveProperty('doubleValue');
    expect(fields.time).toEqual({ timestampValue: '2024-05-01T12:00:00.123000000Z' });

    const snap = await getDoc(ref);
    expect(snap.exists()).toBe(true);
    const table: [string, string | undefined, unknown][] = [
      ['integer', 'integer', 90],
      ['wholeDouble', 'double', 90],
      ['fraction', 'double', 90.5],
      ['yes', 'boolean', true],
      ['one', 'integer', 1],
      ['iso', 'string', '2024-05-01T12:00:00.123'],
      ['nothing', 'null', null],
      ['missing', undefined, undefined],
      ['map.nested.deep', 'boolean', false],
      ['list', 'array', [1, 'a', { x: 1.5 }]],
    ];
    for (const [field, kind, value] of table) {
      expect([field, snap.kindOf(field)]).toEqual([field, kind]);
      expect([field, snap.get(field)]).toEqual([field, value]);
    }
    const data = snap.data() ?? {};
    expect(data).not.toHaveProperty('missing');
    expect(data).toHaveProperty('nothing', null);
    expect(data.time).toBeInstanceOf(Timestamp);
    expect((data.time as Timestamp).isEqual(at)).toBe(true);
    expect((data.date as Timestamp).toMillis()).toBe(1_000);
    expect((data.bytes as Bytes).toUint8Array()).toEqual(new Uint8Array([0, 1, 255]));
    expect(data.map).toEqual({ nested: { deep: false }, empty: {} });
    expect(snap.fields()?.one).toEqual({ integerValue: '1' });
  });

  test('a missing document reads as not existing, not as an error', async () => {
    const snap = await getDoc(doc(db, 'kinds/none'));
    expect(snap.exists()).toBe(false);
    expect(snap.data()).toBeUndefined();
    expect(snap.id).toBe('none');
  });

  test('sentinels, merges, dotted updates and deletes', async () => {
    const ref = doc(collection(db, 'items'));
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    await setDoc(ref, {
      tags: arrayUnion('a', 'b', 'a'),
      count: 1,
      at: serverTimestamp(),
      place: { city: 'Kraków', id: 'p1' },
    });
    let snap = await getDoc(ref);
    expect(snap.get('tags')).toEqual(['a', 'b']);
    expect(snap.get('at')).toBeInstanceOf(Timestamp);

    await updateDoc(ref, { 'place.city': 'Gdańsk', tags: arrayRemove('a'), count: increment(2) });
    snap = await getDoc(ref);
    expect(snap.get('place')).toEqual({ city: 'Gdańsk', id: 'p1' });
    expect(snap.get('tags')).toEqual(['b']);
    expect([snap.get('count'), snap.kindOf('count')]).toEqual([3, 'integer']);

    await updateDoc(ref, 'count', increment(0.5), 'tags', arrayUnion('c'));
    snap = await getDoc(ref);
    expect([snap.get('count'), snap.kindOf('count')]).toEqual([3.5, 'double']);
    expect(snap.get('tags')).toEqual(['b', 'c']);

    await setDoc(ref, { extra: 'x', place: { country: 'PL' } }, { merge: true });
    snap = await getDoc(ref);
    expect(snap.get('place')).toEqual({ city: 'Gdańsk', id: 'p1', country: 'PL' });
    expect(snap.get('count')).toBe(3.5);

    await setDoc(ref, { extra: deleteField() }, { merge: true });
    await updateDoc(ref, { 'place.id': deleteField() });
    snap = await getDoc(ref);
    expect(snap.data()).not.toHaveProperty('extra');
    expect(snap.get('place')).toEqual({ city: 'Gdańsk', country: 'PL' });

    await setDoc(ref, { only: true });
    expect((await getDoc(ref)).data()).toEqual({ only: true });

    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
    await deleteDoc(ref); // deleting a missing document is no error
  });

  test.each([
    ['an update of a missing document', (d: Firestore) => updateDoc(doc(d, 'items/nope'), { a: 1 }), 'not-found'],
    ['undefined as a value', (d: Firestore) => setDoc(doc(d, 'items/u'), { a: undefined }), 'invalid-argument'],
    [
      'deleteField() in a plain set',
      (d: Firestore) => setDoc(doc(d, 'items/u'), { a: deleteField() }),
      'invalid-argument',
    ],
    ['a nested array', (d: Firestore) => setDoc(doc(d, 'items/u'), { a: [[1]] }), 'invalid-argument'],
    ['a class instance', (d: Firestore) => setDoc(doc(d, 'items/u'), { a: new Map() }), 'invalid-argument'],
  ])('%s is refused', async (_name, run, code) => {
    const error = await rejection((async () => run(db))());
    expect(error.code).toBe(code);
    expect((await getDoc(doc(db, 'items/u'))).exists()).toBe(false);
  });

  test('a batch applies all its writes or none', async () => {
    await setDoc(doc(db, 'batch/b1'), { n: 1 });
    const ok = writeBatch(db);
    ok.set(doc(db, 'batch/b2'), { n: 2 });
    ok.update(doc(db, 'batch/b1'), { n: increment(10) });
    ok.delete(doc(db, 'batch/b0'));
    await ok.commit();
    expect((await getDoc(doc(db, 'batch/b1'))).get('n')).toBe(11);
    expect((await getDoc(doc(db, 'batch/b2'))).get('n')).toBe(2);

    const failing = writeBatch(db);
    failing.set(doc(db, 'batch/b3'), { n: 3 });
    failing.update(doc(db, 'batch/b1'), { n: 0 });
    failing.update(doc(db, 'batch/missing'), { n: 0 });
    expect((await rejection(failing.commit())).code).toBe('not-found');
    expect((await getDoc(doc(db, 'batch/b3'))).exists()).toBe(false);
    expect((await getDoc(doc(db, 'batch/b1'))).get('n')).toBe(11);
  });

  test('paging with startAfter, also from a snapshot another query read', async () => {
    const batch = writeBatch(db);
    for (let i = 0; i < 25; i++) {
      const id = `u${String(i).padStart(2, '0')}`;
      batch.set(doc(db, 'people', id), { id, group: i % 2 === 0 ? 'even' : 'odd', joined: [`c${i % 3}`] });
    }
    await batch.commit();
    const people = collection(db, 'people');
    const byId = query(people, orderBy('id'), limit(10));

    const ids = (s: QuerySnapshot): string[] => s.docs.map((d) => d.id);
    const page1 = await getDocs(byId);
    expect(ids(page1)).toEqual(['u00', 'u01', 'u02', 'u03', 'u04', 'u05', 'u06', 'u07', 'u08', 'u09']);
    const page2 = await getDocs(query(byId, startAfter(page1.docs[9] as DocumentSnapshot)));
    expect(ids(page2)[0]).toBe('u10');
    const page3 = await getDocs(query(byId, startAfter(page2.docs[9] as DocumentSnapshot)));
    expect(ids(page3)).toEqual(['u20', 'u21', 'u22', 'u23', 'u24']);

    // The cursor comes from a different query (a filtered one) and from getDoc.
    const odd = await getDocs(query(people, where('group', '==', 'odd'), orderBy('id'), limit(3)));
    expect(ids(odd)).toEqual(['u01', 'u03', 'u05']);
    const afterOdd = await getDocs(query(people, orderBy('id'), startAfter(odd.docs[2] as DocumentSnapshot), limit(2)));
    expect(ids(afterOdd)).toEqual(['u06', 'u07']);
    const fromRead = await getDocs(
      query(people, orderBy('id'), startAt(await getDoc(doc(db, 'people/u20'))), limit(2)),
    );
    expect(ids(fromRead)).toEqual(['u20', 'u21']);

    const any = query(people, where('id', '!=', 'u00'), where('joined', 'array-contains-any', ['c1', 'c2']), limit(4));
    expect(ids(await getDocs(any))).toEqual(['u01', 'u02', 'u04', 'u05']);
    expect((await getCountFromServer(query(people, where('group', '==', 'even')))).data().count).toBe(13);
    expect(() => startAfter(page1 as unknown as DocumentSnapshot)).toThrow(FirestoreError);
    expect(() => where('joined', 'array-contains-any', [])).toThrow(FirestoreError);
  });

  test('onSnapshot gives the current result and every change of it, until unsubscribed', async () => {
    const inbox = new Inbox<QuerySnapshot>();
    const open = query(collection(db, 'tasks'), where('done', '==', false), orderBy('at'));
    await setDoc(doc(db, 'tasks/t1'), { done: false, at: 1 });
    const stop = onSnapshot(open, inbox.push, inbox.fail);
    expect((await inbox.next()).docs.map((d) => d.id)).toEqual(['t1']);

    await setDoc(doc(db, 'tasks/t2'), { done: false, at: 2 });
    expect((await inbox.next()).docs.map((d) => d.id)).toEqual(['t1', 't2']);
    await updateDoc(doc(db, 'tasks/t1'), { done: true });
    const last = await inbox.next();
    expect(last.docs.map((d) => d.id)).toEqual(['t2']);
    expect(last.size).toBe(1);

    const docInbox = new Inbox<DocumentSnapshot>();
    const stopDoc = onSnapshot(doc(db, 'tasks/t3'), { next: docInbox.push, error: docInbox.fail });
    expect((await docInbox.next()).exists()).toBe(false);
    await setDoc(doc(db, 'tasks/t3'), { done: false, at: 3 });
    expect((await docInbox.next()).get('at')).toBe(3);
    expect((await inbox.next()).docs.map((d) => d.id)).toEqual(['t2', 't3']);

    stop();
    stopDoc();
    await setDoc(doc(db, 'tasks/t4'), { done: false, at: 4 });
    await getDoc(doc(db, 'tasks/t4')); // one more round trip for anything late
    expect(inbox.pending).toBe(0);
    expect(inbox.errors).toEqual([]);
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
    alice = await signUp(cloud, 'alice@example.com');
    bob = await signUp(cloud, 'bob@example.com');
    cloud.ctx.docs.commit([publicChallenge('c1', 'author')]);
  });
  afterAll(async () => {
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('refused reads come back as permission-denied and unauthenticated', async () => {
    const db = connect(cloud, new Tokens(bob.idToken));
    expect((await rejection(getDocs(collection(db, 'challenges')))).code).toBe('permission-denied');
    const signedOut = connect(cloud, new Tokens(null));
    expect((await rejection(getDocs(collection(signedOut, 'users', alice.uid, 'notifications')))).code).toBe(
      'unauthenticated',
    );
    expect((await getDoc(doc(db, 'challenges/c1'))).get('accessType')).toBe('public');
  });

  test('a listen ends with an error when a new token takes its access away', async () => {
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
    tokens.set(bob.idToken);
    await expect.poll(() => errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  test('a listen resumes after the cloud restarts on the same port and data folder', async () => {
    const openDir = mkdtempSync(join(tmpdir(), 'port-restart-'));
    let restartable = await start({ rules: OPEN_RULES }, openDir);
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
      await expect.poll(() => socket.state).toBe('connecting');
      restartable = await start({ rules: OPEN_RULES }, openDir, port);
      await expect.poll(() => socket.state, { timeout: 10_000 }).toBe('open');

      // The same result again is no news; a change after the restart is.
      await setDoc(doc(db, 'events/e2'), { n: 2 });
      expect((await inbox.next()).docs.map((d) => d.id)).toEqual(['e1', 'e2']);
      expect(inbox.errors).toEqual([]);
    } finally {
      await restartable.close();
      rmSync(openDir, { recursive: true, force: true });
    }
  });
});
