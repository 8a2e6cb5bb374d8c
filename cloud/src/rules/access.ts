import {
  CloudError,
  int,
  str,
  type Doc,
  type FieldFilter,
  type FilterOp,
  type StructuredQuery,
  type WireFields,
  type WireValue,
  type Write,
} from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import type { Change, CommitView } from '../docs/store.ts';
import {
  changedKeys,
  exactly,
  integerOf,
  listDiff,
  listOf,
  ownValue,
  shapeError,
  textOf,
  textsOf,
  type Spec,
} from './fields.ts';
import type { Rules } from './rules.ts';
import {
  CHALLENGE_EDIT_KEYS,
  CHALLENGE_SHAPE,
  COMMENT_SHAPE,
  FCM_TOKEN_SHAPE,
  NOTIFICATION_SHAPES,
  REVIEW_RESPONSE,
  REVIEW_SHAPE,
  USER_PROFILE_KEYS,
  USER_SHAPE,
  type NotificationKind,
} from './shapes.ts';
import { collectionTarget, documentTarget, type DocumentTarget } from './targets.ts';

type Lookup = (path: string) => Doc | null;
type Op = 'read' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRulesOptions {
  /** How far ahead of the commit time a creation time may lie (device clocks run a little ahead). */
  maxClockSkewSeconds?: number;
}

/** The latest time a zone-less local text may name: local time runs up to 14 hours ahead of UTC. */
const LOCAL_AHEAD_MS = 14 * 3_600_000;
const ISO_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The instant of an ISO 8601 text, and whether it named its zone; null when it is none. */
function isoInstant(text: string): { ms: number; zoned: boolean } | null {
  const m = ISO_TEXT.exec(text.trim());
  if (m === null) return null;
  const [, y, mo, d, h, mi, sec = '0', fraction = '', zone] = m;
  let ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec));
  ms += Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (Number.isNaN(ms)) return null;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    ms -= zone.startsWith('-') ? -offset : offset;
  }
  return { ms, zoned: zone !== undefined };
}

/** One decision about one path: says no with the path and the operation in the message. */
class Gate {
  constructor(
    readonly caller: Caller | null,
    readonly path: string,
    readonly op: Op,
    /** The latest creation time a write may give (ms), from the commit time and the clock skew. */
    readonly latestCreation: number = Infinity,
  ) {}

  deny(reason: string): never {
    throw new CloudError('permission-denied', `Cannot ${this.op} ${this.path}: ${reason}`);
  }

  signedIn(): Caller {
    if (this.caller === null) throw new CloudError('unauthenticated', `Sign in to ${this.op} ${this.path}`);
    return this.caller;
  }

  shape(fields: WireFields, shape: Record<string, Spec>): void {
    const wrong = shapeError(fields, shape);
    if (wrong !== null) this.deny(wrong);
  }

  /** The creation time in the key (a timestamp, or an ISO 8601 text) may not lie after the commit. */
  createdNoLater(fields: WireFields, key: string): void {
    const v = fields[key];
    let ms: number;
    if (v !== undefined && 'timestampValue' in v) {
      ms = Date.parse(v.timestampValue);
    } else {
      const instant = isoInstant(textOf(v) ?? '');
      if (instant === null) this.deny(`key "${key}" must be an ISO 8601 date and time`);
      ms = instant.zoned ? instant.ms : instant.ms - LOCAL_AHEAD_MS;
    }
    if (ms > this.latestCreation) this.deny(`key "${key}" lies in the future of the commit`);
  }

  /** Each listed key must hold exactly this value. */
  values(fields: WireFields, expected: Record<string, [WireValue, string]>): void {
    for (const [key, [value, shown]] of Object.entries(expected)) {
      const wrong = exactly(value, shown)(fields[key]);
      if (wrong !== null) this.deny(`key "${key}" ${wrong}`);
    }
  }
}

const EMPTY_LIST: [WireValue, string] = [{ arrayValue: { values: [] } }, 'an empty list'];

// ---- reads -----------------------------------------------------------------

function assertChallengeReadable(gate: Gate, challenge: WireFields | null, what: string): void {
  if (challenge === null || textOf(challenge.accessType) === 'public') return;
  const me = gate.signedIn();
  if (textOf(challenge.userRef) === me.uid) return;
  if ((textsOf(challenge.participants) ?? []).includes(me.uid)) return;
  gate.deny(`${what} of a private challenge are open only to its author and its participants`);
}

