/*
 * Runs a table of cases against the rules, each on its own in-memory store. A case performs one
 * read, query or commit as a given caller, and its outcome is either "ok" or the code of the error
 * thrown. Beyond the outcome, a refusal must carry a message of the expected form and leave the
 * documents as they were.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { CloudError, type Write } from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import { openDocumentStore } from '../docs/sqlite_store.ts';
import type { DocumentStore } from '../docs/store.ts';
import { CALLERS, CASES, SEED, pathsOf, type Action } from './access_cases.ts';
import { createRules } from './index.ts';

// The table of access cases (access_cases.ts) on the local cloud's rules, each against a freshly
// seeded store.

const rules = createRules();

// ---- running a case ----

function seeded(): DocumentStore {
  const store = openDocumentStore(':memory:');
  // Seeding passes no check, so the rules do not judge the starting data.
  store.commit(Object.entries(SEED).map(([path, fields]): Write => ({ op: 'set', path, fields })));
  return store;
}

/**
 * Reads and queries need just the current state, so this view has no "after" side.
 */
const viewOf = (store: DocumentStore) => ({
  before(path: string) {
    const [result] = store.get([path]);
    return result?.exists ? result.doc : null;
  },
});

function perform(store: DocumentStore, caller: Caller | null, action: Action): void {
  const view = viewOf(store);
  if ('read' in action) {
    rules.checkRead(caller, action.read, view.before(action.read), view);
  } else if ('query' in action) {
    rules.checkQuery(caller, action.query, view);
    // Rules are no filters: every document an allowed query returns must be readable on its own.
    for (const doc of store.query(action.query)) rules.checkRead(caller, doc.path, doc, view);
  } else {
    // The rules run inside the commit, where the documents before and after it are both at hand.
    store.commit(action.writes, {
      check: (_changes, commitView) => rules.checkCommit(caller, commitView.writes, commitView),
    });
  }
}

describe('access rules', () => {
  let store: DocumentStore | undefined;
  afterEach(() => store?.close());

  test.each(CASES.map(([name, caller, action, expected]) => ({ name, caller, action, expected })))(
    '$caller: $name → $expected',
    ({ caller, action, expected }) => {
      const db = (store = seeded());
      // Document paths have an even number of segments: "users/a" is kept, while the collection
      // "users/a/notifications" has three and is dropped. The Set removes paths that are also
      // seeded.
      const everything = [
        ...new Set([...Object.keys(SEED), ...pathsOf(action).filter((p) => p.split('/').length % 2 === 0)]),
      ];
      const before = JSON.stringify(db.get(everything));
      let outcome: string = 'ok';
      try {
        perform(db, CALLERS[caller], action);
      } catch (error) {
        // Any other error is a failure of the code and must fail the test instead of passing for a
        // refusal.
        if (!(error instanceof CloudError)) throw error;
        outcome = error.code;
        // The message names the path and the operation refused.
        expect(pathsOf(action).some((p) => error.message.includes(p))).toBe(true);
        expect(error.message).toMatch(
          /^(Cannot (read|list|create|update|delete) |Sign in to (read|list|create|update|delete) )/,
        );
      }
      expect(outcome).toBe(expected);
      if (expected !== 'ok') expect(JSON.stringify(db.get(everything))).toBe(before);
    },
  );
});
