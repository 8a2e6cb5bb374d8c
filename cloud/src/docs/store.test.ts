/*
 * Runs the store against a real SQLite file in a temporary directory made anew for each test. The
 * file matters because some tests close the store and open it again, and one opens a second
 * connection beside the first. The shared store variable is reassigned on reopening, so the
 * helpers and the teardown work on whichever store is current. Most tests commit some documents,
 * then compare what get and query return, what commit reports and what listeners heard.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CloudError, arr, int, str, type StructuredQuery, type WireFields, type Write } from '@local/protocol';
import type { Change } from './store.ts';
import { openDocumentStore, type SqliteDocumentStore } from './sqlite_store.ts';

// Commits as a whole: atomicity, the check hook, listeners, times, durability
// and many writers to one document.

let dir: string;
let store: SqliteDocumentStore;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'docs-'));
  store = openDocumentStore(join(dir, 'docs.sqlite'));
});
afterEach(() => {
  // Closes the store that the variable holds now, which may be one the test reopened, before its
  // directory is removed.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const set = (path: string, fields: WireFields): Write => ({ op: 'set', path, fields });
const exists = (path: string) => store.get([path])[0]?.exists === true;
/**
 * Null for a missing document, so that a test can tell it from a stored document without fields.
 */
const fieldsOf = (path: string) => {
  const r = store.get([path])[0];
  return r !== undefined && r.exists ? r.doc.fields : null;
};
const byUser: StructuredQuery = {
  parent: 'challenges',
  where: [{ field: 'userRef', op: '==', value: str('u1') }],
};

describe('paths', () => {
  test('documents and collections at any depth, ids with blanks', () => {
    // Two, four and six segments. The documents users/u1 and challenges/c are not written here, so
    // a subcollection has to work without its parent document.
    const paths = [
      'control-start/Control start values',
      'users/u1/notifications/n1',
      'challenges/c/comments/m/answerComments/a',
    ];
    // Each document holds its own path as a value, so a mix-up between them would show in the
    // comparison.
    store.commit(paths.map((p) => set(p, { p: str(p) })));
    expect(store.get(paths).map((r) => r.exists && r.doc.fields.p)).toEqual(paths.map(str));
    expect(store.query({ parent: 'challenges/c/comments/m/answerComments' }).map((d) => d.path)).toEqual([paths[2]]);
    // A subcollection is not part of its parent collection.
    expect(store.query({ parent: 'challenges' })).toEqual([]);
  });

  test('a missing document is exists: false, never an error', () => {
    expect(store.get(['users/nobody', 'a/b/c/d'])).toEqual([
      { path: 'users/nobody', exists: false },
      { path: 'a/b/c/d', exists: false },
    ]);
  });

  // The cases are a lone collection, empty segments at the end, start and middle, an odd number of
  // segments, a reserved id and a dot id.
  test.each(['users', 'users/', '/users/u1', 'users//u1', 'users/u1/x', 'users/__id__', 'users/..'])(
    '"%s" is not a document path',
    (path) => {
      // Reading and writing must both refuse the path; a read may not answer exists: false for it.
      expect(() => store.get([path])).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      expect(() => store.commit([set(path, {})])).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    },
  );
});

