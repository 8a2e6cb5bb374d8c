import {
  CloudError,
  incrementSharesSchema,
  int,
  str,
  type IncrementSharesResult,
  type WireValue,
} from '@local/protocol';
import { documentTarget } from '../rules/targets.ts';
import type { CallableHandler } from './callable.ts';
import { parseBody } from '../parse_body.ts';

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

export const incrementShares: CallableHandler = (data, caller, ctx): IncrementSharesResult => {
  const { path } = parseBody(incrementSharesSchema, data, 'incrementShares data');
  const target = documentTarget(path);
  if (target === null || !SHARED_KINDS.has(target.kind)) {
    throw new CloudError('invalid-argument', 'Only users, challenges, comments and answers are shared');
  }
  const [found] = ctx.docs.get([path]);
  const doc = found?.exists === true ? found.doc : null;
  ctx.rules.checkRead(caller, path, doc, { before: (p) => (p === path ? doc : readDoc(p)) });
  if (doc === null) throw new CloudError('not-found', 'There is nothing to share at this path');
  const before = doc.fields.shares;
  const after = plusOne(before);
  if (after === null) throw new CloudError('failed-precondition', 'This document holds no share count to increase');
  ctx.docs.commit([{ op: 'update', path, updates: [{ field: 'shares', value: after.value }] }], {
    check(_changes, view) {
      // Nothing is awaited between the read and the commit; this keeps it exact all the same.
      if (JSON.stringify(view.before(path)?.fields.shares) !== JSON.stringify(before)) {
        throw new CloudError('aborted', 'The share count changed meanwhile; try again');
      }
    },
  });
  return { shares: after.shares };

  function readDoc(p: string) {
    const [result] = ctx.docs.get([p]);
    return result?.exists === true ? result.doc : null;
  }
};
