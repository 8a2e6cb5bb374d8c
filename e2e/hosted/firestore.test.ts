/*
 * Runs the shared port suite on clients made by connect(), then checks behaviour that is
 * particular to the hosted database: server times inside maps, number kinds and transactions. Each
 * connect() makes a new app, so two calls in one test act as two separate clients of the same
 * data. The tests write to fixed paths under 'hosted' and set the starting documents they rely on
 * themselves. Refusals are caught with rejection() and compared by code, and a read afterwards
 * shows what was stored.
 */
import { describe, expect, test } from 'vitest';
import { createFirebaseFirestore } from '../../app/src/platform/firestore/firebase.ts';
import {
  double,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
} from '../../app/src/platform/firestore/firestore.ts';
import { describeFirestorePort, rejection } from '../platform/firestore_port_suite.ts';
import { emulatedApp, emulators } from './emulated_app.ts';

// The document database port over the hosted platform's SDK, against the Firestore emulator, in Node.

function connect(): Firestore {
  return createFirebaseFirestore({ app: emulatedApp(), emulator: emulators().firestore });
}

describeFirestorePort('the Firestore emulator', connect);

describe('what only the hosted database does', () => {
  test('an update that replaces a map keeps the server time put inside it', async () => {
    const db = connect();
    const ref = doc(db, 'hosted/maps');
    await setDoc(ref, { place: { city: 'Kraków', id: 'p1' } });
    await updateDoc(ref, { place: { city: 'Gdańsk', seen: serverTimestamp() } });
    const snap = await getDoc(ref);
    // The 'id' key is gone because the update replaces the whole map and does not merge into it.
    // The keys are sorted, as their order is not part of the check.
    expect(Object.keys(snap.get('place') as object).sort()).toEqual(['city', 'seen']);
    expect(snap.kindOf('place.seen')).toBe('timestamp');
  });

  test('a whole-number double is refused rather than stored as an integer', async () => {
    const db = connect();
    // JavaScript has one number type, and the SDK sends a whole number such as 90 as an integer.
    // 90.5 has a fraction, so it can be stored as a double, as the second write shows.
    const error = await rejection(setDoc(doc(db, 'hosted/doubles'), { videoTime: double(90) }));
    expect(error.code).toBe('invalid-argument');
    expect((await getDoc(doc(db, 'hosted/doubles'))).exists()).toBe(false);
    await setDoc(doc(db, 'hosted/doubles'), { videoTime: double(90.5) });
    expect((await getDoc(doc(db, 'hosted/doubles'))).kindOf('videoTime')).toBe('double');
  });

  test('transactions of two clients on one counter lose no update', async () => {
    const [a, b] = [connect(), connect()];
    await setDoc(doc(a, 'hosted/counter'), { n: 0 });
    const add = (db: Firestore) =>
      runTransaction(
        db,
        async (t) => {
          const ref = doc(db, 'hosted/counter');
          // The new value is derived from a read inside the transaction. When the other client
          // changes the document first, the callback runs again and must read anew, so n must not
          // be kept outside it.
          const n = (await t.get(ref)).get('n') as number;
          t.update(ref, { n: n + 1 });
          return n + 1;
        },
        { maxAttempts: 20 },
      );
    // Even indexes go to the first client and odd ones to the second, three each, all started
    // together.
    const results = await Promise.all(Array.from({ length: 6 }, (_, i) => add(i % 2 === 0 ? a : b)));
    expect((await getDoc(doc(a, 'hosted/counter'))).get('n')).toBe(6);
    // Each result is the value that its transaction wrote, so six different numbers mean that no
    // two built on the same read.
    expect([...results].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('a transaction reads before it writes, and a failed one writes nothing', async () => {
    const db = connect();
    const ref = doc(db, 'hosted/tx');
    await setDoc(ref, { n: 1 });
    const late = await rejection(
      runTransaction(db, async (t) => {
        // The write comes before the read on purpose, and that order is what gets refused.
        t.set(doc(db, 'hosted/tx-other'), { n: 2 });
        await t.get(ref);
      }),
    );
    expect(late.code).toBe('invalid-argument');
    const failed = await rejection(
      runTransaction(db, async (t) => {
        await t.get(ref);
        t.set(doc(db, 'hosted/tx-other'), { n: 2 });
        // An update needs an existing document. This one has none, so the commit fails and must
        // take the set before it down too.
        t.update(doc(db, 'hosted/tx-missing'), { n: 3 });
      }),
    );
    expect(failed.code).toBe('not-found');
    // Both failed transactions tried to write this document, so one read covers both.
    expect((await getDoc(doc(db, 'hosted/tx-other'))).exists()).toBe(false);
    expect(await runTransaction(db, async (t) => (await t.get(ref)).get('n'))).toBe(1);
  });
});