/** A document read; fields is null when the document does not exist. */
function assertReadable(gate: Gate, target: DocumentTarget, fields: WireFields | null, lookup: Lookup): void {
  switch (target.kind) {
    case 'users':
    case 'reference':
      return;
    case 'notifications':
      if (gate.signedIn().uid !== target.uid) gate.deny('notifications are open only to their owner');
      return;
    case 'fcmTokens':
      if (gate.signedIn().uid !== target.id) gate.deny('a device token is open only to its owner');
      return;
    case 'challenges':
      assertChallengeReadable(gate, fields, 'the details');
      return;
    case 'comments':
    case 'answers':
      assertChallengeReadable(gate, lookup(`challenges/${target.challengeId}`)?.fields ?? null, 'the comments');
      return;
    case 'reviews': {
      const me = gate.signedIn();
      if (fields === null) return;
      if (textOf(fields.userId) !== me.uid && textOf(fields.mentorId) !== me.uid) {
        gate.deny('a review is open only to its requester and its mentor');
      }
      return;
    }
  }
}

// ---- queries ---------------------------------------------------------------

const SCALAR_OPS: FilterOp[] = ['==', 'in'];
const ARRAY_OPS: FilterOp[] = ['array-contains', 'array-contains-any'];

function filterValues(filter: FieldFilter): WireValue[] {
  return filter.op === 'in' || filter.op === 'array-contains-any' ? (listOf(filter.value) ?? []) : [filter.value];
}

/** Whether some filter on the field admits only documents whose value (or one of whose elements) is the text. */
function pinsTo(where: FieldFilter[], field: string, ops: FilterOp[], expected: string): boolean {
  return where.some((f) => {
    if (f.field !== field || !ops.includes(f.op)) return false;
    const values = filterValues(f);
    return values.length > 0 && values.every((v) => textOf(v) === expected);
  });
}

function checkChallengesQuery(gate: Gate, where: FieldFilter[]): void {
  if (pinsTo(where, 'accessType', SCALAR_OPS, 'public')) return;
  const scoped = where.some(
    (f) =>
      (f.field === 'userRef' && SCALAR_OPS.includes(f.op)) || (f.field === 'participants' && ARRAY_OPS.includes(f.op)),
  );
  if (scoped) {
    const me = gate.signedIn();
    if (pinsTo(where, 'userRef', SCALAR_OPS, me.uid) || pinsTo(where, 'participants', ARRAY_OPS, me.uid)) return;
  }
  gate.deny(
    'the query could return private challenges the caller may not read; ' +
      'filter on accessType == "public", userRef == your uid or participants array-contains your uid',
  );
}

// ---- writes ----------------------------------------------------------------

/** A document named by an id stored in another document, as it will be after the commit. */
function storedAfter(view: CommitView, collection: string, id: string): WireFields | null {
  const segment = id.length > 0 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
  return segment ? (view.after(`${collection}/${id}`)?.fields ?? null) : null;
}

/** Checks a changed key from its old to its new value; gives what is wrong, or null. */
type KeyRule = (before: WireValue | undefined, after: WireValue | undefined) => string | null;

function checkKeys(
  gate: Gate,
  keys: string[],
  before: WireFields,
  after: WireFields,
  rules: Record<string, KeyRule>,
  fixed: ReadonlySet<string>,
): void {
  for (const key of keys) {
    if (fixed.has(key)) gate.deny(`field "${key}" never changes`);
    const rule = Object.hasOwn(rules, key) ? rules[key] : undefined;
    if (rule === undefined) gate.deny(`field "${key}" cannot be changed by clients`);
    const wrong = rule(ownValue(before, key), ownValue(after, key));
    if (wrong !== null) gate.deny(`field "${key}" ${wrong}`);
  }
}

/** A list another user may change only by adding or removing themselves. */
function selfOnly(gate: Gate, mode: 'add' | 'toggle' = 'toggle'): KeyRule {
  return (before, after) => {
    const me = gate.signedIn();
    const diff = listDiff(before, after);
    if (diff === null) return 'changes only by adding or removing one user id';
    if ([...diff.added, ...diff.removed].some((x) => x !== me.uid))
      return 'may only gain or lose the caller themselves';
    if (mode === 'add' && diff.removed.length > 0) return 'may only gain the caller';
    return null;
  };
}

const plusOneText: KeyRule = (before, after) => {
  const old = textOf(before);
  const now = textOf(after);
  if (old === null || !/^\d{1,18}$/.test(old)) return 'holds no count to increase';
  return now === String(BigInt(old) + 1n)
    ? null
    : `must be the stored count plus one as a text ("${BigInt(old) + 1n}")`;
};

