import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Doc, StructuredQuery, Write } from '@local/protocol';
import { SHAPES, generate } from '../../cloud/src/docs/app_queries.ts';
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

async function hostedPages(q: StructuredQuery, size: number): Promise<string[][]> {
  const out: string[][] = [];
  let cursor: Doc | undefined;
  for (let guard = 0; guard < 100; guard++) {
    const page = await db.query('owner', {
      ...q,
      limit: size,
      ...(cursor === undefined ? {} : { startAt: { document: cursor, inclusive: false } }),
    });
    if (page.length === 0) break;
    out.push(paths(page));
    cursor = page[page.length - 1];
  }
  return out;
}

function localPages(q: StructuredQuery, size: number): string[][] {
  const out: string[][] = [];
  let cursor: Doc | undefined;
  for (let guard = 0; guard < 100; guard++) {
    const page = local.query({
      ...q,
      limit: size,
      ...(cursor === undefined ? {} : { startAt: { document: cursor, inclusive: false } }),
    });
    if (page.length === 0) break;
    out.push(paths(page));
    cursor = page[page.length - 1];
  }
  return out;
}

describe.each(SHAPES)('%s', (_name, q) => {
  test('answers as the local cloud does, page after page', async () => {
    expect(paths(await db.query('owner', q))).toEqual(paths(local.query(q)));
    const size = Math.min(q.limit ?? 7, 7);
    expect(await hostedPages(q, size)).toEqual(localPages(q, size));
  });
});
