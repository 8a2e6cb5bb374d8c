// firestore.indexes.json, made from the one list of indexes the app's queries need (the local cloud's
// declared list, cloud/src/docs/indexes.ts). The hosted database indexes every single field of a
// collection by itself (ascending, descending and array-contains), so a one-field index of a collection
// needs nothing; it refuses such an index in the composite list. A one-field index over every
// collection of an id (a collection group) is a field override, which keeps the automatic indexes of
// the field beside it. Run `npm run firebase:indexes` after changing the list; a test checks the
// committed file is current.

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format } from 'prettier';
import { INDEXES, parseIndex, type IndexDefinition, type IndexField } from '../cloud/src/docs/indexes.ts';

type Order = 'ASCENDING' | 'DESCENDING';
type IndexedField = { fieldPath: string; order: Order } | { fieldPath: string; arrayConfig: 'CONTAINS' };
type Scope = 'COLLECTION' | 'COLLECTION_GROUP';

export interface FirestoreIndexes {
  indexes: { collectionGroup: string; queryScope: Scope; fields: IndexedField[] }[];
  fieldOverrides: {
    collectionGroup: string;
    fieldPath: string;
    indexes: ({ order: Order; queryScope: Scope } | { arrayConfig: 'CONTAINS'; queryScope: Scope })[];
  }[];
}

export const indexesFile = resolve(import.meta.dirname, 'firestore.indexes.json');

function fieldOf(field: IndexField): IndexedField {
  return field.mode === 'contains'
    ? { fieldPath: field.field, arrayConfig: 'CONTAINS' }
    : { fieldPath: field.field, order: field.mode === 'desc' ? 'DESCENDING' : 'ASCENDING' };
}

/** The automatic indexes of one field of a collection, which an override must keep. */
const AUTOMATIC: FirestoreIndexes['fieldOverrides'][number]['indexes'] = [
  { order: 'ASCENDING', queryScope: 'COLLECTION' },
  { order: 'DESCENDING', queryScope: 'COLLECTION' },
  { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION' },
];

/** The hosted database's index definitions of the declared list. */
export function firestoreIndexes(definitions: readonly IndexDefinition[] = INDEXES): FirestoreIndexes {
  const indexes: FirestoreIndexes['indexes'] = [];
  const overrides = new Map<string, FirestoreIndexes['fieldOverrides'][number]>();
  const seen = new Set<string>();
  for (const definition of definitions) {
    const parsed = parseIndex(definition);
    const scope: Scope = parsed.group ? 'COLLECTION_GROUP' : 'COLLECTION';
    const [only] = parsed.fields;
    if (parsed.fields.length === 1 && only !== undefined) {
      if (!parsed.group) continue;
      const key = `${parsed.collection}/${only.field}`;
      const override = overrides.get(key) ?? {
        collectionGroup: parsed.collection,
        fieldPath: only.field,
        indexes: [...AUTOMATIC],
      };
      const { fieldPath: _path, ...index } = fieldOf(only);
      override.indexes.push({ ...index, queryScope: 'COLLECTION_GROUP' });
      overrides.set(key, override);
      continue;
    }
    const entry = { collectionGroup: parsed.collection, queryScope: scope, fields: parsed.fields.map(fieldOf) };
    const key = JSON.stringify(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    indexes.push(entry);
  }
  return { indexes, fieldOverrides: [...overrides.values()] };
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  // Formatted as the rest of the tree, so that the format check passes on the written file.
  writeFileSync(indexesFile, await format(JSON.stringify(firestoreIndexes()), { filepath: indexesFile }));
  console.log(`Wrote ${indexesFile}`);
}