const plusOneInteger: KeyRule = (before, after) => {
  const old = integerOf(before);
  const now = integerOf(after);
  if (old === null) return 'holds no count to increase';
  return now === old + 1n ? null : 'must be the stored count plus one (an integer increment by 1)';
};

const hides: KeyRule = (before, after) =>
  integerOf(before) === 1n && integerOf(after) === 0n ? null : 'only goes from 1 to 0 (hiding)';

const USER_FIXED = new Set(['id', 'email', 'accountType', 'likedChallengesIds']);
const CHALLENGE_FIXED = new Set(['id', 'userRef', 'createdAt', 'challengeType', 'accessType', 'isAccepted']);
const NOTIFICATION_FIXED = new Set(
  Object.values(NOTIFICATION_SHAPES)
    .flatMap((shape) => Object.keys(shape))
    .filter((key) => key !== 'isRead' && key !== 'isFriendRequestAccepted'),
);
const COMMENT_FIXED = new Set(['id', 'userRef', 'createdAt', 'thumbnailLink', 'imageLink', 'videoLink', 'description']);

function userRules(gate: Gate, uid: string, before: WireFields, after: WireFields, view: CommitView) {
  const ownerOnly = (): string | null => (gate.signedIn().uid === uid ? null : 'is changed by the owner only');
  const rules: Record<string, KeyRule> = {
    usersWhoLikedIds: selfOnly(gate),
    usersWhoSavedIds: selfOnly(gate),
    shares: plusOneText,
    joinedChallengesIds: (b, a) => {
      const diff = listDiff(b, a);
      return ownerOnly() ?? (diff !== null && diff.removed.length === 0 ? null : 'only gains challenge ids');
    },
    marketReviews: (b, a) => {
      const me = gate.signedIn();
      const diff = listDiff(b, a);
      if (diff === null || diff.removed.length > 0) return 'only gains review ids';
      for (const id of diff.added) {
        const review = storedAfter(view, 'reviews', id);
        if (review === null) return `names the review "${id}", which does not exist`;
        const requester = textOf(review.userId);
        const mentor = textOf(review.mentorId);
        const party = me.uid === uid ? requester === uid || mentor === uid : requester === me.uid && mentor === uid;
        if (!party) return `names the review "${id}", which is not between the caller and this user`;
      }
      return null;
    },
    friendsIds: (b, a) => {
      const me = gate.signedIn();
      const diff = listDiff(b, a);
      if (diff === null) return 'changes only by adding or removing user ids';
      if (me.uid === uid) {
        const requested = textsOf(before.friendsRequestsIds) ?? [];
        const pending = textsOf(after.friendsRequestsIds) ?? [];
        for (const id of diff.added) {
          if (!requested.includes(id)) return `gains "${id}", who never sent a friend request`;
          if (pending.includes(id)) return `gains "${id}" while the friend request stays pending`;
        }
        return null;
      }
      if ([...diff.added, ...diff.removed].some((x) => x !== me.uid))
        return 'may only gain or lose the caller themselves';
      if (diff.added.length > 0 && !(textsOf(view.after(`users/${me.uid}`)?.fields.friendsIds) ?? []).includes(uid)) {
        return 'gains the caller only after the caller accepted this user as a friend';
      }
      return null;
    },
    friendsRequestsIds: (b, a) => {
      const me = gate.signedIn();
      if (me.uid !== uid) return selfOnly(gate, 'add')(b, a);
      const diff = listDiff(b, a);
      return diff !== null && diff.added.length === 0 ? null : 'only loses requests when its owner accepts or declines';
    },
  };
  for (const [key, spec] of Object.entries(USER_PROFILE_KEYS)) {
    rules[key] = (_b, a) => ownerOnly() ?? spec(a);
  }
  // A rename frees the old name and claims the new one in one step on the server.
  rules.userName = () => 'changes only through the nick claim (the changeUserName function)';
  return rules;
}

function challengeRules(gate: Gate, before: WireFields) {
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
  for (const [key, spec] of Object.entries(CHALLENGE_EDIT_KEYS)) {
    rules[key] = (_b, a) => authorOnly() ?? spec(a);
  }
  return rules;
}

