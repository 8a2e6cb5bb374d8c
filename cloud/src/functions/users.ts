import { createHash } from 'node:crypto';
import {
  CloudError,
  arr,
  bool,
  createUserProfileSchema,
  describeIssues,
  isNickAvailableSchema,
  map,
  nul,
  str,
  type CreateUserProfileResult,
  type IsNickAvailableResult,
  type WireFields,
  type WireValue,
} from '@local/protocol';
import type { z } from 'zod';
import type { CloudContext } from '../context.ts';
import { requireCaller, type CallableHandler } from './callable.ts';

// isNickAvailable and createUserProfile: the user name check of the sign-up and the registration
// that claims the name. A claimed name is kept under nick-claims/{sha256 of the name}, a collection no
// client reaches, so the check never reads other users' documents on the client and two sign-ups
// can never take one name.

/** The collection of the claimed user names (server-side only). */
export const NICK_CLAIMS = 'nick-claims';

/** The path of the claim of a user name (compared exactly: case-sensitive, no trimming). */
export function nickClaimPath(nick: string): string {
  return `${NICK_CLAIMS}/${createHash('sha256').update(nick, 'utf8').digest('hex')}`;
}

export function parseData<S extends z.ZodType>(schema: S, data: unknown, name: string): z.infer<S> {
  const result = schema.safeParse(data);
  if (!result.success) {
    throw new CloudError('invalid-argument', `Bad ${name} data: ${describeIssues(result.error)}`);
  }
  return result.data;
}

/** Whether a user name is taken: claimed, or held by a user document (one written before claims, or renamed). */
export function isNickTaken(ctx: CloudContext, nick: string): boolean {
  const [claim] = ctx.docs.get([nickClaimPath(nick)]);
  if (claim?.exists === true) return true;
  const holders = ctx.docs.query({
    parent: 'users',
    where: [{ field: 'userName', op: '==', value: str(nick) }],
    limit: 1,
  });
  return holders.length > 0;
}

/** isNickAvailable {nick}: whether no user has that name; no sign-in needed. */
export const isNickAvailable: CallableHandler = (data, _caller, ctx): IsNickAvailableResult => {
  const { nick } = parseData(isNickAvailableSchema, data, 'isNickAvailable');
  return { available: !isNickTaken(ctx, nick) };
};

/** A plain JSON value as a stored value (texts, flags, null, lists and maps; user documents hold no numbers). */
function wireOf(value: unknown): WireValue {
  if (value === null) return nul();
  if (typeof value === 'string') return str(value);
  if (typeof value === 'boolean') return bool(value);
  if (Array.isArray(value)) return arr(value.map(wireOf));
  if (typeof value === 'object') return map(wireFieldsOf(value as Record<string, unknown>));
  throw new CloudError('invalid-argument', `A user document holds no ${typeof value} values`);
}

function wireFieldsOf(json: Record<string, unknown>): WireFields {
  return Object.fromEntries(Object.entries(json).map(([key, value]) => [key, wireOf(value)]));
}

/**
 * createUserProfile {profile}: writes users/{caller} with the registration's 25 keys and claims its
 * user name, in one commit. The document must fit the access rules of a registration (the caller's own
 * id and e-mail, empty lists, shares "0"); a name already taken, or a profile that exists already, is
 * refused with already-exists and nothing is written.
 */
export const createUserProfile: CallableHandler = (data, caller, ctx): CreateUserProfileResult => {
  const me = requireCaller(caller, 'A profile is created only for a signed-in account');
  const { profile } = parseData(createUserProfileSchema, data, 'createUserProfile');
  if (profile.id !== me.uid) {
    throw new CloudError('permission-denied', 'A profile is created only for the signed-in account itself');
  }
  const userPath = `users/${me.uid}`;
  const claimPath = nickClaimPath(profile.userName);
  // Nothing is awaited from here to the commit, so no other request runs in between.
  if (isNickTaken(ctx, profile.userName)) {
    throw new CloudError('already-exists', 'This nick is already taken');
  }
  ctx.docs.commit(
    [
      { op: 'set', path: userPath, fields: wireFieldsOf(profile) },
      { op: 'set', path: claimPath, fields: { nick: str(profile.userName), uid: str(me.uid) } },
    ],
    {
      check(changes, view) {
        if (view.before(userPath) !== null) throw new CloudError('already-exists', 'The profile exists already');
        if (view.before(claimPath) !== null) throw new CloudError('already-exists', 'This nick is already taken');
        ctx.rules.checkCommit(
          me,
          changes.filter((c) => c.path === userPath),
          view,
        );
      },
    },
  );
  return { created: true };
};
