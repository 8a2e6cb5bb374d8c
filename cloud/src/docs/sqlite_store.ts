import {
  CloudError,
  MAX_WRITES_PER_COMMIT,
  type Doc,
  type DocResult,
  type StructuredQuery,
  type WireFields,
  type Write,
} from '@local/protocol';
import { INDEXES, type IndexDefinition } from './indexes.ts';
import { CACHE_SIZE, docJson, openStoreFile, toDoc } from './sqlite_file.ts';
import { openIndexes } from './sqlite_indexing.ts';
import { queryRunner, type QueryExplanation, type QueryOptions } from './sqlite_queries.ts';
import { storeWriter } from './sqlite_writes.ts';
import type { Change, CommitOptions, CommitResult, DocumentStore, GroupQuery } from './store.ts';

export type { QueryExplanation, QueryLimits, QueryOptions } from './sqlite_queries.ts';

// The document database on one SQLite file: the file and its statements
// (sqlite_file.ts), index maintenance (sqlite_indexing.ts), query execution
// (sqlite_queries.ts) and writes (sqlite_writes.ts).
//
//   docs(row, parent, id, fields, create_time, update_time)  one row per document;
//     fields is the JSON of the typed values; parent is an interned collection path.
//   entries(index_id, parent, key, doc)  one row per index entry; key is the
//     order-preserving encoding (keys.ts) of the index's field values and the
//     document id, so a page of a query is a range scan of the key.
//
// Every commit is one SQLite transaction: documents and their index entries
// change together, or not at all. A commit's check sees every document the
// commit writes (also one left as it was, or a deleted one that was missing);
// the commit's result and the listeners get only the documents that changed.
// A write that leaves a document as it was keeps its updateTime.
//
// Sizes are counted as the hosted database counts them (see validate.ts).
// count() honours the query's limit and cursor, as the hosted count does.
//
// The cloud opens its store with requireIndexes and query limits: a query
// that no declared index serves whole is refused (failed-precondition, naming
// the index), a query without a limit answers the default page, a larger
// limit than the maximum is refused, and so is an answer beyond the byte cap.
// Every such query reads at most one page of rows; counts run in steps that
// the caller may spread over turns of the event loop (countSteps).
//
// Group indexes keep their entries under parent 0 with the whole document
// path as the tie-break, for queryGroup across every collection of an id.

export interface StoreOptions extends QueryOptions {
  /** The composite indexes; the app's list by default. */
  indexes?: readonly IndexDefinition[];
}

export interface SqliteDocumentStore extends DocumentStore {
  explain(query: StructuredQuery): QueryExplanation;
  /**
   * Writes many documents at once (whole-document sets, one transaction), for
   * seeding: no commit checks, no listeners.
   */
  importDocuments(docs: Iterable<{ path: string; fields: WireFields }>): void;
}

/** Opens (or creates) the document database in one SQLite file; ':memory:' for a throwaway one. */
export function openDocumentStore(file: string, options: StoreOptions = {}): SqliteDocumentStore {
  const storeFile = openStoreFile(file);
  const { db, readDoc, forgetParents } = storeFile;
  const indexes = openIndexes(storeFile, options.indexes ?? INDEXES);
  const queries = queryRunner(storeFile, indexes, options);
  const writer = storeWriter(storeFile, indexes);
  const listeners = new Set<(changes: Change[]) => void>();

  return {
    get(paths: string[]): DocResult[] {
      if (!Array.isArray(paths)) throw new CloudError('invalid-argument', 'paths must be a list');
      return paths.map((path): DocResult => {
        const doc = readDoc(path);
        return doc === null ? { path, exists: false } : { path, exists: true, doc };
      });
    },

    query(query: StructuredQuery): Doc[] {
      return queries.answer(query, (r, fields) => toDoc(query.parent, r, fields));
    },

    queryJson(query: StructuredQuery): string[] {
      return queries.answer(query, (r, fields) => docJson(query.parent, r, fields));
    },

    count(query: StructuredQuery): number {
      const steps = this.countSteps(query);
      for (;;) {
        const step = steps.next();
        if (step.done === true) return step.value;
      }
    },

    countSteps(query: StructuredQuery): Generator<void, number> {
      return queries.count(query);
    },

    queryGroup(query: GroupQuery): Doc[] {
      return queries.queryGroup(query);
    },

    commit(writes: Write[], opts: CommitOptions = {}): CommitResult {
      if (!Array.isArray(writes)) throw new CloudError('invalid-argument', 'writes must be a list');
      if (writes.length > MAX_WRITES_PER_COMMIT) {
        throw new CloudError('invalid-argument', `A commit can hold at most ${MAX_WRITES_PER_COMMIT} writes`);
      }
      let result: CommitResult;
      try {
        result = writer.commitTx(writes, opts);
      } catch (e) {
        forgetParents(); // a rolled-back commit may have made collections that are gone again
        throw e;
      }
      const { changes } = result;
      if (changes.length > 0) {
        for (const listener of [...listeners]) {
          try {
            listener(changes);
          } catch (e) {
            console.error('DocumentStore: a commit listener failed', e);
          }
        }
      }
      return result;
    },

    onCommit(listener: (changes: Change[]) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    externalVersion(): number {
      return db.pragma('data_version', { simple: true }) as number;
    },

    close(): void {
      if (db.open) db.close();
    },

    explain(query: StructuredQuery): QueryExplanation {
      return queries.explain(query);
    },

    importDocuments(docs: Iterable<{ path: string; fields: WireFields }>): void {
      // A large page cache keeps the growing index trees in memory for the one long transaction.
      db.pragma('cache_size = -524288');
      try {
        writer.importTx(docs);
      } catch (e) {
        forgetParents();
        throw e;
      } finally {
        db.pragma(`cache_size = ${CACHE_SIZE}`);
      }
    },
  };
}