describe('commits', () => {
  test('a batch that fails half-way changes nothing, indexes included', () => {
    store.commit([set('challenges/keep', { userRef: str('u1'), n: int(1) })]);
    // The first three writes are valid and cover a set, an update and a delete; the fourth updates
    // a document that does not exist, which makes the commit throw after the others were applied.
    const failing: Write[] = [
      set('challenges/new', { userRef: str('u1') }),
      { op: 'update', path: 'challenges/keep', updates: [{ field: 'n', value: int(2) }] },
      { op: 'delete', path: 'challenges/keep' },
      { op: 'update', path: 'challenges/missing', updates: [{ field: 'n', value: int(3) }] },
    ];
    expect(() => store.commit(failing)).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(exists('challenges/new')).toBe(false);
    expect(fieldsOf('challenges/keep')).toEqual({ userRef: str('u1'), n: int(1) });
    // Finding exactly one path shows that neither the set of challenges/new nor the delete of
    // challenges/keep reached the query's results.
    expect(store.query(byUser).map((d) => d.path)).toEqual(['challenges/keep']);
    // The store is still usable, and the collection made by the failed commit is not left behind.
    store.commit([set('fresh/x', { a: int(1) })]);
    expect(fieldsOf('fresh/x')).toEqual({ a: int(1) });
  });

  test('more than 500 writes is invalid-argument; 500 is fine', () => {
    // Gives each write a document of its own, so the count afterwards equals the number of writes
    // that were stored.
    const writes = (n: number) => Array.from({ length: n }, (_, i) => set(`many/d${i}`, { i: int(i) }));
    expect(() => store.commit(writes(501))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // The refusal covers the whole batch; the first 500 writes are not stored on their own.
    expect(store.count({ parent: 'many' })).toBe(0);
    store.commit(writes(500));
    expect(store.count({ parent: 'many' })).toBe(500);
  });

  test('several writes to one document apply in order', () => {
    // The set leaves a = 1, the first update adds b = 2, and the increment makes a 1 + 5 = 6. The
    // three writes share one path and so come back as one change.
    const { changes } = store.commit([
      set('users/u1', { a: int(1) }),
      { op: 'update', path: 'users/u1', updates: [{ field: 'b', value: int(2) }] },
      { op: 'update', path: 'users/u1', updates: [], transforms: [{ field: 'a', kind: 'increment', by: int(5) }] },
    ]);
    expect(fieldsOf('users/u1')).toEqual({ a: int(6), b: int(2) });
    expect(changes).toHaveLength(1);
  });

  test('createTime stays, updateTime moves; a write that changes nothing keeps both', () => {
    const first = store.commit([set('users/u1', { a: int(1) })]);
    const created = store.get(['users/u1'])[0];
    // Narrows the type for the lines below and stops with a clear message if the document is
    // absent.
    if (created === undefined || !created.exists) throw new Error('not stored');
    expect(created.doc.createTime).toBe(first.commitTime);
    expect(created.doc.updateTime).toBe(first.commitTime);

    const second = store.commit([set('users/u1', { a: int(2) })]);
    // The times are compared as texts, so their text order has to agree with their order in time.
    expect(second.commitTime > first.commitTime).toBe(true);
    const updated = store.get(['users/u1'])[0];
    expect(updated?.exists && [updated.doc.createTime, updated.doc.updateTime]).toEqual([
      first.commitTime,
      second.commitTime,
    ]);

    // The same fields as the second commit stored: the document keeps its updateTime, and the
    // commit reports no change although it has a commit time of its own.
    const same = store.commit([set('users/u1', { a: int(2) })]);
    expect(same.changes).toEqual([]);
    const unchanged = store.get(['users/u1'])[0];
    expect(unchanged?.exists && unchanged.doc.updateTime).toBe(second.commitTime);

    // 2 and 2.0 differ in kind, so this is a change.
    expect(store.commit([set('users/u1', { a: { doubleValue: 2 } })]).changes).toHaveLength(1);
  });

  test('a document deleted and written again in one commit is created anew', () => {
    const first = store.commit([set('users/u1', { a: int(1) })]);
    // The fields equal the stored ones, so a plain set would have changed nothing; the delete
    // before it is what makes the document new.
    const again = store.commit([{ op: 'delete', path: 'users/u1' }, set('users/u1', { a: int(1) })]);
    const doc = store.get(['users/u1'])[0];
    expect(doc?.exists && doc.doc.createTime).toBe(again.commitTime);
    expect(again.commitTime).not.toBe(first.commitTime);
  });
});

describe('the check hook', () => {
  // The delete of users/gone finds nothing, yet the check is told of it, unlike a listener, which
  // hears of real changes only.
  test('sees every written document before and after, and any other document', () => {
    store.commit([set('users/u1', { a: int(1) }), set('users/other', { o: int(0) })]);
    // Filled inside the hook and compared after the commit; if the hook did not run it would stay
    // undefined and the comparison would fail.
    let seen: { paths: string[]; before: unknown; after: unknown; other: unknown; none: unknown } | undefined;
    store.commit(
      [
        { op: 'update', path: 'users/u1', updates: [{ field: 'a', value: int(2) }] },
        { op: 'delete', path: 'users/gone' },
      ],
      {
        check(changes, view) {
          seen = {
            paths: changes.map((c) => c.path),
            before: view.before('users/u1')?.fields,
            after: view.after('users/u1')?.fields,
            other: view.after('users/other')?.fields,
            none: view.before('users/gone'),
          };
        },
      },
    );
    // users/other is not part of the commit, so the view answers with the stored document, and the
    // absent users/gone is null rather than undefined.
    expect(seen).toEqual({
      paths: ['users/u1', 'users/gone'],
      before: { a: int(1) },
      after: { a: int(2) },
      other: { o: int(0) },
      none: null,
    });
  });

  test('throwing aborts everything and reaches the caller', () => {
    store.commit([set('users/u1', { a: int(1) })]);
    const heard: Change[][] = [];
    // Registered before the failing commit, so an empty list at the end means that the listener
    // was not called for it.
    store.onCommit((c) => heard.push(c));
    const denied = new CloudError('permission-denied', 'no');
    // The hook throws once both writes have been applied in memory, so the test covers an update
    // of a stored document and the creation of a new one.
    expect(() =>
      store.commit([set('users/u1', { a: int(9) }), set('users/u2', { b: int(1) })], {
        check: () => {
          throw denied;
        },
      }),
    ).toThrow(denied);
    expect(fieldsOf('users/u1')).toEqual({ a: int(1) });
    expect(exists('users/u2')).toBe(false);
    expect(heard).toEqual([]);
  });
});

describe('listeners', () => {
  test('hear each commit with only the documents that changed', () => {
    store.commit([set('users/u1', { a: int(1) })]);
    // One inner list per call of the listener, which lets the final comparison check both the
    // number of calls and the changes in each.
    const heard: { path: string; before: unknown; after: unknown; op: string }[][] = [];
    const stop = store.onCommit((changes) =>
      heard.push(
        changes.map((c) => ({
          path: c.path,
          before: c.before?.fields ?? null,
          after: c.after?.fields ?? null,
          op: c.write.op,
        })),
      ),
    );
    // Three writes, of which just the second changes something, so the listener gets a list of
    // one.
    store.commit([
      set('users/u1', { a: int(1) }), // the same: no change
      set('users/u2', { b: int(2) }),
      { op: 'delete', path: 'users/none' }, // missing: no change
    ]);
    store.commit([{ op: 'delete', path: 'users/u2' }]);
    store.commit([set('users/u1', { a: int(1) })]); // nothing changed: not called
    // The function returned by onCommit ends the listening, so users/u3 below must not show up in
    // heard.
    stop();
    store.commit([set('users/u3', { c: int(3) })]);
    expect(heard).toEqual([
      [{ path: 'users/u2', before: null, after: { b: int(2) }, op: 'set' }],
      [{ path: 'users/u2', before: { b: int(2) }, after: null, op: 'delete' }],
    ]);
  });

  test('a failing listener does not undo the commit or silence the others', () => {
    const errors: unknown[] = [];
    const original = console.error;
    // The store reports a failing listener through console.error; the replacement collects the
    // report for counting and keeps it out of the test output.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      let heard = 0;
      // Registered ahead of the counting listener, so that one is reached only if the store
      // carries on after the throw.
      store.onCommit(() => {
        throw new Error('boom');
      });
      store.onCommit(() => heard++);
      store.commit([set('users/u1', { a: int(1) })]);
      expect(heard).toBe(1);
      expect(exists('users/u1')).toBe(true);
      expect(errors).toHaveLength(1);
    } finally {
      // Put back even when an expectation fails, or later tests would lose their error output.
      console.error = original;
    }
  });
});

