// What the document database port promises, whichever backend serves it: the same cases run against
// the local cloud and against the hosted platform's emulator, with every access allowed.
import { beforeEach, describe, expect, test } from 'vitest';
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

/** Snapshots as they arrive, read one by one. */
export class Inbox<T> {
  /**
   * Snapshots that came before anyone asked. Either this queue or `waiter` is in use: a waiter is
   * set only when the queue is empty, and `push` serves it first.
   */
  private items: T[] = [];
  /**
   * There is room for one waiter, so a test must await each `next()` before calling it again.
   */
  private waiter: ((item: T) => void) | null = null;
  errors: FirestoreError[] = [];
  /**
   * An arrow property, so it can be given to `onSnapshot` as a bare callback.
   */
  push = (item: T): void => {
    if (this.waiter !== null) {
      const w = this.waiter;
      this.waiter = null;
      w(item);
    } else {
      this.items.push(item);
    }
  };
  /**
   * Errors are only collected. A pending `next()` is not rejected by them, so tests check `errors`
   * separately.
   */
  fail = (error: FirestoreError): void => {
    this.errors.push(error);
  };
  /**
   * Gives the oldest unread snapshot or waits up to 10 seconds for one. Snapshots are read in
   * arrival order and none is skipped, so an unexpected extra one shows up in the next comparison.
   */
  next(): Promise<T> {
    const item = this.items.shift();
    // Undefined means an empty queue, so T must not itself be undefined.
    if (item !== undefined) return Promise.resolve(item);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No snapshot came')), 10_000);
      this.waiter = (i) => {
        clearTimeout(timer);
        resolve(i);
      };
    });
  }
  /**
   * The count of snapshots not yet read; zero at the end of a test shows that nothing unexpected
   * arrived.
   */
  get pending(): number {
    return this.items.length;
  }
}

/** The port's error a promise rejects with. */
export async function rejection(promise: Promise<unknown>): Promise<FirestoreError> {
  try {
    await promise;
  } catch (error) {
    // Only the port's own error class is returned. Anything else is thrown on, so a programming
    // mistake isn't taken for the expected refusal.
    if (error instanceof FirestoreError) return error;
    throw error;
  }
  // Reached only when the promise resolved, which is a failure for a caller expecting a refusal.
  throw new Error('expected a rejection');
}

const ids = (s: QuerySnapshot): string[] => s.docs.map((d) => d.id);

/**
 * The port's cases over one backend. `connect` gives a new client of one database (each call another
 * client, as another device would be), signed out and allowed everything.
 */
