/*
 * Decides who may read, query, create and edit documents under `challenges`: a rule refuses by
 * throwing through the gate and allows by returning. A read is judged on the stored document, a
 * query on its filters alone, so the filters themselves must rule out private challenges of
 * others. Creation pins the starting values, and an update sends each changed key through a table
 * of rules built from the stored fields.
 */
import { int, str, type FieldFilter, type WireFields } from '@local/protocol';
import { integerOf, textOf, textsOf } from './fields.ts';
import {
  ARRAY_OPS,
  EMPTY_LIST,
  SCALAR_OPS,
  checkKeys,
  hides,
  pinsTo,
  plusOneText,
  selfOnly,
  type CollectionRules,
  type TargetOf,
  type Gate,
  type KeyRule,
} from './gate.ts';
import { CHALLENGE_EDIT_KEYS, CHALLENGE_SHAPE } from './shapes.ts';

/** A public challenge is open to everyone; a private one to its author and its participants. */
export function assertChallengeReadable(gate: Gate, challenge: WireFields | null, what: string): void {
  // A missing challenge passes as well, without sign-in, so code that needs it to exist must test
  // for null first, as creating a comment does.
  if (challenge === null || textOf(challenge.accessType) === 'public') return;
  const me = gate.signedIn();
  if (textOf(challenge.userRef) === me.uid) return;
  if ((textsOf(challenge.participants) ?? []).includes(me.uid)) return;
  gate.deny(`${what} of a private challenge are open only to its author and its participants`);
}

function checkChallengesQuery(gate: Gate, where: FieldFilter[]): void {
  // With `in`, each listed value must be "public" and the list must not be empty: ["public"]
  // passes, ["public", "x"] does not.
  if (pinsTo(where, 'accessType', SCALAR_OPS, 'public')) return;
  const scoped = where.some(
    (f) =>
      (f.field === 'userRef' && SCALAR_OPS.includes(f.op)) || (f.field === 'participants' && ARRAY_OPS.includes(f.op)),
  );
  // Sign-in is asked for only when a filter could match the caller's uid; other queries are
  // refused as not permitted, whoever asks.
  if (scoped) {
    const me = gate.signedIn();
    if (pinsTo(where, 'userRef', SCALAR_OPS, me.uid) || pinsTo(where, 'participants', ARRAY_OPS, me.uid)) return;
  }
  gate.deny(
    'the query could return private challenges the caller may not read; ' +
      'filter on accessType == "public", userRef == your uid or participants array-contains your uid',
  );
}

const CHALLENGE_FIXED = new Set(['id', 'userRef', 'createdAt', 'challengeType', 'accessType', 'isAccepted']);

function challengeRules(gate: Gate, before: WireFields) {
  // Compares with the stored author, not the one being written. Null means the caller is the
  // author, so `??` then moves on to the check of the value itself.
  const authorOnly = (): string | null =>
    gate.signedIn().uid === textOf(before.userRef) ? null : 'is changed by the author only';
  const rules: Record<string, KeyRule> = {
    usersWhoLikedIds: selfOnly(gate),
    usersWhoSavedIds: selfOnly(gate),
    usersWhoJoinedIds: selfOnly(gate),
    shares: plusOneText,
    isVisible: (b, a) => authorOnly() ?? hides(b, a),
    status: (b, a) =>
      authorOnly() ??
      (textOf(b) === 'running' && textOf(a) === 'closed' ? null : 'only goes from "running" to "closed"'),
  };
  // Runs after the table is filled, so an edit key named like an entry above would replace that
  // entry's rule.
  for (const [key, spec] of Object.entries(CHALLENGE_EDIT_KEYS)) {
    rules[key] = (_b, a) => authorOnly() ?? spec(a);
  }
  return rules;
}

/** `challenges/{id}`: made and edited by their author; others join, like and save themselves. */
export const challengeDocRules: CollectionRules<TargetOf<'challenges'>> = {
  read(gate, _target, fields) {
    assertChallengeReadable(gate, fields, 'the details');
  },

  list(gate, _target, where) {
    checkChallengesQuery(gate, where);
  },

  create(gate, target, after, view) {
    const me = gate.signedIn();
    gate.shape(after, CHALLENGE_SHAPE);
    gate.values(after, {
      id: [str(target.id), 'the document id'],
      userRef: [str(me.uid), "the caller's uid"],
      status: [str('running'), '"running"'],
      isVisible: [int(1), 'the integer 1'],
      shares: [str('0'), 'the text "0"'],
      usersWhoLikedIds: EMPTY_LIST,
      usersWhoJoinedIds: EMPTY_LIST,
      usersWhoSavedIds: EMPTY_LIST,
    });
    // A mentor's challenges are accepted at once; those of users and brands wait for acceptance.
    const mentor = textOf(view.after(`users/${me.uid}`)?.fields.accountType) === 'mentor';
    // The profile is read as it will stand after the commit, and a missing one counts as no
    // mentor, so 0 is required. The bigint literals matter: integerOf gives a bigint, or null for
    // another kind, which matches neither.
    if (integerOf(after.isAccepted) !== (mentor ? 1n : 0n)) {
      gate.deny(`key "isAccepted" must be ${mentor ? '1 for a mentor' : '0 but for a mentor'}`);
    }
    // A text without a zone is taken as 14 hours ahead of UTC, so 20:00 is compared as 06:00 UTC
    // of that day.
    gate.createdNoLater(after, 'createdAt');
  },

  update(gate, _target, { before, after, keys }) {
    checkKeys(gate, keys, before, after, challengeRules(gate, before), CHALLENGE_FIXED);
  },

  delete(gate) {
    gate.deny('these are hidden (isVisible 0), never deleted');
  },
};
