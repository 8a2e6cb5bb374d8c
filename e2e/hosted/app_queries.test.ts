import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Doc, Write } from '@local/protocol';
import { SHAPES, generate, pagesOf } from '../../cloud/src/docs/app_queries.ts';
import { openDocumentStore, type SqliteDocumentStore } from '../../cloud/src/docs/sqlite_store.ts';
import type { FirestoreRest } from '../../firebase/functions/src/firestore_rest.ts';
import { emulatedFirestore, emulators } from './emulated_app.ts';

// Every query shape the app makes (cloud/src/docs/app_queries.ts) on the Firestore emulator, over the
// same generated data as on the local cloud: each answers the same documents in the same order, page
// after page with the last document as the cursor. (The emulator serves every query without an index;
// that the deployed indexes serve each shape is checked in firebase/indexes.test.ts.)

const PROJECT = 'demo-queries';
let db: FirestoreRest;
const local: SqliteDocumentStore = openDocumentStore(':memory:');

beforeAll(async () => {
  const docs = generate();
  local.importDocuments(docs);
  db = emulatedFirestore(emulators().firestore, PROJECT);
  const writes: Write[] = docs.map(({ path, fields }) => ({ op: 'set', path, fields }));
  for (let i = 0; i < writes.length; i += 400) await db.commit('owner', writes.slice(i, i + 400));
});

afterAll(() => local.close());

const paths = (docs: readonly Doc[]) => docs.map((d) => d.path);

describe.each(SHAPES)('%s', (_name, q) => {
  test('answers as the local cloud does, page after page', async () => {
    expect(paths(await db.query('owner', q))).toEqual(paths(local.query(q)));
    const size = Math.min(q.limit ?? 7, 7);
    expect(await pagesOf((page) => db.query('owner', page), q, size, 100)).toEqual(
      await pagesOf((page) => local.query(page), q, size, 100),
    );
  });
});
