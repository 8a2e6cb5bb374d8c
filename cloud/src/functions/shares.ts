import {
  CloudError,
  incrementSharesSchema,
  int,
  str,
  type IncrementSharesResult,
  type WireValue,
  type Write,
} from '@local/protocol';
import { parseBody } from '../parse_body.ts';
import { documentTarget } from '../rules/targets.ts';
import type { CallableHandler } from './backend.ts';

// incrementShares {path}: one more share of a user, challenge, comment or answer, counted here so
// that concurrent shares are never lost. Users and challenges keep the count as a decimal text,
// comments and answers as an integer; each stays what it is. Anyone may share what they may read.

const SHARED_KINDS: ReadonlySet<string> = new Set(['users', 'challenges', 'comments', 'answers']);
const DECIMAL = /^\d{1,18}$/;

/** The count after one more share, of the same kind as the stored one; null when it holds no count. */
function plusOne(stored: WireValue | undefined): { value: WireValue; shares: string | number } | null {
  if (stored === undefined) return null;
  if ('stringValue' in stored) {
    if (!DECIMAL.test(stored.stringValue)) return null;
    const next = String(BigInt(stored.stringValue) + 1n);
    return { value: str(next), shares: next };
  }
  if ('integerValue' in stored) {
    const next = BigInt(stored.integerValue) + 1n;
    return { value: int(next), shares: Number(next) };
  }
  return null;
}

export const incrementShares: CallableHandler = async (data, caller, env): Promise<IncrementSharesResult> => {
  const { path } = parseBody(incrementSharesSchema, data, 'incrementShares data');
  const target = documentTarget(path);
  if (target === null || !SHARED_KINDS.has(target.kind)) {
    throw new CloudError('invalid-argument', 'Only users, challenges, comments and answers are shared');
  }
  return env.docs.transaction(async (tx) => {
    const doc = await tx.get(path);
    // A comment or an answer is readable when its challenge is.
    const challenge =
      target.kind === 'comments' || target.kind === 'answers' ? await tx.get(`challenges/${target.challengeId}`) : null;
    env.rules.checkRead(caller, path, doc, {
      before: (p) => (p === path ? doc : p === challenge?.path ? challenge : null),
    });
    if (doc === null) throw new CloudError('not-found', 'There is nothing to share at this path');
    const after = plusOne(doc.fields.shares);
    if (after === null) throw new CloudError('failed-precondition', 'This document holds no share count to increase');
    const writes: Write[] = [{ op: 'update', path, updates: [{ field: 'shares', value: after.value }] }];
    return { writes, result: { shares: after.shares } };
  });
};