function commentRules(
  gate: Gate,
  target: DocumentTarget & { challengeId: string },
  before: WireFields,
  view: CommitView,
) {
  const rules: Record<string, KeyRule> = {
    likes: selfOnly(gate),
    shares: plusOneInteger,
    isVisible: (b, a) =>
      gate.signedIn().uid === textOf(before.userRef) ? hides(b, a) : 'is changed by the author only',
  };
  if (target.kind === 'comments') {
    // Places are given once, by the author, in the commit that closes the challenge.
    rules.place = (b, a) => {
      const path = `challenges/${target.challengeId}`;
      const challenge = view.after(path)?.fields;
      if (challenge === undefined || gate.signedIn().uid !== textOf(challenge.userRef)) {
        return "is set by the challenge's author only";
      }
      const closing = textOf(view.before(path)?.fields.status) === 'running' && textOf(challenge.status) === 'closed';
      if (!closing) return 'is given only in the commit that closes the challenge';
      if (integerOf(b) !== 0n) return 'is given once: this answer has its place already';
      const place = integerOf(a);
      return place !== null && place >= 1n && place <= 10n ? null : 'must be an integer from 1 to 10';
    };
  }
  return rules;
}

const NOTIFICATION_FLAGS: KeyRule = (b, a) =>
  b !== undefined && 'booleanValue' in b && !b.booleanValue && a !== undefined && 'booleanValue' in a && a.booleanValue
    ? null
    : 'only goes from false to true';

function checkUpdate(
  gate: Gate,
  target: DocumentTarget,
  before: WireFields,
  after: WireFields,
  keys: string[],
  view: CommitView,
): void {
  switch (target.kind) {
    case 'users': {
      const unknown = keys.find((k) => !Object.hasOwn(USER_SHAPE, k) && k !== 'marketReviews');
      if (unknown !== undefined) gate.deny(`field "${unknown}" is not part of a user`);
      checkKeys(gate, keys, before, after, userRules(gate, target.id, before, after, view), USER_FIXED);
      return;
    }
    case 'notifications':
      checkKeys(
        gate,
        keys,
        before,
        after,
        { isRead: NOTIFICATION_FLAGS, isFriendRequestAccepted: NOTIFICATION_FLAGS },
        NOTIFICATION_FIXED,
      );
      return;
    case 'challenges':
      checkKeys(gate, keys, before, after, challengeRules(gate, before), CHALLENGE_FIXED);
      return;
    case 'comments':
    case 'answers':
      checkKeys(gate, keys, before, after, commentRules(gate, target, before, view), COMMENT_FIXED);
      return;
    case 'reviews': {
      const me = gate.signedIn();
      if (textOf(before.mentorId) !== me.uid) gate.deny('only the mentor answers a review');
      if (textOf(before.status) !== 'pending') gate.deny('the review was already answered');
      const other = keys.find((k) => k !== 'status' && k !== 'response');
      if (other !== undefined) gate.deny(`field "${other}" never changes`);
      if (textOf(after.status) !== 'done') gate.deny('an answer sets status to "done"');
      const wrong = REVIEW_RESPONSE(after.response);
      if (wrong !== null) gate.deny(`key "response" ${wrong}`);
      return;
    }
    case 'fcmTokens':
      gate.shape(after, FCM_TOKEN_SHAPE);
      return;
    case 'reference':
      gate.deny('reference data is read-only');
  }
}

