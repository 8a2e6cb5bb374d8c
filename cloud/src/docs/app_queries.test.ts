/*
 * Loads the same generated documents into two in-memory stores, one free to use its indexes and
 * one opened with scanOnly, and takes the scan's answer as the expected one for every comparison.
 * The stores are filled once, when the module loads, and the tests only read them, so they can
 * share them in any order. Answers are compared as lists of paths: order matters, field contents
 * do not.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { str, type Doc, type StructuredQuery } from '@local/protocol';
import { SHAPES, generate, pagesOf, pick, strs, u, w } from './app_queries.ts';
import { openDocumentStore, type SqliteDocumentStore } from './sqlite_store.ts';

// Every query shape the app makes (app_queries.ts), over generated data with many ties: the declared
// indexes must serve each one without a residual filter, and every page (walked with the last document
// as the cursor) must equal the scan's.

const seededDocs = generate();
const indexed = openDocumentStore(':memory:');
const scanned = openDocumentStore(':memory:', { scanOnly: true });
indexed.importDocuments(seededDocs);
scanned.importDocuments(seededDocs);
afterAll(() => {
  indexed.close();
  scanned.close();
});

const paths = (docs: Doc[]) => docs.map((d) => d.path);

describe.each(SHAPES)('%s', (_name, q) => {
  test('is served by an index, with no filter left to check by hand', () => {
    const plan = indexed.explain(q);
    expect(plan.kind).not.toBe('scan');
    expect(plan.residual).toEqual([]);
  });

  test('answers as the scan does, page after page', async () => {
    const first = paths(indexed.query(q));
    expect(first).toEqual(paths(scanned.query(q)));
    // The count respects the query's limit: with limit 10 and 100 matches, both sides are 10.
    expect(indexed.count(q)).toBe(first.length);
    const size = q.limit ?? 7;
    // The walk replaces the shape's limit with pages of 7, so the 300 challenges take 43 pages: 42
    // full ones and a last one of 6.
    const walked = await pagesOf((page) => indexed.query(page), q, Math.min(size, 7));
    expect(walked).toEqual(await pagesOf((page) => scanned.query(page), q, Math.min(size, 7)));
    // Walking the pages lists every match once, in order.
    expect(walked.flat()).toEqual(paths(scanned.query({ ...q, limit: 10_000 })));
  });
});

test('the generated data is not trivial', () => {
  // The limit is raised because count stops at it; with the shapes' own 10, more than 20 could
  // never be reached.
  for (const [, q] of SHAPES.slice(0, 4)) expect(scanned.count({ ...q, limit: 10_000 })).toBeGreaterThan(20);
});

test('one cursor shared by the chunk queries of usersFromChallenges', () => {
  const chunk = (ids: string[]): StructuredQuery => ({
    parent: 'users',
    where: [w('id', '!=', str(u)), w('joinedChallengesIds', 'array-contains-any', strs(ids))],
    limit: 3,
  });
  const [cursor] = indexed.get(['users/u12']);
  if (cursor === undefined || !cursor.exists) throw new Error('no user u12');
  for (const ids of [
    ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10'],
    ['c11', 'c12', 'c13'],
  ]) {
    const q = { ...chunk(ids), startAt: { document: cursor.doc, inclusive: false } };
    expect(paths(indexed.query(q))).toEqual(paths(scanned.query(q)));
  }
});

/** A query's answer, or the code of the error it gives. */
function outcome(store: SqliteDocumentStore, q: StructuredQuery): string[] | string {
  try {
    return paths(store.query(q));
  } catch (e) {
    // An error becomes a value, so two stores that refuse a cursor with the same code agree, while
    // an error against a list of paths fails.
    return (e as { code?: string }).code ?? 'thrown';
  }
}

test('cursors from random documents of the collection agree with the scan', () => {
  const all = scanned.query({ parent: 'challenges' });
  for (const [, q] of SHAPES.filter(([, s]) => s.parent === 'challenges')) {
    for (let i = 0; i < 6; i++) {
      // Draws on from where generate() left the shared sequence, so the chosen documents are the
      // same in each run.
      const doc = pick(all);
      for (const inclusive of [false, true]) {
        const withCursor = { ...q, startAt: { document: doc, inclusive } };
        expect(outcome(indexed, withCursor)).toEqual(outcome(scanned, withCursor));
      }
    }
  }
});
