import { CloudError } from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import type { CloudContext } from '../context.ts';

const BEARER_RE = /^Bearer\s+(\S+)\s*$/i;

export const INVALID_TOKEN = 'The ID token is invalid or has expired; sign in again';

/**
 * The caller of a request from its Authorization header: null when there is
 * none (signed out); a header that is present but not a valid ID token is
 * refused, so an expired session never passes as signed out.
 */
export async function callerOf(ctx: CloudContext, authorization: string | undefined): Promise<Caller | null> {
  if (authorization === undefined || authorization === '') return null;
  const match = BEARER_RE.exec(authorization);
  if (match === null) {
    throw new CloudError('unauthenticated', 'The Authorization header must be "Bearer <ID token>"');
  }
  const caller = await ctx.auth.verifyIdToken(match[1]);
  if (caller === null) throw new CloudError('unauthenticated', INVALID_TOKEN);
  return caller;
}