function checkCreate(gate: Gate, target: DocumentTarget, after: WireFields, view: CommitView): void {
  switch (target.kind) {
    case 'users': {
      const me = gate.signedIn();
      if (me.uid !== target.id) gate.deny('a user creates only their own document');
      gate.shape(after, USER_SHAPE);
      gate.values(after, {
        id: [str(target.id), 'the document id'],
        shares: [str('0'), 'the text "0"'],
        friendsIds: EMPTY_LIST,
        usersWhoLikedIds: EMPTY_LIST,
        usersWhoSavedIds: EMPTY_LIST,
        likedChallengesIds: EMPTY_LIST,
        joinedChallengesIds: EMPTY_LIST,
        friendsRequestsIds: EMPTY_LIST,
      });
      return;
    }
    case 'notifications':
      checkNotificationCreate(gate, target, after, view);
      return;
    case 'challenges': {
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
      if (integerOf(after.isAccepted) !== (mentor ? 1n : 0n)) {
        gate.deny(`key "isAccepted" must be ${mentor ? '1 for a mentor' : '0 but for a mentor'}`);
      }
      gate.createdNoLater(after, 'createdAt');
      return;
    }
    case 'comments':
    case 'answers': {
      const me = gate.signedIn();
      gate.shape(after, COMMENT_SHAPE);
      gate.values(after, {
        id: [str(target.id), 'the document id'],
        userRef: [str(me.uid), "the caller's uid"],
        likes: EMPTY_LIST,
        shares: [int(0), 'the integer 0'],
        place: [int(0), 'the integer 0'],
        isVisible: [int(1), 'the integer 1'],
        isAccepted: [int(1), 'the integer 1'],
      });
      gate.createdNoLater(after, 'createdAt');
      const challenge = view.after(`challenges/${target.challengeId}`);
      if (challenge === null) gate.deny('the challenge does not exist');
      assertChallengeReadable(gate, challenge.fields, 'the comments');
      if (
        target.kind === 'answers' &&
        view.after(`challenges/${target.challengeId}/comments/${target.commentId}`) === null
      ) {
        gate.deny('the comment answered does not exist');
      }
      return;
    }
    case 'reviews': {
      const me = gate.signedIn();
      gate.shape(after, REVIEW_SHAPE);
      gate.values(after, {
        id: [str(target.id), 'the document id'],
        userId: [str(me.uid), "the caller's uid"],
        status: [str('pending'), '"pending"'],
      });
      gate.createdNoLater(after, 'createdAt');
      const mentor = textOf(after.mentorId) ?? '';
      if (mentor === me.uid) gate.deny('a user cannot ask themselves for a review');
      if (storedAfter(view, 'users', mentor) === null) gate.deny(`the mentor "${mentor}" does not exist`);
      if (textOf(storedAfter(view, 'review-products', mentor)?.mentorId) !== mentor) {
        gate.deny(`the user "${mentor}" offers no reviews`);
      }
      return;
    }
    case 'fcmTokens':
      if (gate.signedIn().uid !== target.id) gate.deny('a device token is written by its owner only');
      gate.shape(after, FCM_TOKEN_SHAPE);
      return;
    case 'reference':
      gate.deny('reference data is read-only');
  }
}

function checkNotificationCreate(gate: Gate, target: DocumentTarget, after: WireFields, view: CommitView): void {
  if (target.kind !== 'notifications') return;
  const me = gate.signedIn();
  const type = textOf(after.notificationType) ?? '';
  if (!(type in NOTIFICATION_SHAPES)) gate.deny(`key "notificationType" names no kind of notification`);
  const kind = type as NotificationKind;
  gate.shape(after, NOTIFICATION_SHAPES[kind]);
  gate.values(after, { id: [str(target.id), 'the document id'], isRead: [{ booleanValue: false }, 'false'] });
  gate.createdNoLater(after, 'createdAt');
  const recipient = target.uid;
  if (storedAfter(view, 'users', recipient) === null) gate.deny('the recipient has no account (any more)');
  switch (kind) {
    case 'friendRequest': {
      gate.values(after, {
        userRef: [str(me.uid), "the caller's uid"],
        isFriendRequestAccepted: [{ booleanValue: false }, 'false'],
      });
      // One pending request per pair: the request is made in this commit, and was not pending before.
      const path = `users/${recipient}`;
      const pendingBefore = textsOf(view.before(path)?.fields.friendsRequestsIds) ?? [];
      const pendingAfter = textsOf(view.after(path)?.fields.friendsRequestsIds) ?? [];
      if (pendingBefore.includes(me.uid)) gate.deny('a friend request to this user is pending already');
      if (!pendingAfter.includes(me.uid)) {
        gate.deny("the request itself (the caller in the recipient's friendsRequestsIds) is made in the same commit");
      }
      return;
    }
    case 'reviewPurchase':
    case 'reviewResponse': {
      gate.values(after, { userId: [str(me.uid), "the caller's uid"] });
      const ref = textOf(after.reviewRef) ?? '';
      const review = storedAfter(view, 'reviews', ref);
      const [requester, mentor] = kind === 'reviewPurchase' ? [me.uid, recipient] : [recipient, me.uid];
      if (review === null || textOf(review.userId) !== requester || textOf(review.mentorId) !== mentor) {
        gate.deny(`key "reviewRef" must name a review between the caller and the recipient`);
      }
      return;
    }
    default: {
      gate.values(after, { userRef: [str(me.uid), "the caller's uid"] });
      const ref = textOf(after.challengeRef) ?? '';
      const challenge = storedAfter(view, 'challenges', ref);
      if (challenge === null) gate.deny(`key "challengeRef" names no challenge`);
      assertChallengeReadable(gate, challenge, 'the notifications');
      const author = textOf(challenge.userRef);
      if (kind === 'userJoinedChallenge' || kind === 'userCommentedShort') {
        if (author !== recipient) gate.deny("this kind goes to the challenge's author only");
      } else if (author !== me.uid || !(textsOf(challenge.participants) ?? []).includes(recipient)) {
        gate.deny("this kind is sent by the challenge's author to its participants only");
      }
    }
  }
}

