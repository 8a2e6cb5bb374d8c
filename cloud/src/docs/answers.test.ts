/*
 * Checks that Answers gives exactly the text a direct database query would give, while reading the
 * database as seldom as it should. Each test opens a store on a temporary file, commits changes
 * and compares the answers with a newly built text. A spy on the store's queryJson counts the
 * reads and still runs the real query. Building the expected text uses that same method, so those
 * calls count as reads too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { int, str, type StructuredQuery } from '@local/protocol';
import { Answers } from './answers.ts';
import { openDocumentStore, type SqliteDocumentStore } from './sqlite_store.ts';

let dir: string;
let store: SqliteDocumentStore;
let answers: Answers;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'answers-'));
  store = openDocumentStore(join(dir, 'docs.sqlite'));
  answers = new Answers(store);
});
afterEach(() => {
  // The answers are built on the store, so they are closed before it.
  answers.close();
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const fresh = (query: StructuredQuery) => `{"documents":[${store.queryJson(query).join(',')}]}`;

/**
 * Order matters here: later tests take the first two entries by position.
 */
const QUERIES: [string, StructuredQuery][] = [
  [
    'a page of the shown ones, newest first',
    {
      parent: 'items',
      where: [{ field: 'shown', op: '==', value: int(1) }],
      orderBy: [{ field: 'at', direction: 'desc' }],
      limit: 3,
    },
  ],
  ['every item, by id', { parent: 'items' }],
  ['the first two by id', { parent: 'items', limit: 2 }],
  [
    'the ranked ones after a cursor',
    {
      parent: 'items',
      where: [{ field: 'rank', op: '>', value: int(0) }],
      orderBy: [{ field: 'rank', direction: 'asc' }],
      startAt: { document: { path: 'items/i3', fields: { rank: int(2) } }, inclusive: false },
    },
  ],
  ['the same page in another collection', { parent: 'others', orderBy: [{ field: 'at', direction: 'desc' }] }],
];

test('after every one of many random commits each answer is what the database answers, and asking again reads nothing', () => {
  let seed = 7;
  // A fixed seed makes every run repeat the same commits. From 7 the first seed is 1282168116,
  // which gives about 0.597, so the first pick among four takes index 2.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)] as T;
  const reads = vi.spyOn(store, 'queryJson');
  // 300 steps with five queries asked twice make 3000 asks, so at most 1505 may read: one of each
  // pair, plus five for the first round.
  let asked = 0;
  let read = 0;
  for (let step = 0; step < 300; step++) {
    // Only ten ids per collection, so commits often hit documents that already exist.
    const path = `${pick(['items', 'items', 'items', 'others'])}/i${Math.floor(random() * 10)}`;
    // A touch of a document that does not exist commits nothing, just like "none".
    const kind = pick(['set', 'set', 'touch', 'delete', 'none'] as const);
    if (kind === 'set') {
      store.commit([
        {
          op: 'set',
          path,
          fields: {
            shown: int(Math.floor(random() * 2)),
            rank: int(Math.floor(random() * 4)),
            at: str(`2024-01-0${1 + Math.floor(random() * 5)}`),
          },
        },
      ]);
    } else if (kind === 'touch' && store.get([path])[0]?.exists === true) {
      // No query filters or orders by note, so the document keeps its place while its content
      // changes.
      store.commit([{ op: 'update', path, updates: [{ field: 'note', value: str(`step ${step}`) }] }]);
    } else if (kind === 'delete') {
      store.commit([{ op: 'delete', path }]);
    }
    for (const [name, query] of QUERIES) {
      // Twice: the second is always the kept one.
      for (let i = 0; i < 2; i++) {
        const before = reads.mock.calls.length;
        const text = answers.text(query);
        asked++;
        // Only reads made inside answers.text are counted; the comparison below reads through the
        // same spied method.
        read += reads.mock.calls.length - before;
        expect(text, `${name} after step ${step} (${kind} ${path})`).toBe(fresh(query));
      }
    }
  }
  // The first time each is asked twice both read (only a query asked again is kept).
  expect(read).toBeLessThanOrEqual(asked / 2 + QUERIES.length);
});

test('a kept answer is served without reading; a write that cannot change the page keeps it', () => {
  const query = QUERIES[0]?.[1] as StructuredQuery; // shown ones, newest first, 3 a page
  // With four shown documents and a limit of 3, the page holds d04, d03 and d02, and d01 falls
  // just outside it.
  store.commit(
    ['01', '02', '03', '04'].map((day) => ({
      op: 'set' as const,
      path: `items/d${day}`,
      fields: { shown: int(1), at: str(`2024-01-${day}`) },
    })),
  );
  const reads = vi.spyOn(store, 'queryJson');
  // Asked once, it is remembered; asked again, kept; then served.
  const first = answers.text(query);
  expect(answers.text(query)).toBe(first);
  expect(answers.text(query)).toBe(first);
  expect(reads).toHaveBeenCalledTimes(2);

  // A hidden one, another collection, and the oldest shown one (after the full page, before and after).
  store.commit([{ op: 'set', path: 'items/hidden', fields: { shown: int(0), at: str('2024-01-09') } }]);
  // Its date would put it on top of the page if the collection were ignored.
  store.commit([{ op: 'set', path: 'others/d09', fields: { shown: int(1), at: str('2024-01-09') } }]);
  store.commit([{ op: 'update', path: 'items/d01', updates: [{ field: 'likes', value: int(1) }] }]);
  expect(answers.text(query)).toBe(first);
  expect(reads).toHaveBeenCalledTimes(2);

  // The oldest one becomes the newest: the page is read again.
  store.commit([{ op: 'update', path: 'items/d01', updates: [{ field: 'at', value: str('2024-01-08') }] }]);
  expect(answers.text(query)).toBe(fresh(query));
  expect(answers.text(query)).toContain('items/d01');
  // Two reads from before, one for the changed page and one made by fresh; the last ask is served
  // from the kept answer.
  expect(reads).toHaveBeenCalledTimes(4);
});

test('a write by another connection to the file (the administration command) is seen at the next ask', () => {
  const query = QUERIES[1]?.[1] as StructuredQuery; // every item, by id
  store.commit([{ op: 'set', path: 'items/a', fields: { shown: int(1) } }]);
  // This ask and the next one get the answer kept before the other connection writes; without
  // that, the later ask would read anyway and prove nothing.
  answers.text(query);
  expect(answers.text(query)).not.toContain('items/b');

  // This commit does not pass through the store that answers was given, so the change can only be
  // noticed through the database file.
  const other = openDocumentStore(join(dir, 'docs.sqlite'));
  try {
    other.commit([{ op: 'set', path: 'items/b', fields: { shown: int(1) } }]);
  } finally {
    other.close();
  }
  expect(answers.text(query)).toBe(fresh(query));
  expect(answers.text(query)).toContain('items/b');
});