export function describeFirestorePort(name: string, connect: () => Firestore | Promise<Firestore>): void {
  describe(`the document database port on ${name}`, () => {
    let db: Firestore;

    // Each case gets a new client, but the database is not emptied, so cases keep to their own
    // collections or document names. A new case should do the same.
    beforeEach(async () => {
      db = await connect();
    });

    test('every value kind goes through the port and keeps its kind', async () => {
      // This is 2024-05-01T12:00:00.123 UTC; the milliseconds show whether the fraction survives
      // the trip.
      const at = Timestamp.fromMillis(1_714_564_800_123);
      const ref = doc(db, 'kinds', 'k1');
      // Pairs that are easy to mix up are written together: 1 beside true, a timestamp beside a
      // string that looks like one, and null beside a field that is never written.
      await setDoc(ref, {
        integer: 90,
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

      const snap = await getDoc(ref);
      expect(snap.exists()).toBe(true);
      // Each row is a field path, its expected kind and its expected value. The 'missing' row
      // expects undefined for both, unlike 'nothing', which has kind 'null'.
      const table: [string, string | undefined, unknown][] = [
        ['integer', 'integer', 90],
        ['fraction', 'double', 90.5],
        ['unsafe', 'double', 2 ** 53],
        ['yes', 'boolean', true],
        ['one', 'integer', 1],
        ['iso', 'string', '2024-05-01T12:00:00.123'],
        ['nothing', 'null', null],
        ['missing', undefined, undefined],
        ['map.nested.deep', 'boolean', false],
        ['list', 'array', [1, 'a', { x: 1.5 }]],
        ['time', 'timestamp', at],
        ['bytes', 'bytes', Bytes.fromUint8Array(new Uint8Array([0, 1, 255]))],
      ];
      for (const [field, kind, value] of table) {
        // The field name is put on both sides so that a failure says which row it was.
        expect([field, snap.kindOf(field)]).toEqual([field, kind]);
        expect([field, snap.get(field)]).toEqual([field, value]);
      }
      expect(snap.kindOf('negativeZero')).toBe('double');
      expect(snap.value('time')).toEqual({ timestampValue: '2024-05-01T12:00:00.123000000Z' });
      // Dotted paths step through maps but not into arrays, so 'list.0' finds nothing although the
      // list has a first item.
      expect(snap.value('list.0')).toBeUndefined();
      const data = snap.data() ?? {};
      expect(data).not.toHaveProperty('missing');
      expect(data).toHaveProperty('nothing', null);
      expect(data.time).toBeInstanceOf(Timestamp);
      expect((data.time as Timestamp).isEqual(at)).toBe(true);
      // A Date is stored as a timestamp and comes back as a Timestamp, not as a Date; its 1,000 ms
      // are kept.
      expect((data.date as Timestamp).toMillis()).toBe(1_000);
      expect((data.bytes as Bytes).toUint8Array()).toEqual(new Uint8Array([0, 1, 255]));
      expect(data.map).toEqual({ nested: { deep: false }, empty: {} });
      expect(snap.fields()?.one).toEqual({ integerValue: '1' });
      // Document times are text with exactly nine fractional digits, ending in Z.
      expect(snap.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{9}Z$/);
      expect(snap.updateTime).toMatch(/^\d{4}-\d\d-\d\dT/);
    });

    test('a missing document reads as not existing, not as an error', async () => {
      const snap = await getDoc(doc(db, 'kinds/none'));
      expect(snap.exists()).toBe(false);
      expect(snap.data()).toBeUndefined();
      expect(snap.id).toBe('none');
    });

    test('sentinels, merges, dotted updates and deletes', async () => {
      const ref = doc(collection(db, 'items'));
      // `doc` on a collection without a name makes up an ID of 20 letters and digits on the
      // client, before anything is written.
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      // The field doesn't exist yet, so the union starts from an empty list, and the repeated 'a'
      // is stored once: ['a', 'b']. The server time also has to work inside a nested map.
      await setDoc(ref, {
        tags: arrayUnion('a', 'b', 'a'),
        count: 1,
        at: serverTimestamp(),
        place: { city: 'Kraków', id: 'p1', seen: serverTimestamp() },
      });
      let snap = await getDoc(ref);
      expect(snap.get('tags')).toEqual(['a', 'b']);
      expect(snap.get('at')).toBeInstanceOf(Timestamp);
      expect(snap.kindOf('place.seen')).toBe('timestamp');
      expect(snap.get('place.city')).toBe('Kraków');

      // The dotted key changes one entry of `place` and keeps the others, where a plain `place`
      // key would replace the map. The count goes from 1 to 3 and stays an integer.
      await updateDoc(ref, { 'place.city': 'Gdańsk', tags: arrayRemove('a'), count: increment(2) });
      snap = await getDoc(ref);
      expect(snap.get('place')).toMatchObject({ city: 'Gdańsk', id: 'p1' });
      expect(snap.get('tags')).toEqual(['b']);
      expect([snap.get('count'), snap.kindOf('count')]).toEqual([3, 'integer']);

      // The other call form, with alternating field names and values. Adding 0.5 to the integer 3
      // gives 3.5 and turns the field into a double.
      await updateDoc(ref, 'count', increment(0.5), 'tags', arrayUnion('c'));
      snap = await getDoc(ref);
      expect([snap.get('count'), snap.kindOf('count')]).toEqual([3.5, 'double']);
      expect(snap.get('tags')).toEqual(['b', 'c']);

      // With merge, nested maps are joined as well: `country` is added, `city` stays, and fields
      // not named here, such as `count`, keep their values.
      await setDoc(ref, { extra: 'x', place: { country: 'PL' } }, { merge: true });
      snap = await getDoc(ref);
      expect(snap.get('place')).toMatchObject({ city: 'Gdańsk', id: 'p1', country: 'PL' });
      expect(snap.get('count')).toBe(3.5);

      // `deleteField()` is accepted here because of the merge; in a plain set it is refused, as
      // the table of refusals below shows.
      await setDoc(ref, { extra: deleteField() }, { merge: true });
      await updateDoc(ref, { 'place.id': deleteField() });
      snap = await getDoc(ref);
      expect(snap.data()).not.toHaveProperty('extra');
      expect(Object.keys(snap.get('place') as object).sort()).toEqual(['city', 'country', 'seen']);

      // Without merge the document is replaced as a whole, so every earlier field is gone.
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
      // The async wrapper turns an error thrown at once by the call into a rejection, so a case
      // passes whether the port refuses before sending or after.
      const error = await rejection((async () => run(db))());
      expect(error.code).toBe(code);
      // The refused sets all aim at `items/u`, so it must still not exist.
      expect((await getDoc(doc(db, 'items/u'))).exists()).toBe(false);
    });

    test('a batch applies all its writes or none', async () => {
      await setDoc(doc(db, 'batch/b1'), { n: 1 });
      const ok = writeBatch(db);
      ok.set(doc(db, 'batch/b2'), { n: 2 });
      ok.update(doc(db, 'batch/b1'), { n: increment(10) });
      // `b0` was never written. Deleting a missing document is allowed, so it doesn't make the
      // batch fail.
      ok.delete(doc(db, 'batch/b0'));
      await ok.commit();
      // The seeded 1 plus the batch's 10.
      expect((await getDoc(doc(db, 'batch/b1'))).get('n')).toBe(11);
      expect((await getDoc(doc(db, 'batch/b2'))).get('n')).toBe(2);

      // The third write aims at a missing document and fails. The two before it are valid on their
      // own, so `b3` staying absent and `b1` staying 11 show that the batch was dropped as a
      // whole.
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
        // Numbers are padded to two digits so that text order equals number order. Of u00 to u24,
        // 13 are even and 12 odd, and `joined` cycles through c0, c1 and c2.
        batch.set(doc(db, 'people', id), { id, group: i % 2 === 0 ? 'even' : 'odd', joined: [`c${i % 3}`] });
      }
      await batch.commit();
      const people = collection(db, 'people');
      // Reused for each page: `query` adds a cursor to it and keeps its order and limit of 10.
      const byId = query(people, orderBy('id'), limit(10));

      const page1 = await getDocs(byId);
      expect(ids(page1)).toEqual(['u00', 'u01', 'u02', 'u03', 'u04', 'u05', 'u06', 'u07', 'u08', 'u09']);
      const page2 = await getDocs(query(byId, startAfter(page1.docs[9] as DocumentSnapshot)));
      expect(ids(page2)[0]).toBe('u10');
      const page3 = await getDocs(query(byId, startAfter(page2.docs[9] as DocumentSnapshot)));
      // The last page is short: 25 people leave five after two pages of ten.
      expect(ids(page3)).toEqual(['u20', 'u21', 'u22', 'u23', 'u24']);

      // The cursor comes from a different query (a filtered one) and from getDoc.
      const odd = await getDocs(query(people, where('group', '==', 'odd'), orderBy('id'), limit(3)));
      expect(ids(odd)).toEqual(['u01', 'u03', 'u05']);
      // The cursor is u05, the third odd person. Only its place in this query's order counts, so
      // the unfiltered page goes on with u06, which the odd query would have left out.
      const afterOdd = await getDocs(
        query(people, orderBy('id'), startAfter(odd.docs[2] as DocumentSnapshot), limit(2)),
      );
      expect(ids(afterOdd)).toEqual(['u06', 'u07']);
      // `startAt` includes the cursor's own document, so u20 comes first here; `startAfter` would
      // begin at u21.
      const fromRead = await getDocs(
        query(people, orderBy('id'), startAt(await getDoc(doc(db, 'people/u20'))), limit(2)),
      );
      expect(ids(fromRead)).toEqual(['u20', 'u21']);

      const any = query(
        people,
        where('id', '!=', 'u00'),
        where('joined', 'array-contains-any', ['c1', 'c2']),
        limit(4),
      );
      // People whose number divides by three have c0 and drop out, so u00 and u03 are missing. The
      // next page skips u06 and u09 for the same reason.
      expect(ids(await getDocs(any))).toEqual(['u01', 'u02', 'u04', 'u05']);
      // With an inequality and no order, the cursor follows the implicit order (the field, then the name).
      const after = await getDocs(query(any, startAfter((await getDocs(any)).docs[3] as DocumentSnapshot)));
      expect(ids(after)).toEqual(['u07', 'u08', 'u10', 'u11']);
      expect((await getCountFromServer(query(people, where('group', '==', 'even')))).data().count).toBe(13);
      // These two are thrown at once while the query is being built, before any request, so they
      // are tested with `toThrow` and not with `rejection`.
      expect(() => startAfter(page1 as unknown as DocumentSnapshot)).toThrow(FirestoreError);
      expect(() => where('joined', 'array-contains-any', [])).toThrow(FirestoreError);
    });

    test('a feed page of the newest first, with ties broken by the name and a cursor on both', async () => {
      const batch = writeBatch(db);
      for (let i = 0; i < 14; i++) {
        // Every fifth item is hidden, here f04 and f09, which leaves 12 of 14. Items 12 and 13
        // both get minute 6, so time alone can't order them; with a descending order the tie also
        // runs down by name, f13 before f12.
        batch.set(doc(db, 'feed', `f${String(i).padStart(2, '0')}`), {
          isVisible: i % 5 === 4 ? 0 : 1,
          // Two challenges a minute: pairs share their time.
          createdAt: Timestamp.fromMillis(1_700_000_000_000 + Math.floor(i / 2) * 60_000),
        });
      }
      await batch.commit();
      const feed = query(collection(db, 'feed'), where('isVisible', '==', 1), orderBy('createdAt', 'desc'), limit(4));
      const seen: string[] = [];
      let page = await getDocs(feed);
      // Twelve visible items make three full pages of four, so the fourth read is empty and ends
      // the loop. The check for a short page spares that read when the count is not a multiple of
      // four.
      while (page.size > 0) {
        seen.push(...ids(page));
        if (page.size < 4) break;
        page = await getDocs(query(feed, startAfter(page.docs[page.size - 1] as DocumentSnapshot)));
      }
      // The full list shows that paging neither repeats nor loses an item, ties included.
      expect(seen).toEqual(['f13', 'f12', 'f11', 'f10', 'f08', 'f07', 'f06', 'f05', 'f03', 'f02', 'f01', 'f00']);
    });

    test('onSnapshot gives the current result and every change of it, until unsubscribed', async () => {
      const inbox = new Inbox<QuerySnapshot>();
      const open = query(collection(db, 'tasks'), where('done', '==', false), orderBy('at'));
      // Written before the listen starts, so the first snapshot must already contain t1.
      await setDoc(doc(db, 'tasks/t1'), { done: false, at: 1 });
      const stop = onSnapshot(open, inbox.push, inbox.fail);
      expect(ids(await inbox.next())).toEqual(['t1']);

      await setDoc(doc(db, 'tasks/t2'), { done: false, at: 2 });
      expect(ids(await inbox.next())).toEqual(['t1', 't2']);
      // The document still exists but no longer matches `done == false`, so it has to leave the
      // live result.
      await updateDoc(doc(db, 'tasks/t1'), { done: true });
      const last = await inbox.next();
      expect(ids(last)).toEqual(['t2']);
      expect(last.size).toBe(1);

      const docInbox = new Inbox<DocumentSnapshot>();
      // Uses the observer form with `next` and `error`, where the query listen above passes two
      // functions. Listening to a missing document is no error: it first gives a snapshot that
      // doesn't exist.
      const stopDoc = onSnapshot(doc(db, 'tasks/t3'), { next: docInbox.push, error: docInbox.fail });
      expect((await docInbox.next()).exists()).toBe(false);
      // One write feeds both listens, so each inbox has to be read once before the final check for
      // leftovers.
      await setDoc(doc(db, 'tasks/t3'), { done: false, at: 3 });
      expect((await docInbox.next()).get('at')).toBe(3);
      expect(ids(await inbox.next())).toEqual(['t2', 't3']);

      stop();
      stopDoc();
      // This would match the open query, so it would reach the inbox if `stop` had not ended the
      // listen.
      await setDoc(doc(db, 'tasks/t4'), { done: false, at: 4 });
      await getDoc(doc(db, 'tasks/t4')); // one more round trip for anything late
      expect(inbox.pending).toBe(0);
      expect(inbox.errors).toEqual([]);
    });

    test("another client's writes reach a live query, server times included", async () => {
      const other = await connect();
      const inbox = new Inbox<QuerySnapshot>();
      const unread = query(collection(db, 'users', 'u1', 'notifications'), where('isRead', '==', false));
      const stop = onSnapshot(unread, inbox.push, inbox.fail);
      // The empty first result is read before the other client writes, so the next snapshot can
      // only be due to that write.
      expect((await inbox.next()).size).toBe(0);

      await setDoc(doc(other, 'users/u1/notifications/n1'), { isRead: false, at: serverTimestamp() });
      const arrived = await inbox.next();
      expect(ids(arrived)).toEqual(['n1']);
      // The listener sees a real timestamp in place of the `serverTimestamp()` marker the other
      // client sent.
      expect(arrived.docs[0]?.kindOf('at')).toBe('timestamp');
      await updateDoc(doc(other, 'users/u1/notifications/n1'), { isRead: true });
      expect((await inbox.next()).size).toBe(0);
      stop();
      expect(inbox.errors).toEqual([]);
    });
  });
}
