import type { StructuredQuery, Write } from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import type { Change, CommitView } from '../docs/store.ts';
import { challengeDocRules } from './challenges.ts';
import { commentDocRules } from './comments.ts';
import { fcmTokenDocRules } from './device_tokens.ts';
import { changedKeys } from './fields.ts';
import { Gate, type CollectionRules, type TargetOf, type Op } from './gate.ts';
import { notificationDocRules } from './notifications.ts';
import { reviewDocRules } from './reviews.ts';
import type { Rules } from './rules.ts';
import { collectionTarget, documentTarget, type CollectionTarget, type DocumentTarget } from './targets.ts';
import { userDocRules } from './users.ts';

export interface AccessRulesOptions {
  /** How far ahead of the commit time a creation time may lie (device clocks run a little ahead). */
  maxClockSkewSeconds?: number;
}

/** Reference data seeded by the server: everyone reads, no client writes. */
const referenceRules: CollectionRules<TargetOf<'reference'>> = {
  read() {},
  list() {},
  create(gate) {
    gate.deny('reference data is read-only');
  },
  update(gate) {
    gate.deny('reference data is read-only');
  },
  delete(gate) {
    gate.deny('reference data is read-only');
  },
};

type Kind = CollectionTarget['kind'];

const COLLECTIONS: { [K in Kind]: CollectionRules<TargetOf<K>> } = {
  users: userDocRules,
  notifications: notificationDocRules,
  challenges: challengeDocRules,
  comments: commentDocRules,
  answers: commentDocRules,
  reviews: reviewDocRules,
  fcmTokens: fcmTokenDocRules,
  reference: referenceRules,
};

/** The rules of the target's collection, typed for any of its kinds (the table pairs each kind with its own). */
function rulesOf(target: { kind: Kind }): CollectionRules<DocumentTarget> {
  return COLLECTIONS[target.kind] as CollectionRules<DocumentTarget>;
}

function checkChange(caller: Caller | null, change: Change, view: CommitView, skewMs: number): void {
  const { before, after } = change;
  const op: Op = after === null ? 'delete' : before === null ? 'create' : 'update';
  const latest = view.time === '' ? Infinity : Date.parse(view.time) + skewMs;
  const gate: Gate = new Gate(caller, change.path, op, latest);
  const target = documentTarget(change.path);
  if (target === null) gate.deny('clients do not write there');
  const rules = rulesOf(target);
  if (after === null) return rules.delete(gate, target);
  if (before === null) return rules.create(gate, target, after.fields, view);
  if (target.kind === 'reference') gate.deny('reference data is read-only');
  // Every update needs the right to read the document; one that changes nothing needs no more.
  rules.read(gate, target, before.fields, view.before);
  const keys = changedKeys(before.fields, after.fields);
  // A share count written back unchanged lost a race with another share: refuse it, so the
  // writer re-reads instead of silently losing one.
  if (!keys.includes('shares') && namesField(change.write, 'shares')) keys.push('shares');
  if (keys.length > 0) rules.update(gate, target, { before: before.fields, after: after.fields, keys }, view);
}

function namesField(write: Write, field: string): boolean {
  if (write.op !== 'update') return false;
  return write.updates.some((u) => u.field === field) || (write.transforms ?? []).some((t) => t.field === field);
}

/**
 * The access rules of the app's collections, one file a collection; anything not listed is denied.
 * A commit is judged write by write (each write from the document it found to the one it leaves),
 * with the documents the rules look up as the whole commit leaves them.
 */
export function createAccessRules(options: AccessRulesOptions = {}): Rules {
  const skewMs = (options.maxClockSkewSeconds ?? 300) * 1000;
  return {
    checkRead(caller, path, doc, view) {
      const gate: Gate = new Gate(caller, path, 'read');
      const target = documentTarget(path);
      if (target === null) gate.deny('clients do not read there');
      rulesOf(target).read(gate, target, doc?.fields ?? null, (p) => view.before(p));
    },

    checkQuery(caller, query: StructuredQuery, view) {
      const gate: Gate = new Gate(caller, query.parent, 'list');
      const target = collectionTarget(query.parent);
      if (target === null) gate.deny('clients do not read there');
      rulesOf(target).list(gate, target, query.where ?? [], (p) => view.before(p));
    },

    checkCommit(caller, changes, view) {
      for (const change of changes) checkChange(caller, change, view, skewMs);
    },
  };
}
