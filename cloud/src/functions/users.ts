import { createHash } from 'node:crypto';
import {
  CloudError,
  arr,
  bool,
  changeUserNameSchema,
  createUserProfileSchema,
  isNickAvailableSchema,
  map,
  nul,
  str,
  type ChangeUserNameResult,
  type CreateUserProfileResult,
  type IsNickAvailableResult,
  type WireFields,
  type WireValue,
  type Write,
} from '@local/protocol';
import type { CloudContext } from '../context.ts';
import type { DocumentStore } from '../docs/store.ts';
import { parseBody } from '../parse_body.ts';
import { textOf } from '../rules/fields.ts';
import { requireCaller, type CallableHandler } from './callable.ts';

// isNickAvailable, createUserProfile and changeUserName: the user name check of the sign-up, the
// registration that claims the name, and the rename that moves the claim. A claimed name is kept
// under nick-claims/{sha256 of its comparison form}, a collection no client reaches, so the check
// never reads other users' documents on the client and two users can never hold one name.
//
// Names are compared as people read them: after NFKC, with case folded and with zero-width and
// direction marks removed, so "Alice", "ALICE", "Ａｌｉｃｅ" and "Al\u200bice" are one name.

/** The collection of the claimed user names (server-side only). */
export const NICK_CLAIMS = 'nick-claims';

/** Code points that show nothing: zero-width characters, joiners, direction marks and the like. */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/gu;

/** The form in which two nicks are the same name. */
export function nickKey(nick: string): string {
  // Upper then lower case folds what lower case alone keeps apart ("ß" and "ss", "ς" and "σ").
  return nick.normalize('NFKC').replace(INVISIBLE, '').toUpperCase().toLowerCase().normalize('NFKC');
}

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/** The path of the claim of a user name. */
export function nickClaimPath(nick: string): string {
  return `${NICK_CLAIMS}/${sha256(nickKey(nick))}`;
}

/** Where claims were kept before names were compared in their normal form: the name as typed. */
export function legacyNickClaimPath(nick: string): string {
  return `${NICK_CLAIMS}/${sha256(nick)}`;
}

/** A nick that normalises to nothing (only invisible characters) names nobody and is refused. */
function checkVisible(nick: string): void {
  if (nickKey(nick).trim() === '') throw new CloudError('invalid-argument', 'The nick must hold a visible character');
}

function claimHolder(docs: DocumentStore, path: string): string | null {
  const [claim] = docs.get([path]);
  return claim?.exists === true ? (textOf(claim.doc.fields.uid) ?? '') : null;
}

/**
 * Whether a user name is taken by someone other than `self`: claimed (in its normal form, or as typed
 * by an older claim), or held by a user document written before claims.
 */
export function isNickTaken(docs: DocumentStore, nick: string, self: string | null = null): boolean {
  for (const path of new Set([nickClaimPath(nick), legacyNickClaimPath(nick)])) {
    const holder = claimHolder(docs, path);
    if (holder !== null && holder !== self) return true;
  }
  const holders = docs.query({
    parent: 'users',
    where: [{ field: 'userName', op: '==', value: str(nick) }],
    limit: 2,
  });
  return holders.some((doc) => doc.path !== `users/${self}`);
}

/** The claims a user holds (their name, and names an older rename left claimed). */
export function claimsOf(ctx: CloudContext, uid: string, limit = 100): string[] {
  return ctx.docs
    .query({ parent: NICK_CLAIMS, where: [{ field: 'uid', op: '==', value: str(uid) }], limit })
    .map((doc) => doc.path);
}

/** isNickAvailable {nick}: whether no user (but the caller) has that name; no sign-in needed. */
export const isNickAvailable: CallableHandler = (data, caller, ctx): IsNickAvailableResult => {
  const { nick } = parseBody(isNickAvailableSchema, data, 'isNickAvailable data');
  checkVisible(nick);
  return { available: !isNickTaken(ctx.docs, nick, caller?.uid ?? null) };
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

/** The claim document of a name. */
export const claimFields = (nick: string, uid: string): WireFields => ({ nick: str(nick), uid: str(uid) });

/**
 * createUserProfile {profile}: writes users/{caller} with the registration's 24 keys and claims its
 * user name, in one commit. The document must fit the access rules of a registration (the caller's own
 * id, empty lists, shares "0"); a name already taken, or a profile that exists already, is refused
 * with already-exists and nothing is written.
 */
export const createUserProfile: CallableHandler = (data, caller, ctx): CreateUserProfileResult => {
  const me = requireCaller(caller, 'A profile is created only for a signed-in account');
  const { profile } = parseBody(createUserProfileSchema, data, 'createUserProfile data');
  if (profile.id !== me.uid) {
    throw new CloudError('permission-denied', 'A profile is created only for the signed-in account itself');
  }
  checkVisible(profile.userName);
  const userPath = `users/${me.uid}`;
  const claimPath = nickClaimPath(profile.userName);
  // Nothing is awaited from here to the commit, so no other request runs in between.
  if (isNickTaken(ctx.docs, profile.userName, me.uid)) {
    throw new CloudError('already-exists', 'This nick is already taken');
  }
  ctx.docs.commit(
    [
      { op: 'set', path: userPath, fields: wireFieldsOf(profile) },
      { op: 'set', path: claimPath, fields: claimFields(profile.userName, me.uid) },
    ],
    {
      check(_changes, view) {
        if (view.before(userPath) !== null) throw new CloudError('already-exists', 'The profile exists already');
        const holder = textOf(view.before(claimPath)?.fields.uid);
        if (holder !== null && holder !== me.uid) throw new CloudError('already-exists', 'This nick is already taken');
        ctx.rules.checkCommit(
          me,
          view.writes.filter((c) => c.path === userPath),
          view,
        );
      },
    },
  );
  return { created: true };
};

/**
 * changeUserName {nick}: the caller's new user name, in one commit: the name is claimed, every other
 * claim of the caller freed, and users/{caller}.userName set. A name held by someone else is refused
 * with already-exists and nothing changes; the caller's own former names are free again.
 */
export const changeUserName: CallableHandler = (data, caller, ctx): ChangeUserNameResult => {
  const me = requireCaller(caller, 'Only a signed-in user can change their nick');
  const { nick } = parseBody(changeUserNameSchema, data, 'changeUserName data');
  checkVisible(nick);
  const userPath = `users/${me.uid}`;
  const [profile] = ctx.docs.get([userPath]);
  if (profile?.exists !== true) throw new CloudError('not-found', 'The signed-in account has no profile');
  // Nothing is awaited from here to the commit, so no other request runs in between.
  if (isNickTaken(ctx.docs, nick, me.uid)) throw new CloudError('already-exists', 'This nick is already taken');
  const claimPath = nickClaimPath(nick);
  const freed = claimsOf(ctx, me.uid).filter((path) => path !== claimPath);
  const writes: Write[] = [
    ...freed.map((path): Write => ({ op: 'delete', path })),
    { op: 'set', path: claimPath, fields: claimFields(nick, me.uid) },
    { op: 'update', path: userPath, updates: [{ field: 'userName', value: str(nick) }] },
  ];
  ctx.docs.commit(writes, {
    check(_changes, view) {
      const holder = textOf(view.before(claimPath)?.fields.uid);
      if (holder !== null && holder !== me.uid) throw new CloudError('already-exists', 'This nick is already taken');
    },
  });
  return { userName: nick };
};