function checkDelete(gate: Gate, target: DocumentTarget): void {
  switch (target.kind) {
    case 'notifications':
      if (gate.signedIn().uid !== target.uid) gate.deny('notifications are deleted by their owner only');
      return;
    case 'fcmTokens':
      if (gate.signedIn().uid !== target.id) gate.deny('a device token is deleted by its owner only');
      return;
    case 'users':
      gate.deny('an account is deleted only by the account deletion');
      return;
    case 'challenges':
    case 'comments':
    case 'answers':
      gate.deny('these are hidden (isVisible 0), never deleted');
      return;
    case 'reviews':
      gate.deny('reviews are never deleted');
      return;
    case 'reference':
      gate.deny('reference data is read-only');
  }
}

function checkChange(caller: Caller | null, change: Change, view: CommitView, skewMs: number): void {
  const { before, after } = change;
  const op: Op = after === null ? 'delete' : before === null ? 'create' : 'update';
  const latest = view.time === '' ? Infinity : Date.parse(view.time) + skewMs;
  const gate: Gate = new Gate(caller, change.path, op, latest);
  const target = documentTarget(change.path);
  if (target === null) gate.deny('clients do not write there');
  if (after === null) return checkDelete(gate, target);
  if (before === null) return checkCreate(gate, target, after.fields, view);
  if (target.kind === 'reference') gate.deny('reference data is read-only');
  // Every update needs the right to read the document; one that changes nothing needs no more.
  assertReadable(gate, target, before.fields, view.before);
  const keys = changedKeys(before.fields, after.fields);
  // A share count written back unchanged lost a race with another share: refuse it, so the
  // writer re-reads instead of silently losing one.
  if (!keys.includes('shares') && namesField(change.write, 'shares')) keys.push('shares');
  if (keys.length > 0) checkUpdate(gate, target, before.fields, after.fields, keys, view);
}

function namesField(write: Write, field: string): boolean {
  if (write.op !== 'update') return false;
  return write.updates.some((u) => u.field === field) || (write.transforms ?? []).some((t) => t.field === field);
}

/**
 * The access rules of the app's collections; anything not listed is denied. A commit is judged
 * write by write (each write from the document it found to the one it leaves), with the documents
 * the rules look up as the whole commit leaves them.
 */
export function createAccessRules(options: AccessRulesOptions = {}): Rules {
  const skewMs = (options.maxClockSkewSeconds ?? 300) * 1000;
  return {
    checkRead(caller, path, doc, view) {
      const gate: Gate = new Gate(caller, path, 'read');
      const target = documentTarget(path);
      if (target === null) gate.deny('clients do not read there');
      assertReadable(gate, target, doc?.fields ?? null, (p) => view.before(p));
    },

    checkQuery(caller, query: StructuredQuery, view) {
      const gate: Gate = new Gate(caller, query.parent, 'list');
      const target = collectionTarget(query.parent);
      if (target === null) gate.deny('clients do not read there');
      const where = query.where ?? [];
      switch (target.kind) {
        case 'users':
        case 'reference':
          return;
        case 'notifications':
          if (gate.signedIn().uid !== target.uid) gate.deny('notifications are listed by their owner only');
          return;
        case 'fcmTokens':
          gate.deny('device tokens are read one by one by their owner');
          return;
        case 'challenges':
          checkChallengesQuery(gate, where);
          return;
        case 'comments':
        case 'answers':
          assertChallengeReadable(
            gate,
            view.before(`challenges/${target.challengeId}`)?.fields ?? null,
            'the comments',
          );
          return;
        case 'reviews': {
          const me = gate.signedIn();
          if (pinsTo(where, 'userId', SCALAR_OPS, me.uid) || pinsTo(where, 'mentorId', SCALAR_OPS, me.uid)) return;
          gate.deny('the query could return reviews of others; filter on userId == your uid or mentorId == your uid');
        }
      }
    },

    checkCommit(caller, changes, view) {
      for (const change of changes) checkChange(caller, change, view, skewMs);
    },
  };
}