describe('durability', () => {
  test('what was written is all there after closing and reopening', () => {
    // Together with the import below this covers both ways of storing, and a document in a
    // subcollection.
    store.commit([
      set('users/u1', { friendsIds: arr([str('u2')]), id: str('u1') }),
      set('users/u1/notifications/n1', { isRead: { booleanValue: false } }),
    ]);
    store.importDocuments([{ path: 'challenges/c1', fields: { userRef: str('u1') } }]);
    const before = store.get(['users/u1', 'users/u1/notifications/n1', 'challenges/c1']);
    // This delete changes nothing, but its time was handed out, so the times after reopening must
    // still be later than it.
    const lastTime = store.commit([{ op: 'delete', path: 'users/u9' }]).commitTime;
    store.close();

    store = openDocumentStore(join(dir, 'docs.sqlite'));
    // The results include createTime and updateTime, so these have to survive as well as the
    // fields.
    expect(store.get(['users/u1', 'users/u1/notifications/n1', 'challenges/c1'])).toEqual(before);
    expect(store.query(byUser).map((d) => d.path)).toEqual(['challenges/c1']);
    expect(
      store.query({ parent: 'users', where: [{ field: 'friendsIds', op: 'array-contains', value: str('u2') }] }).length,
    ).toBe(1);
    // Commit times keep increasing across restarts.
    expect(store.commit([set('users/u2', {})]).commitTime > lastTime).toBe(true);
  });

  test('an index added later is filled from the stored documents; a dropped one is removed', () => {
    // things/c has no k, so a query ordered by k leaves it out, by index and by scan alike.
    store.commit([set('things/a', { k: int(2) }), set('things/b', { k: int(1) }), set('things/c', {})]);
    store.close();
    const q: StructuredQuery = { parent: 'things', orderBy: [{ field: 'k', direction: 'asc' }] };

    store = openDocumentStore(join(dir, 'docs.sqlite'), { indexes: [{ collection: 'things', fields: ['k'] }] });
    expect(store.explain(q).kind).toBe('index');
    expect(store.query(q).map((d) => d.path)).toEqual(['things/b', 'things/a']);
    // Written while the index exists. Its k of 0 puts it in front of b (1) and a (2).
    store.commit([set('things/d', { k: int(0) })]);
    store.close();

    store = openDocumentStore(join(dir, 'docs.sqlite'), { indexes: [] });
    // Without the index the plan turns into a scan, but the answer and its order must stay the
    // same.
    expect(store.explain(q).kind).toBe('scan');
    expect(store.query(q).map((d) => d.path)).toEqual(['things/d', 'things/b', 'things/a']);
    // Its k of 5 makes it the last in the order once the index is back.
    store.commit([set('things/e', { k: int(5) })]);
    store.close();

    // Rebuilt again: it must hold e, written while the index did not exist.
    store = openDocumentStore(join(dir, 'docs.sqlite'), { indexes: [{ collection: 'things', fields: ['k'] }] });
    expect(store.query(q).map((d) => d.path)).toEqual(['things/d', 'things/b', 'things/a', 'things/e']);
  });
});

