import type { WireFields } from '@local/protocol';
import { decodeFields } from './codec.ts';
import { getAt } from './fields.ts';
import { parseIndex, type IndexDefinition } from './indexes.ts';
import { KeyWriter, encodeValue, writeName } from './keys.ts';
import type { IndexRecord } from './planner.ts';
import { GROUP_PARENT, type StoreFile } from './sqlite_file.ts';
import { sameValue } from './validate.ts';

// Index maintenance: the declared indexes kept in the file (a new one filled from
// the documents stored, a dropped one emptied), and each document's entries changed
// with it, in the transaction that writes it.

export type StoreIndexes = ReturnType<typeof openIndexes>;

export function openIndexes(file: StoreFile, definitions: readonly IndexDefinition[]) {
  const { db, sql } = file;
  const indexesByCollection = new Map<string, IndexRecord[]>();

  /** The keys of a document in an index; `path` names it in a group index, its id elsewhere. */
  function entryKeys(
    index: IndexRecord,
    path: string,
    fields: WireFields,
    cache: Map<string, Buffer[] | null>,
  ): Buffer[] {
    const w = new KeyWriter(96);
    let elements: Buffer[] | null = null;
    let at = 0;
    for (const f of index.def.fields) {
      const cacheKey = `${f.mode} ${f.field}`;
      let parts = cache.get(cacheKey);
      if (parts === undefined) {
        const v = getAt(fields, f.segments);
        if (v === undefined) parts = null;
        else if (f.mode !== 'contains') parts = [encodeValue(v, f.mode === 'desc')];
        else if (!('arrayValue' in v)) parts = null;
        else {
          const distinct = new Map<string, Buffer>();
          for (const e of v.arrayValue.values ?? []) {
            const b = encodeValue(e);
            distinct.set(b.toString('latin1'), b);
          }
          parts = distinct.size > 0 ? [...distinct.values()] : null;
        }
        cache.set(cacheKey, parts);
      }
      if (parts === null) return [];
      if (f.mode === 'contains') {
        elements = parts;
        at = w.length;
      } else {
        w.bytes(parts[0] as Buffer);
      }
    }
    writeName(w, index.def.group ? path : path.slice(path.lastIndexOf('/') + 1), index.def.nameDesc);
    const key = w.done();
    if (elements === null) return [key];
    // One entry per element, the element's part spliced in at the contains field's place.
    const head = key.subarray(0, at);
    const tail = key.subarray(at);
    return elements.map((e) => Buffer.concat([head, e, tail]));
  }

  /** Every index entry of a document, as latin1 texts of the keys (for set differences). */
  function entriesOf(
    indexes: readonly IndexRecord[],
    path: string,
    fields: WireFields | null,
  ): Map<string, [IndexRecord, Buffer]> {
    const out = new Map<string, [IndexRecord, Buffer]>();
    if (fields === null) return out;
    const cache = new Map<string, Buffer[] | null>();
    for (const index of indexes) {
      for (const key of entryKeys(index, path, fields, cache))
        out.set(`${index.id}:${key.toString('latin1')}`, [index, key]);
    }
    return out;
  }

  function updateEntries(
    parent: number,
    collectionId: string,
    path: string,
    row: number,
    before: WireFields | null,
    after: WireFields | null,
  ): void {
    // An index none of whose fields changed keeps its entries (equal values make equal keys).
    const indexes = (indexesByCollection.get(collectionId) ?? []).filter(
      (index) =>
        before === null ||
        after === null ||
        index.def.fields.some((f) => {
          const [x, y] = [getAt(before, f.segments), getAt(after, f.segments)];
          return x === undefined || y === undefined ? x !== y : !sameValue(x, y);
        }),
    );
    if (indexes.length === 0) return;
    const old = entriesOf(indexes, path, before);
    const next = entriesOf(indexes, path, after);
    const parentOf = (index: IndexRecord) => (index.def.group ? GROUP_PARENT : parent);
    for (const [k, [index, key]] of old) if (!next.has(k)) sql.deleteEntry.run(index.id, parentOf(index), key);
    for (const [k, [index, key]] of next) if (!old.has(k)) sql.insertEntry.run(index.id, parentOf(index), key, row);
  }

  function reconcileIndexes(): void {
    const declared = definitions.map(parseIndex);
    const stored = db.prepare<[], { id: number; definition: string }>('SELECT id, definition FROM indexes').all();
    const wanted = new Set(declared.map((d) => d.key));
    db.transaction(() => {
      for (const s of stored) {
        if (wanted.has(s.definition)) continue;
        db.prepare('DELETE FROM entries WHERE index_id = ?').run(s.id);
        db.prepare('DELETE FROM indexes WHERE id = ?').run(s.id);
      }
      const have = new Map(stored.map((s) => [s.definition, s.id]));
      for (const def of declared) {
        let id = have.get(def.key);
        const fresh = id === undefined;
        if (id === undefined) {
          id = Number(db.prepare('INSERT INTO indexes (definition) VALUES (?)').run(def.key).lastInsertRowid);
        }
        const record: IndexRecord = { id, def };
        const list = indexesByCollection.get(def.collection) ?? [];
        list.push(record);
        indexesByCollection.set(def.collection, list);
        if (fresh) backfill(record);
      }
    })();
  }

  /** Fills a new index from the documents already stored, collection by collection in id order. */
  function backfill(index: IndexRecord): void {
    for (const p of sql.parentsOfCollection.all(index.def.collection)) {
      let last = '';
      for (let rows = sql.docsFrom.all(p.id, last, 1000); rows.length > 0; rows = sql.docsAfter.all(p.id, last, 1000)) {
        for (const r of rows) {
          const keys = entryKeys(index, `${p.path}/${r.id}`, decodeFields(r.fields), new Map());
          for (const key of keys) sql.insertEntry.run(index.id, index.def.group ? GROUP_PARENT : p.id, key, r.row);
          last = r.id;
        }
      }
    }
  }

  reconcileIndexes();

  return {
    /** The indexes of a collection id (group indexes among them). */
    of: (collectionId: string): IndexRecord[] => indexesByCollection.get(collectionId) ?? [],
    updateEntries,
  };
}
