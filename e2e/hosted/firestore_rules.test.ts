import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Write } from '@local/protocol';
import { CALLERS, CASES, SEED, type Action, type Outcome } from '../../cloud/src/rules/access_cases.ts';
import { RestError, type FirestoreRest } from '../../firebase/functions/src/firestore_rest.ts';
import { emulatedFirestore, emulators } from './emulated_app.ts';

// The table of access cases that runs on the local cloud's rules (cloud/src/rules/rules.test.ts) runs
// here a second time, on the hosted platform's rules (firebase/firestore.rules) in the Firestore
// emulator: one table, two engines, the same answers. The hosted rules only allow or deny, so a case the
// local cloud refuses for want of a sign-in is "permission-denied" here.

const rulesPath = resolve(import.meta.dirname, '../../firebase/firestore.rules');
const PROJECT = 'demo-rules';

/**
 * The cases whose answer differs on the hosted rules, with the reason. Nothing here is looser in what
 * the database can end up holding.
 */
export const HOSTED_ANSWERS: Readonly<Record<string, { outcome: Outcome; why: string }>> = {
  'a share that lost a race (the stored count written back)': {
    outcome: 'ok',
    why:
      'the hosted rules see the fields a write changes, not those it names: a count written back unchanged ' +
      'changes nothing and is no share. The app counts shares with incrementShares, which never loses one.',
  },
};

let env: RulesTestEnvironment;
let db: FirestoreRest;

beforeAll(async () => {
  const { firestore } = emulators();
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host: firestore.host, port: firestore.port, rules: readFileSync(rulesPath, 'utf8') },
  });
  db = emulatedFirestore(firestore, PROJECT);
});

afterAll(async () => {
  await env?.cleanup();
});

const seedWrites: Write[] = Object.entries(SEED).map(([path, fields]) => ({ op: 'set', path, fields }));
/** Whether the data may differ from the seed: after a write that was allowed. */
let dirty = true;

async function perform(caller: string | null, action: Action): Promise<void> {
  if ('read' in action) await db.get(caller, action.read);
  else if ('query' in action) await db.query(caller, action.query);
  else await db.commit(caller, action.writes);
}

describe('access rules on the hosted platform', () => {
  test.each(CASES.map(([name, caller, action, expected]) => ({ name, caller, action, expected })))(
    '$caller: $name → $expected',
    async ({ name, caller, action, expected }) => {
      if (dirty) {
        await env.clearFirestore();
        await db.commit('owner', seedWrites);
        dirty = false;
      }
      let outcome: Outcome = 'ok';
      try {
        await perform(CALLERS[caller]?.uid ?? null, action);
        if ('writes' in action) dirty = true;
      } catch (error) {
        if (!(error instanceof RestError) || error.code !== 'permission-denied') throw error;
        outcome = 'permission-denied';
      }
      const differs = HOSTED_ANSWERS[name];
      const local = expected === 'unauthenticated' ? 'permission-denied' : expected;
      expect(outcome).toBe(differs?.outcome ?? local);
    },
  );

  test('every case the hosted answers name is in the table', () => {
    const names = new Set(CASES.map(([name]) => name));
    expect(Object.keys(HOSTED_ANSWERS).filter((n) => !names.has(n))).toEqual([]);
  });
});

test('a broken rules file is refused with its line and column', async () => {
  const broken = readFileSync(rulesPath, 'utf8').replace(
    'allow create: if userCreateOk(uid);',
    'allow create: if userCreateOk(uid;',
  );
  const line = broken.split('\n').findIndex((l) => l.includes('userCreateOk(uid;')) + 1;
  const error = await initializeTestEnvironment({
    projectId: 'demo-broken-rules',
    firestore: { ...emulators().firestore, rules: broken },
  }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toMatch(new RegExp(`L${line}:\\d+`));
});