describe('many writers', () => {
  test('50 clients adding themselves to one array at once lose nobody', async () => {
    // The fields besides the list are the ones that the indexed query at the end filters and sorts
    // by.
    store.commit([
      set('challenges/c1', {
        usersWhoJoinedIds: arr([]),
        isVisible: int(1),
        isAccepted: int(1),
        challengeType: str('challenge'),
        createdAt: { timestampValue: '2024-01-01T00:00:00Z' },
      }),
    ]);
    // Two connections to the same file, as two processes would have.
    const second = openDocumentStore(join(dir, 'docs.sqlite'));
    try {
      await Promise.all(
        Array.from({ length: 50 }, async (_, i) => {
          // The waits run 0, 2, 4, 1, 3 ms and so on, which mixes up the order of the clients. A
          // commit is synchronous, so within this process two of them do not overlap.
          await new Promise((r) => setTimeout(r, (i * 7) % 5));
          // Even clients use one connection and odd ones the other, 25 each. A union computed from
          // a stale copy of the document would drop ids added through the other connection.
          (i % 2 === 0 ? store : second).commit([
            {
              op: 'update',
              path: 'challenges/c1',
              updates: [],
              transforms: [{ field: 'usersWhoJoinedIds', kind: 'arrayUnion', values: [str(`u${i}`)] }],
            },
          ]);
        }),
      );
    } finally {
      // Closed here because the teardown knows just the store variable, and the file must be free
      // before its directory is removed.
      second.close();
    }
    const joined = fieldsOf('challenges/c1')?.usersWhoJoinedIds;
    const ids = joined !== undefined && 'arrayValue' in joined ? (joined.arrayValue.values ?? []) : [];
    // The length rules out an id added twice, and the set comparison below rules out a missing or
    // foreign one.
    expect(ids).toHaveLength(50);
    expect(new Set(ids.map((v) => ('stringValue' in v ? v.stringValue : '')))).toEqual(
      new Set(Array.from({ length: 50 }, (_, i) => `u${i}`)),
    );
    // The index of joined challenges saw every one of them.
    for (let i = 0; i < 50; i++) {
      const joinedBy: StructuredQuery = {
        parent: 'challenges',
        where: [
          { field: 'isVisible', op: '==', value: int(1) },
          { field: 'isAccepted', op: '==', value: int(1) },
          { field: 'challengeType', op: '==', value: str('challenge') },
          { field: 'usersWhoJoinedIds', op: 'array-contains', value: str(`u${i}`) },
        ],
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
      };
      // Checks the plan as well, since a scan could return the right document even if its index
      // entries were wrong.
      expect(store.explain(joinedBy).kind).toBe('index');
      expect(store.query(joinedBy).map((d) => d.path)).toEqual(['challenges/c1']);
    }
  });
});
