/*
 * Checks that the index file for the hosted database matches the declared list and is enough for
 * the app's queries. The first tests compare the output of firestoreIndexes with the committed
 * JSON, with a small hand-made list and with counts taken from INDEXES. The last one goes the
 * other way: deployed turns the committed file back into local definitions, a store in memory is
 * opened with them, and its query plans are inspected.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { StructuredQuery } from '@local/protocol';
import { SHAPES } from '../cloud/src/docs/app_queries.ts';
import { INDEXES, type IndexDefinition } from '../cloud/src/docs/indexes.ts';
import { openDocumentStore } from '../cloud/src/docs/sqlite_store.ts';
import { firestoreIndexes, indexesFile, type FirestoreIndexes } from './indexes.ts';

test('the committed firestore.indexes.json is made from the declared list (npm run firebase:indexes)', () => {
  // Both sides are compared as parsed data, so the formatting of the committed file makes no
  // difference.
  expect(JSON.parse(readFileSync(indexesFile, 'utf8'))).toEqual(firestoreIndexes());
});

test('composite indexes are listed, one-field ones are automatic, one-field group ones are overrides', () => {
  // The first entry must leave no trace in the output, and the repeated pair must come out as one
  // composite index.
  const made = firestoreIndexes([
    { collection: 'users', fields: ['id'] },
    { collection: 'users', fields: ['friendsIds contains', 'userName desc'] },
    { collection: 'users', fields: ['friendsIds contains', 'userName desc'] },
    { collection: 'comments', fields: ['likes contains'], scope: 'group' },
    { collection: 'comments', fields: ['userRef'], scope: 'group' },
    { collection: 'comments', fields: ['userRef', 'isVisible'], scope: 'group' },
  ]);
  expect(made.indexes).toEqual([
    {
      collectionGroup: 'users',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'friendsIds', arrayConfig: 'CONTAINS' },
        { fieldPath: 'userName', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'comments',
      queryScope: 'COLLECTION_GROUP',
      fields: [
        { fieldPath: 'userRef', order: 'ASCENDING' },
        { fieldPath: 'isVisible', order: 'ASCENDING' },
      ],
    },
  ]);
  // toEqual compares lists in order, so these three must stand as firestoreIndexes puts them, with
  // the group index after them.
  const automatic = [
    { order: 'ASCENDING', queryScope: 'COLLECTION' },
    { order: 'DESCENDING', queryScope: 'COLLECTION' },
    { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION' },
  ];
  expect(made.fieldOverrides).toEqual([
    {
      collectionGroup: 'comments',
      fieldPath: 'likes',
      indexes: [...automatic, { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION_GROUP' }],
    },
    {
      collectionGroup: 'comments',
      fieldPath: 'userRef',
      indexes: [...automatic, { order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }],
    },
  ]);
});

test('every declared index is in the file or automatic there', () => {
  const made = firestoreIndexes();
  const composite = INDEXES.filter((d) => d.fields.length > 1).length;
  // firestoreIndexes drops repeated composites, so a duplicate in INDEXES would also make these
  // counts differ.
  expect(made.indexes.length).toBe(composite);
  const groupSingles = INDEXES.filter((d) => d.fields.length === 1 && d.scope === 'group').length;
  // Each override starts with the three automatic indexes, so one holding four entries adds 4 - 3
  // = 1 group index.
  expect(made.fieldOverrides.reduce((n, o) => n + o.indexes.length - 3, 0)).toBe(groupSingles);
});

/** The indexes the hosted database has with the file deployed, in the local store's terms. */
function deployed(file: FirestoreIndexes, queries: readonly StructuredQuery[]): IndexDefinition[] {
  // Reverses fieldOf: CONTAINS becomes "likes contains", DESCENDING becomes "userName desc", and
  // ascending is the bare path.
  const spec = (f: FirestoreIndexes['indexes'][number]['fields'][number]) =>
    'arrayConfig' in f ? `${f.fieldPath} contains` : f.order === 'DESCENDING' ? `${f.fieldPath} desc` : f.fieldPath;
  const composite = file.indexes.map((i): IndexDefinition => ({
    collection: i.collectionGroup,
    fields: i.fields.map(spec),
    ...(i.queryScope === 'COLLECTION_GROUP' ? { scope: 'group' as const } : {}),
  }));
  // Only the group entries are taken; the collection ones repeat what the automatic part below
  // supplies.
  const overrides = file.fieldOverrides.flatMap((o) =>
    o.indexes
      .filter((i) => i.queryScope === 'COLLECTION_GROUP')
      .map((i): IndexDefinition => ({
        collection: o.collectionGroup,
        fields: ['arrayConfig' in i ? `${o.fieldPath} contains` : o.fieldPath],
        scope: 'group',
      })),
  );
  // Every field of a collection is indexed by itself: ascending, descending and for array-contains.
  const automatic = new Map<string, IndexDefinition>();
  for (const q of queries) {
    // The last segment names the collection: "users/u1/notifications" gives "notifications".
    const collection = q.parent.split('/').pop() ?? '';
    for (const field of [...(q.where ?? []), ...(q.orderBy ?? [])].map((x) => x.field)) {
      for (const mode of ['', ' desc', ' contains']) {
        // The key makes a field used by several queries count once per mode.
        automatic.set(`${collection}/${field}${mode}`, { collection, fields: [`${field}${mode}`] });
      }
    }
  }
  return [...composite, ...overrides, ...automatic.values()];
}

test('the deployed indexes serve every query shape of the app, with no filter left to check by hand', () => {
  const file = JSON.parse(readFileSync(indexesFile, 'utf8')) as FirestoreIndexes;
  const store = openDocumentStore(':memory:', {
    indexes: deployed(
      file,
      SHAPES.map(([, q]) => q),
    ),
  });
  try {
    const unserved = SHAPES.filter(([, q]) => {
      const plan = store.explain(q);
      // A plan fails if it scans, or if it uses an index but leaves filters over in residual.
      return plan.kind === 'scan' || plan.residual.length > 0;
    }).map(([name]) => name);
    // Comparing names instead of a count makes a failure show which shapes lack an index.
    expect(unserved).toEqual([]);
  } finally {
    store.close();
  }
});
