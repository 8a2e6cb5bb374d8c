import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { INDEXES } from '../cloud/src/docs/indexes.ts';
import { firestoreIndexes, indexesFile } from './indexes.ts';

test('the committed firestore.indexes.json is made from the declared list (npm run firebase:indexes)', () => {
  expect(JSON.parse(readFileSync(indexesFile, 'utf8'))).toEqual(firestoreIndexes());
});

test('composite indexes are listed, one-field ones are automatic, one-field group ones are overrides', () => {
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
  expect(made.indexes.length).toBe(composite);
  const groupSingles = INDEXES.filter((d) => d.fields.length === 1 && d.scope === 'group').length;
  expect(made.fieldOverrides.reduce((n, o) => n + o.indexes.length - 3, 0)).toBe(groupSingles);
});
