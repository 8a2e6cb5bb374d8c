/*
 * Supplies the data for table-driven access checks: the callers, the documents the database starts
 * with, and rows that pair a caller and an action with an expected outcome. Field builders return
 * complete documents in wire form, and their `extra` argument or a spread turns one into the
 * variant a row needs. Write helpers turn paths and fields into protocol writes, and small action
 * wrappers make these, single reads and queries into the one shape a row holds. The seed and the
 * table are built while the module loads, so the arrow helpers must stay declared above them, and
 * times relative to now are fixed at load rather than when a row runs. `pathsOf` goes the other
 * way and takes the touched paths back out of an action.
 */
import {
  arr,
  bool,
  dbl,
  int,
  map,
  nul,
  str,
  ts,
  type FieldTransform,
  type FilterOp,
  type StructuredQuery,
  type WireFields,
  type WireValue,
  type Write,
} from '@local/protocol';
import type { Caller } from '../auth/service.ts';

// One table of access cases: who asks, what they do, and whether it is allowed or which error code it
// gets. Each case runs against a freshly seeded database, on the local cloud's rules (rules.test.ts) and
// on the hosted platform's rules in its emulator (e2e/hosted/firestore_rules.test.ts).

const who = (uid: string): Caller => ({ uid, email: `${uid}@example.com`, provider: 'password' });
/**
 * `anon` is null because the rules take a signed-out caller as null. `dan` has no document in
 * `SEED` on purpose: `checkChange` treats a set as a create only when nothing was stored before,
 * so seeding `users/dan` would turn the registration rows into updates and judge them by another
 * rule. The other named callers each have a profile there.
 */
export const CALLERS = {
  anon: null,
  alice: who('alice'),
  bob: who('bob'),
  carl: who('carl'),
  mia: who('mia'),
  dan: who('dan'),
  len: who('len'),
} as const;
/**
 * Derived from the keys of `CALLERS`, so a row naming a caller that is not in the table fails to
 * compile, and a new caller can be used in rows as soon as it is added above.
 */
export type Who = keyof typeof CALLERS;

/**
 * A fixed moment in the past, used wherever a document needs a time that the clock-skew limit on
 * creation times will not refuse. The rows about future times override it with values computed
 * from the current clock. Seeded challenges also use it as `endDate`, the same value the
 * day-challenges query passes as its lower bound.
 */
const T0 = ts(new Date('2025-01-01T10:00:00Z'));
/** A local time without a zone, `hours` from now on the clock of the commit. */
const localIn = (hours: number) => str(new Date(Date.now() + hours * 3_600_000).toISOString().slice(0, 23));
/** The instant as an ISO text of the local time `minutes` east of UTC, with its zone ("…+01:00"). */
const inZone = (at: Date, minutes: number) => {
  // `toISOString` prints in UTC, so moving the instant by the offset first makes the printed
  // digits read as the wall clock of that zone. The cut at 23 characters keeps the milliseconds
  // and drops the final `Z`, which would contradict the offset added below. With 60 minutes, 10:00
  // UTC becomes `11:00:00.000`.
  const local = new Date(at.getTime() + minutes * 60_000).toISOString().slice(0, 23);
  // The sign is taken from the signed value before the next line discards it. Zero counts as
  // positive, so UTC itself is written `+00:00`.
  const sign = minutes < 0 ? '-' : '+';
  // Hours and minutes are split from the absolute value because `Math.floor` rounds towards minus
  // infinity: -90 / 60 would give -2 hours, and -90 % 60 would give -30. From 90 the parts come
  // out as 1 and 30, and the text ends in `-01:30`.
  const m = Math.abs(minutes);
  // Both parts are padded to two digits, as an ISO offset requires: 60 gives `+01:00` and 330
  // gives `+05:30`. The shifted digits and the offset cancel out, so the text still names the
  // instant `at`, which lets the rows show that a zone an hour east does not count as an hour in
  // the future.
  return str(`${local}${sign}${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
};
/**
 * The id is derived from the city, and `challenge` repeats it by hand in `locationsIds`
 * (`place-Gdańsk`), so a change of the pattern here has to be made there too. The row about a
 * place without its country builds its own map, because this helper fills in all three keys.
 */
const place = (city: string) => map({ city: str(city), country: str('Polska'), id: str(`place-${city}`) });
/**
 * Called without arguments it gives an empty list, which is how the builders start their lists of
 * ids. `map` also hands its callback the index and the array, so passing `str` directly relies on
 * it using the first argument alone.
 */
const texts = (...xs: string[]) => arr(xs.map(str));

/**
 * The defaults must form a profile that the create rule accepts as it stands, because the plain
 * registration row writes them unchanged and expects success. Adding, dropping or retyping a key
 * here therefore changes what every registration row proves. The share count is a text here, as it
 * is on challenges, while comments count shares with an integer.
 */
function user(uid: string, extra: WireFields = {}): WireFields {
  // `extra` is spread last, so its keys replace defaults or add new ones: `mia` becomes a mentor
  // by overriding `accountType`, and `len` gains an `email` key that no other seeded profile has.
  // A spread cannot take a key away; `without` does that.
  return {
    id: str(uid),
    userName: str(`nick-${uid}`),
    userAvatar: str(''),
    userBackground: str(''),
    description: str(''),
    shares: str('0'),
    tiktokUrl: str(''),
    instagramUrl: str(''),
    facebookUrl: str(''),
    youtubeUrl: str(''),
    twitchUrl: str(''),
    linkedinUrl: str(''),
    twitterUrl: str(''),
    accountType: str('user'),
    ageGroup: str('adult'),
    friendsIds: texts(),
    usersWhoLikedIds: texts(),
    usersWhoSavedIds: texts(),
    likedChallengesIds: texts(),
    joinedChallengesIds: texts(),
    friendsRequestsIds: texts(),
    subcategoriesIds: texts('s1'),
    mainLocation: place('Kraków'),
    additionalLocations: arr([]),
    ...extra,
  };
}

/**
 * By default the challenge is public, running, visible and not yet accepted, which is what an
 * ordinary user may create. A mentor's challenge must be created with `isAccepted` 1 instead, so
 * the rows with `mia` override that key both to pass and to fail.
 */
function challenge(id: string, author: string, extra: WireFields = {}): WireFields {
  // Kinds matter as much as values here: `isVisible` and `isAccepted` are integers, `shares` is a
  // text, and `participants` is null unless the challenge is private. The rows that send a boolean
  // `isVisible` or a number among the participants expect a refusal for the kind alone.
  return {
    id: str(id),
    subcategoriesIds: texts('s1'),
    usersWhoLikedIds: texts(),
    usersWhoJoinedIds: texts(),
    usersWhoSavedIds: texts(),
    startDate: T0,
    endDate: T0,
    description: str('Run 5 km'),
    reward: nul(),
    title: str('Morning run'),
    userRef: str(author),
    thumbnailLink: str(''),
    videoLink: str(''),
    imageLink: str('https://media/x'),
    shares: str('0'),
    status: str('running'),
    isAccepted: int(0),
    isVisible: int(1),
    challengeType: str('challenge'),
    createdAt: T0,
    accessType: str('public'),
    participants: nul(),
    location: place('Gdańsk'),
    additionalLocations: arr([]),
    locationsIds: texts('place-Gdańsk'),
    ...extra,
  };
}

/**
 * Serves comments and answers alike, since both collections are judged by the same rules and hold
 * the same fields. The path decides which one a document is, and with it what is allowed: a
 * comment can be given a place when the challenge closes, an answer cannot.
 */
function comment(id: string, author: string, extra: WireFields = {}): WireFields {
  // `place` 0 stands for no place, and a new comment must start there; only the seeded `d1` is
  // given 1. `shares` is an integer so that it can be raised by an increment. `createdAt` is a
  // local time as text without a zone, unlike the timestamps on challenges and reviews.
  return {
    createdAt: str('2025-01-01T11:00:00.000'),
    userRef: str(author),
    thumbnailLink: str(''),
    imageLink: str(''),
    videoLink: str(''),
    description: str('Done!'),
    id: str(id),
    likes: texts(),
    shares: int(0),
    place: int(0),
    isAccepted: int(1),
    isVisible: int(1),
    ...extra,
  };
}

/**
 * These four keys are common to every kind of notification, and the kind builders spread them
 * first. `isRead` starts false because a notification created as already read is refused. `id`
 * must equal the last segment of the path it is written to, so the caller has to pass the same
 * name in both places.
 */
const base = (id: string, kind: string): WireFields => ({
  isRead: bool(false),
  notificationType: str(kind),
  createdAt: str('2025-01-01T12:00:00.000'),
  id: str(id),
});
/**
 * Of the three notification builders, this is the one that takes `extra`, so the rows about wrong
 * times, wrong kinds of values and unread flags are built on it. `extra` comes last and can
 * therefore also replace what `base` set, such as `createdAt`. `userData` is null but has to be
 * present: the row that removes it expects a refusal.
 */
const friendRequest = (id: string, from: string, extra: WireFields = {}): WireFields => ({
  ...base(id, 'friendRequest'),
  userRef: str(from),
  userData: nul(),
  isFriendRequestAccepted: bool(false),
  ...extra,
});
/**
 * The document names the sender in `userRef` but never the receiver, who appears only in the path.
 * That is why the same fields are accepted under the author's notifications and refused under
 * another user's. The two kinds used run in opposite directions: `userJoinedChallenge` goes to the
 * author, `challengeInvitation` goes from the author to a participant.
 */
const aboutChallenge = (id: string, kind: string, from: string, challengeId: string): WireFields => ({
  ...base(id, kind),
  userRef: str(from),
  challengeRef: str(challengeId),
  userData: nul(),
  challengeData: nul(),
});
/**
 * Here the sender is stored as `userId`, not `userRef`, and `userName` follows the same `nick-`
 * pattern as `user`, so it matches the seeded profile. One builder covers both directions:
 * `reviewPurchase` from the requester to the mentor and `reviewResponse` from the mentor back.
 */
const aboutReview = (id: string, kind: string, from: string, reviewId: string): WireFields => ({
  ...base(id, kind),
  reviewRef: str(reviewId),
  userAvatar: str(''),
  userName: str(`nick-${from}`),
  userId: str(from),
});

/**
 * The requester comes before the mentor, and both are plain strings, so the compiler does not
 * notice a swap. It would change the meaning of a row: `review('r9', 'alice', 'mia')` passes
 * because the caller is alice and `review-products/mia` is seeded, while a request to `carl`, who
 * has no such document, is refused.
 */
function review(id: string, requester: string, mentor: string, extra: WireFields = {}): WireFields {
  // `status` and `response` belong together: pending goes with a null response, done with an
  // answer. An override should change both, as the seeded `r2` does. A request created as done is
  // refused, and so is a later step to done that brings no response.
  return {
    id: str(id),
    createdAt: T0,
    mentorId: str(mentor),
    mentorAvatar: str(''),
    mentorUserName: str(`nick-${mentor}`),
    userId: str(requester),
    title: str('Review'),
    description: str('My jump'),
    imageLink: str(''),
    videoLink: str('https://media/v'),
    thumbnailLink: str(''),
    status: str('pending'),
    response: nul(),
    ...extra,
  };
}
/**
 * Kept as bare fields rather than a finished map value, so that a second answer can be made from
 * it by spreading and replacing keys.
 */
const ANSWER: WireFields = {
  id: str('resp-1'),
  description: str('Good form'),
  videoLink: str('https://media/r'),
  imageLink: str(''),
  thumbnailLink: str(''),
  createdAt: T0,
};
/**
 * The same value plays two parts: it is the response already stored in `r2` and the one the mentor
 * writes to `r1`. A malformed answer is written out in its own row, as a map with nothing but an
 * id.
 */
const answer = map(ANSWER);

/**
 * It has to differ from `answer`. `r2` already holds `answer` and the status done, so writing
 * those same values back would leave no changed key, and `checkChange` skips the update rule when
 * nothing changed. The mentor may read the review, so such a write would pass and the row
 * expecting a refusal would fail. With a new id and description, `response` counts as changed.
 */
const otherAnswer = map({ ...ANSWER, id: str('resp-2'), description: str('Try again') });

/**
 * Produces the documents for the rows about a key left out. If `key` is not in `fields`, the
 * result is simply an equal copy, so a misspelled or renamed key would send a complete document
 * and the row would no longer exercise a gap.
 */
const without = (fields: WireFields, key: string): WireFields => {
  // The copy protects shared objects: `newUser` is used by several rows, and deleting from it
  // directly would take the key away from all rows built afterwards. It is shallow, which is
  // enough because only a top-level key is removed.
  const copy = { ...fields };
  // Deleting the key, rather than setting it to undefined, matters because the key then no longer
  // shows up when the fields are listed.
  delete copy[key];
  return copy;
};

// ---- writes ----

const set = (path: string, fields: WireFields, ...transforms: FieldTransform[]): Write =>
  transforms.length > 0 ? { op: 'set', path, fields, transforms } : { op: 'set', path, fields };
/**
 * Each entry of `fields` becomes one field update, in the order written. `Object.entries` lists
 * own properties only, so the row that sends a field called `constructor` does put that name into
 * the write. `transforms` is left out when there are none, as `set` does, and `namesField` reads
 * an absent list as empty. Since the update list names its fields even when a value stays the
 * same, a share count written back as `'0'` is still judged, and refused.
 */
const update = (path: string, fields: Record<string, WireValue>, ...transforms: FieldTransform[]): Write => ({
  op: 'update',
  path,
  updates: Object.entries(fields).map(([field, value]) => ({ field, value })),
  ...(transforms.length > 0 ? { transforms } : {}),
});
/**
 * An update whose list of plain values is empty, so the transforms alone decide the result. The
 * row states what to add or remove, and the new list or count follows from the document the write
 * finds, not from a list copied into the row.
 */
const change = (path: string, ...transforms: FieldTransform[]): Write => update(path, {}, ...transforms);
/**
 * Values already in the list are not added again. This shapes the row about a second friend
 * request: `users/alice` already lists `bob`, so the union there changes nothing and passes with
 * the right to read, and the refusal has to come from the notification written beside it. Repeated
 * values, as in the subcategories row with `s1` twice, are accepted as well.
 */
const union = (field: string, ...values: string[]): FieldTransform => ({
  field,
  kind: 'arrayUnion',
  values: values.map(str),
});
/**
 * Removing an id that is not in the list leaves the document unchanged, and an update that changes
 * nothing needs no more than the right to read. The rows therefore remove ids that the seed really
 * holds: `bob` from alice's requests, `mia` and `carl` from each other's friends, `alice` from the
 * likes of `c1`. Taking one of them out of the seed would make a refusal row pass as allowed.
 */
const remove = (field: string, ...values: string[]): FieldTransform => ({
  field,
  kind: 'arrayRemove',
  values: values.map(str),
});
/**
 * The step is sent as an integer, matching the integer `shares` of comments: `c1` goes from 0 to 1
 * and is accepted, while a step of 2 is refused. Profiles keep their count as a text, so there the
 * row with an increment expects a refusal, and a share is written as the next number in text form.
 */
const increment = (field: string, by: number): FieldTransform => ({ field, kind: 'increment', by: int(by) });
/**
 * Carries no fields, and the document need not exist. `checkChange` looks at the state after the
 * write first, so deleting something already gone is still judged as a delete. That is how `bob`
 * may delete his own device token although none is seeded.
 */
const del = (path: string): Write => ({ op: 'delete', path });

// ---- the seeded world ----
// alice: a user, author of the public "pub", the private "priv" (participant bob) and the closed
// "done" (bob's comment d1 has place 1); bob asked alice to be friends (notification n1); carl and
// mia are friends; mia is a mentor who offers reviews; an old profile of len still holds its e-mail.

export const SEED: Record<string, WireFields> = {
  'users/alice': user('alice', { friendsRequestsIds: texts('bob') }),
  'users/bob': user('bob'),
  'users/carl': user('carl', { friendsIds: texts('mia') }),
  'users/mia': user('mia', { accountType: str('mentor'), friendsIds: texts('carl') }),
  'users/len': user('len', { email: str('len@example.com') }),
  'challenges/pub': challenge('pub', 'alice'),
  'challenges/priv': challenge('priv', 'alice', { accessType: str('private'), participants: texts('bob') }),
  'challenges/done': challenge('done', 'alice', { status: str('closed') }),
  'challenges/done/comments/d1': comment('d1', 'bob', { place: int(1) }),
  'challenges/done/comments/d2': comment('d2', 'carl'),
  'challenges/pub/comments/c1': comment('c1', 'bob', { likes: texts('alice') }),
  'challenges/priv/comments/p1': comment('p1', 'bob'),
  'challenges/pub/comments/c1/answerComments/a1': comment('a1', 'carl'),
  'users/alice/notifications/n1': friendRequest('n1', 'bob'),
  'review-products/mia': { mentorId: str('mia') },
  'reviews/r1': review('r1', 'alice', 'mia'),
  'reviews/r2': review('r2', 'bob', 'mia', { status: str('done'), response: answer }),
  'fcmTokens/alice': { token: str('device-a'), timestamp: T0 },
  'subcategories/s1': { id: str('s1'), defaultValue: str('Running'), mainCategoryId: str('m1'), l10n: map({}) },
  'lessons/l1': { title: str('Warm-up'), shouldShow: bool(true) },
};

/**
 * The variants have no tag; the one key each holds tells them apart, and `pathsOf` relies on that.
 * A new variant needs a key of its own and a branch there. `writes` is a list because it stands
 * for one commit: if any write in it is refused, the whole list is.
 */
export type Action = { read: string } | { query: StructuredQuery } | { writes: Write[] };
/**
 * Outcomes are compared as error codes, not just as allowed or refused, so a rule that refuses
 * with the wrong code also breaks a row. The same request can end differently by caller: the
 * private challenge gives `unauthenticated` to a signed-out reader and `permission-denied` to
 * `carl`.
 */
export type Outcome = 'ok' | 'permission-denied' | 'unauthenticated';
/**
 * Turns short triples into the filter objects of a query; without triples the filter list is
 * empty, which asks for the whole collection. The filters decide the outcome, because `checkQuery`
 * hands the rules the query and not the documents it would match. So `userRef == alice` asked by
 * `bob` is refused, yet allowed once `accessType == public` is added, whatever the seed contains.
 */
const q = (parent: string, ...where: [string, FilterOp, WireValue][]): StructuredQuery => ({
  parent,
  where: where.map(([field, op, value]) => ({ field, op, value })),
});
/**
 * Takes the path of a single document, which need not exist: reading `challenges/none` or
 * `reviews/none` is expected to succeed, because the rules are handed null for the fields and
 * decide on that.
 */
const read = (path: string): Action => ({ read: path });
/**
 * Wraps a query built by `q`. Its parent must be a collection path, with an odd number of segments
 * such as `users/alice/notifications`, whereas `read` takes the path of a document inside one.
 */
const list = (query: StructuredQuery): Action => ({ query });
/**
 * The order of the writes counts, since each is judged from the document it finds to the one it
 * leaves. A delete followed by a set of the same path is therefore a delete and then a create, and
 * the refused delete already stops it. Documents the rules look up are seen as the whole commit
 * leaves them, which is why a friend request notification may stand before the write that records
 * the request.
 */
const commit = (...writes: Write[]): Action => ({ writes });
/**
 * Declared with `const`, so its type is the literal `'ok'` and not `string`; the same goes for the
 * two codes below. Without that, the rows would not fit the `Outcome` type.
 */
const ok = 'ok';
/**
 * Not reserved for signed-in callers. Where signing in is not required, a bad value is refused
 * with this code for `anon` too: a profile share that goes from 0 to 2 ends here, while the step
 * from 0 to 1 succeeds.
 */
const DENIED = 'permission-denied';
/**
 * Expected where the rule needs to know who is asking. For a private challenge even a share asks
 * for this, because an update first has to pass the read rule; the same share on the public
 * challenge is open to a signed-out caller.
 */
const SIGN_IN = 'unauthenticated';

/**
 * One valid registration shared by the whole group of rows. They spread it into a new object or
 * pass it through `without`, and must not change it in place, since later rows use the same
 * object.
 */
const newUser = user('dan');
/**
 * The id is fixed to `new` to match the path `challenges/new`, which is not seeded, so the set is
 * judged as a create. Who the author is matters beyond the name: with the default `isAccepted` 0
 * the document passes for `alice` and is refused for `mia`, whose account type is mentor.
 */
const newChallenge = (author: string, extra: WireFields = {}) => challenge('new', author, extra);
/**
 * Used both as the parent of a query and as the start of document paths. The challenge behind it
 * is public, running and written by `alice`, and the rows depend on all three: strangers may
 * comment there, and a place can be given only in the commit that also closes it.
 */
const PUB_COMMENTS = 'challenges/pub/comments';
/**
 * The last segment is `nx`, so the builders must be called with that id, and the row that passes
 * `other` shows the refusal. Nothing is seeded at this path, which makes a set a create. The row
 * about overwriting uses the seeded `n1` instead: there the set counts as an update, and `bob`
 * already fails the right to read it.
 */
const notificationOf = (uid: string) => `users/${uid}/notifications/nx`;

/**
 * A row reads: description, caller, action, expected outcome. Rows do not build on each other, so
 * several can close `challenges/pub` while others need it running. Times near now are computed at
 * load and leave a wide margin to the default skew of 300 seconds: one minute ahead passes, two
 * hours ahead with a zone is refused. A text without a zone gets more room, since its instant is
 * uncertain: 10 hours ahead passes and 38 are refused. When adding a refusal, check that the write
 * really changes the seeded document.
 */
export const CASES: [string, Who, Action, Outcome][] = [
  // ---- single reads ----
  ['signed out reads a public challenge', 'anon', read('challenges/pub'), ok],
  ['signed out reads a private challenge', 'anon', read('challenges/priv'), SIGN_IN],
  ['a non-participant reads a private challenge', 'carl', read('challenges/priv'), DENIED],
  ['a participant reads a private challenge', 'bob', read('challenges/priv'), ok],
  ['the author reads a private challenge', 'alice', read('challenges/priv'), ok],
  ['anyone reads a challenge that does not exist', 'anon', read('challenges/none'), ok],
  ['signed out reads a profile', 'anon', read('users/alice'), ok],
  ['the owner reads a notification', 'alice', read('users/alice/notifications/n1'), ok],
  ["another user reads someone's notification", 'bob', read('users/alice/notifications/n1'), DENIED],
  ['signed out reads a comment of a public challenge', 'anon', read(`${PUB_COMMENTS}/c1`), ok],
  ['signed out reads an answer of a public challenge', 'anon', read(`${PUB_COMMENTS}/c1/answerComments/a1`), ok],
  ['a non-participant reads a comment of a private challenge', 'carl', read('challenges/priv/comments/p1'), DENIED],
  ['a participant reads a comment of a private challenge', 'bob', read('challenges/priv/comments/p1'), ok],
  ['the requester reads a review', 'alice', read('reviews/r1'), ok],
  ['the mentor reads a review', 'mia', read('reviews/r1'), ok],
  ['a third user reads a review', 'carl', read('reviews/r1'), DENIED],
  ['signed out reads a review', 'anon', read('reviews/r1'), SIGN_IN],
  ['a signed-in user reads a review that does not exist', 'carl', read('reviews/none'), ok],
  ['the owner reads the device token', 'alice', read('fcmTokens/alice'), ok],
  ["another user reads someone's device token", 'bob', read('fcmTokens/alice'), DENIED],
  ['signed out reads reference data', 'anon', read('subcategories/s1'), ok],
  ['a read outside the known collections', 'alice', read('secrets/x'), DENIED],

  // ---- queries, as the app makes them ----
  [
    'public feed, signed out',
    'anon',
    list(
      q('challenges', ['isVisible', '==', int(1)], ['isAccepted', '==', int(1)], ['accessType', '==', str('public')]),
    ),
    ok,
  ],
  [
    'day challenges (public, endDate range)',
    'anon',
    list(q('challenges', ['accessType', '==', str('public')], ['endDate', '>=', T0])),
    ok,
  ],
  [
    'private feed of a participant',
    'bob',
    list(q('challenges', ['accessType', '==', str('private')], ['participants', 'array-contains-any', texts('bob')])),
    ok,
  ],
  [
    "private feed asked for someone else's id",
    'carl',
    list(q('challenges', ['participants', 'array-contains-any', texts('bob')])),
    DENIED,
  ],
  [
    'private feed with the caller and another id',
    'bob',
    list(q('challenges', ['participants', 'array-contains-any', texts('bob', 'carl')])),
    DENIED,
  ],
  [
    'own challenges by userRef',
    'alice',
    list(q('challenges', ['isVisible', '==', int(1)], ['userRef', '==', str('alice')])),
    ok,
  ],
  [
    "another user's challenges without an access filter",
    'bob',
    list(q('challenges', ['userRef', '==', str('alice')])),
    DENIED,
  ],
  [
    "another user's public challenges",
    'anon',
    list(q('challenges', ['userRef', '==', str('alice')], ['accessType', '==', str('public')])),
    ok,
  ],
  ['own challenges by userRef, signed out', 'anon', list(q('challenges', ['userRef', '==', str('alice')])), SIGN_IN],
  [
    'challenge search without an access filter',
    'alice',
    list(q('challenges', ['isVisible', '==', int(1)], ['title', '>=', str('M')], ['title', '<=', str('M\uf8ff')])),
    DENIED,
  ],
  [
    'challenge search with accessType == "public"',
    'alice',
    list(
      q('challenges', ['accessType', '==', str('public')], ['title', '>=', str('M')], ['title', '<=', str('M\uf8ff')]),
    ),
    ok,
  ],
  [
    'joined challenges without an access filter',
    'bob',
    list(q('challenges', ['usersWhoJoinedIds', 'array-contains', str('bob')])),
    DENIED,
  ],
  ['every challenge (client-side purge)', 'alice', list(q('challenges')), DENIED],
  ['own unread notifications', 'alice', list(q('users/alice/notifications', ['isRead', '==', bool(false)])), ok],
  ["another user's notifications", 'bob', list(q('users/alice/notifications')), DENIED],
  ['notifications signed out', 'anon', list(q('users/alice/notifications')), SIGN_IN],
  ['comments of a public challenge, signed out', 'anon', list(q(PUB_COMMENTS, ['isVisible', '==', int(1)])), ok],
  ['comments of a private challenge by a non-participant', 'carl', list(q('challenges/priv/comments')), DENIED],
  ['comments of a private challenge by a participant', 'bob', list(q('challenges/priv/comments')), ok],
  [
    'answers of a private challenge by a non-participant',
    'carl',
    list(q('challenges/priv/comments/p1/answerComments')),
    DENIED,
  ],
  ['every user (the nick check before sign-up)', 'anon', list(q('users')), ok],
  ['own reviews by userId', 'alice', list(q('reviews', ['userId', '==', str('alice')])), ok],
  ["reviews by someone else's mentorId", 'alice', list(q('reviews', ['mentorId', '==', str('mia')])), DENIED],
  ['every review', 'mia', list(q('reviews')), DENIED],
  ['device tokens', 'alice', list(q('fcmTokens')), DENIED],
  ['shown lessons, signed out', 'anon', list(q('lessons', ['shouldShow', '==', bool(true)])), ok],

  // ---- users ----
  ['registration of the own document', 'dan', commit(set('users/dan', newUser)), ok],
  ['registration signed out', 'anon', commit(set('users/dan', newUser)), SIGN_IN],
  ["registration of someone else's document", 'carl', commit(set('users/dan', newUser)), DENIED],
  ['registration with a missing key', 'dan', commit(set('users/dan', without(newUser, 'ageGroup'))), DENIED],
  ['registration with an extra key', 'dan', commit(set('users/dan', { ...newUser, isAdmin: bool(true) })), DENIED],
  ['registration with shares as an integer', 'dan', commit(set('users/dan', { ...newUser, shares: int(0) })), DENIED],
  [
    'registration with friends already listed',
    'dan',
    commit(set('users/dan', { ...newUser, friendsIds: texts('alice') })),
    DENIED,
  ],
  [
    'registration with an unknown account type',
    'dan',
    commit(set('users/dan', { ...newUser, accountType: str('admin') })),
    DENIED,
  ],
  [
    'registration with the e-mail in the public profile',
    'dan',
    commit(set('users/dan', { ...newUser, email: str('dan@example.com') })),
    DENIED,
  ],
  [
    'the owner edits the profile, the nick written back unchanged',
    'alice',
    commit(update('users/alice', { userName: str('nick-alice'), description: str('Hi') })),
    ok,
  ],
  [
    'the owner renames in place (not through the claim)',
    'carl',
    commit(update('users/carl', { userName: str('nick-alice') })),
    DENIED,
  ],
  ["another user edits someone's profile", 'bob', commit(update('users/alice', { description: str('Mine') })), DENIED],
  [
    'the owner of an old profile edits it, its e-mail kept',
    'len',
    commit(update('users/len', { description: str('Hi') })),
    ok,
  ],
  ['the owner of an old profile removes its e-mail', 'len', commit(update('users/len', { email: nul() })), DENIED],
  [
    'a stranger deletes and re-creates a profile in one commit',
    'bob',
    commit(del('users/alice'), set('users/alice', user('alice'))),
    DENIED,
  ],
  [
    'the owner adds a place without its country',
    'alice',
    commit(update('users/alice', { additionalLocations: arr([map({ city: str('Łódź'), id: str('place-Łódź') })]) })),
    DENIED,
  ],
  [
    'the owner edits a profile field with a wrong kind',
    'alice',
    commit(update('users/alice', { mainLocation: str('Kraków') })),
    DENIED,
  ],
  [
    'the owner adds an e-mail to the profile',
    'alice',
    commit(update('users/alice', { email: str('a@example.com') })),
    DENIED,
  ],
  ['the owner adds an inherited name', 'alice', commit(update('users/alice', { constructor: str('x') })), DENIED],
  [
    'the owner changes the account type',
    'alice',
    commit(update('users/alice', { accountType: str('mentor') })),
    DENIED,
  ],
  ['the owner adds an unknown field', 'alice', commit(update('users/alice', { role: str('admin') })), DENIED],
  ['another user likes a profile', 'bob', commit(change('users/alice', union('usersWhoLikedIds', 'bob'))), ok],
  [
    'another user adds someone else to likes',
    'bob',
    commit(change('users/alice', union('usersWhoLikedIds', 'carl'))),
    DENIED,
  ],
  ['another user saves a profile', 'bob', commit(change('users/alice', union('usersWhoSavedIds', 'bob'))), ok],
  ['a like signed out', 'anon', commit(change('users/alice', union('usersWhoLikedIds', 'bob'))), SIGN_IN],
  [
    'accepting a friend request (both sides, one batch)',
    'alice',
    commit(
      change('users/alice', union('friendsIds', 'bob'), remove('friendsRequestsIds', 'bob')),
      change('users/bob', union('friendsIds', 'alice')),
    ),
    ok,
  ],
  [
    'accepting a friend request that was never made',
    'alice',
    commit(change('users/alice', union('friendsIds', 'carl'))),
    DENIED,
  ],
  [
    'accepting while leaving the request pending',
    'alice',
    commit(change('users/alice', union('friendsIds', 'bob'))),
    DENIED,
  ],
  [
    'joining the friends of a user who never accepted',
    'alice',
    commit(change('users/carl', union('friendsIds', 'alice'))),
    DENIED,
  ],
  [
    'declining a friend request',
    'alice',
    commit(change('users/alice', remove('friendsRequestsIds', 'bob')), del('users/alice/notifications/n1')),
    ok,
  ],
  ['sending a friend request', 'bob', commit(change('users/carl', union('friendsRequestsIds', 'bob'))), ok],
  [
    'sending a friend request in the name of another',
    'bob',
    commit(change('users/carl', union('friendsRequestsIds', 'alice'))),
    DENIED,
  ],
  [
    'unfriending (both sides)',
    'carl',
    commit(change('users/carl', remove('friendsIds', 'mia')), change('users/mia', remove('friendsIds', 'carl'))),
    ok,
  ],
  [
    "removing someone else from another's friends",
    'carl',
    commit(change('users/alice', remove('friendsRequestsIds', 'bob'))),
    DENIED,
  ],
  ['a share of a profile, signed out', 'anon', commit(update('users/alice', { shares: str('1') })), ok],
  [
    'a share that lost a race (the stored count written back)',
    'anon',
    commit(update('users/alice', { shares: str('0') })),
    DENIED,
  ],
  ['a share that adds two', 'anon', commit(update('users/alice', { shares: str('2') })), DENIED],
  ['a share written as an integer', 'bob', commit(update('users/alice', { shares: int(1) })), DENIED],
  ['a share as an increment of the stored text', 'bob', commit(change('users/alice', increment('shares', 1))), DENIED],
  [
    'the owner joins a challenge',
    'bob',
    commit(
      change('users/bob', union('joinedChallengesIds', 'pub')),
      change('challenges/pub', union('usersWhoJoinedIds', 'bob')),
    ),
    ok,
  ],
  [
    "joined challenges written on someone else's document",
    'bob',
    commit(change('users/alice', union('joinedChallengesIds', 'pub'))),
    DENIED,
  ],
  [
    "the requester records a review on the mentor's document",
    'alice',
    commit(change('users/mia', union('marketReviews', 'r1'))),
    ok,
  ],
  [
    'the requester records a review on their own document',
    'alice',
    commit(change('users/alice', union('marketReviews', 'r1'))),
    ok,
  ],
  [
    'a third user records a review on the mentor',
    'carl',
    commit(change('users/mia', union('marketReviews', 'r1'))),
    DENIED,
  ],
  ['liked challenges never change', 'alice', commit(change('users/alice', union('likedChallengesIds', 'pub'))), DENIED],
  ['the owner deletes the own user document', 'alice', commit(del('users/alice')), DENIED],

  // ---- notifications ----
  [
    'a friend request with its notification',
    'bob',
    commit(
      set(notificationOf('carl'), friendRequest('nx', 'bob')),
      change('users/carl', union('friendsRequestsIds', 'bob')),
    ),
    ok,
  ],
  [
    'a friend request notification without the request',
    'bob',
    commit(set(notificationOf('carl'), friendRequest('nx', 'bob'))),
    DENIED,
  ],
  [
    'a second friend request while one is pending',
    'bob',
    commit(
      set(notificationOf('alice'), friendRequest('nx', 'bob')),
      change('users/alice', union('friendsRequestsIds', 'bob')),
    ),
    DENIED,
  ],
  [
    'a friend request to an account that is gone',
    'bob',
    commit(set(notificationOf('ghost'), friendRequest('nx', 'bob'))),
    DENIED,
  ],
  [
    'a friend request dated in 2099 (to stay on top)',
    'bob',
    commit(
      set(notificationOf('carl'), friendRequest('nx', 'bob', { createdAt: str('2099-01-01T00:00:00.000') })),
      change('users/carl', union('friendsRequestsIds', 'bob')),
    ),
    DENIED,
  ],
  [
    'a friend request written in a zone 10 hours east (local time without a zone)',
    'bob',
    commit(
      set(notificationOf('carl'), friendRequest('nx', 'bob', { createdAt: localIn(10) })),
      change('users/carl', union('friendsRequestsIds', 'bob')),
    ),
    ok,
  ],
  [
    'a friend request written with its zone, an hour east',
    'bob',
    commit(
      set(notificationOf('carl'), friendRequest('nx', 'bob', { createdAt: inZone(new Date(), 60) })),
      change('users/carl', union('friendsRequestsIds', 'bob')),
    ),
    ok,
  ],
  [
    'a friend request dated two hours ahead with its zone (an hour east)',
    'bob',
    commit(
      set(
        notificationOf('carl'),
        friendRequest('nx', 'bob', { createdAt: inZone(new Date(Date.now() + 7_200_000), 60) }),
      ),
      change('users/carl', union('friendsRequestsIds', 'bob')),
    ),
    DENIED,
  ],
  [
    'a friend request dated a day ahead with its zone',
    'bob',
    commit(
      set(
        notificationOf('carl'),
        friendRequest('nx', 'bob', { createdAt: str(new Date(Date.now() + 86_400_000).toISOString()) }),
      ),
      change('users/carl', union('friendsRequestsIds', 'bob')),
    ),
    DENIED,
  ],
  [
    'a notification whose createdAt is no time',
    'bob',
    commit(
      set(notificationOf('carl'), friendRequest('nx', 'bob', { createdAt: str('soon') })),
      change('users/carl', union('friendsRequestsIds', 'bob')),
    ),
    DENIED,
  ],
  [
    'a friend request notification in the name of another',
    'bob',
    commit(set(notificationOf('carl'), friendRequest('nx', 'alice'))),
    DENIED,
  ],
  [
    'a notification with isRead as an integer',
    'bob',
    commit(set(notificationOf('carl'), friendRequest('nx', 'bob', { isRead: int(0) }))),
    DENIED,
  ],
  [
    'a notification already read',
    'bob',
    commit(set(notificationOf('carl'), friendRequest('nx', 'bob', { isRead: bool(true) }))),
    DENIED,
  ],
  [
    'a notification with a missing key',
    'bob',
    commit(set(notificationOf('carl'), without(friendRequest('nx', 'bob'), 'userData'))),
    DENIED,
  ],
  [
    'a notification with an extra key',
    'bob',
    commit(set(notificationOf('carl'), { ...friendRequest('nx', 'bob'), text: str('hi') })),
    DENIED,
  ],
  [
    'a notification whose id is not the document id',
    'bob',
    commit(set(notificationOf('carl'), friendRequest('other', 'bob'))),
    DENIED,
  ],
  [
    'a notification of an unknown kind',
    'bob',
    commit(set(notificationOf('carl'), { ...friendRequest('nx', 'bob'), notificationType: str('none') })),
    DENIED,
  ],
  ['a notification signed out', 'anon', commit(set(notificationOf('carl'), friendRequest('nx', 'bob'))), SIGN_IN],
  [
    "a comment notification to the challenge's author",
    'carl',
    commit(set(notificationOf('alice'), aboutChallenge('nx', 'userJoinedChallenge', 'carl', 'pub'))),
    ok,
  ],
  [
    'a comment notification to someone not the author',
    'carl',
    commit(set(notificationOf('bob'), aboutChallenge('nx', 'userJoinedChallenge', 'carl', 'pub'))),
    DENIED,
  ],
  [
    'an invitation by the author to a participant',
    'alice',
    commit(set(notificationOf('bob'), aboutChallenge('nx', 'challengeInvitation', 'alice', 'priv'))),
    ok,
  ],
  [
    'an invitation to a non-participant',
    'alice',
    commit(set(notificationOf('carl'), aboutChallenge('nx', 'challengeInvitation', 'alice', 'priv'))),
    DENIED,
  ],
  [
    'an invitation by someone not the author',
    'bob',
    commit(set(notificationOf('bob'), aboutChallenge('nx', 'challengeInvitation', 'bob', 'priv'))),
    DENIED,
  ],
  [
    'a review request notification to the mentor',
    'alice',
    commit(set(notificationOf('mia'), aboutReview('nx', 'reviewPurchase', 'alice', 'r1'))),
    ok,
  ],
  [
    'a review request notification about a review of others',
    'carl',
    commit(set(notificationOf('mia'), aboutReview('nx', 'reviewPurchase', 'carl', 'r1'))),
    DENIED,
  ],
  [
    'a review answer notification to the requester',
    'mia',
    commit(set(notificationOf('alice'), aboutReview('nx', 'reviewResponse', 'mia', 'r1'))),
    ok,
  ],
  [
    'the owner marks a notification read',
    'alice',
    commit(update('users/alice/notifications/n1', { isRead: bool(true) })),
    ok,
  ],
  [
    'the owner accepts in the notification',
    'alice',
    commit(update('users/alice/notifications/n1', { isFriendRequestAccepted: bool(true), isRead: bool(true) })),
    ok,
  ],
  [
    "another user marks someone's notification read",
    'bob',
    commit(update('users/alice/notifications/n1', { isRead: bool(true) })),
    DENIED,
  ],
  [
    'the owner marks read with an integer',
    'alice',
    commit(update('users/alice/notifications/n1', { isRead: int(1) })),
    DENIED,
  ],
  [
    'the owner changes the kind of a notification',
    'alice',
    commit(update('users/alice/notifications/n1', { notificationType: str('reviewPurchase') })),
    DENIED,
  ],
  [
    'another user overwrites a notification',
    'bob',
    commit(
      set('users/alice/notifications/n1', friendRequest('n1', 'bob', { createdAt: str('2031-01-01T00:00:00.000') })),
    ),
    DENIED,
  ],
  ["another user deletes someone's notification", 'bob', commit(del('users/alice/notifications/n1')), DENIED],

  // ---- challenges ----
  ['a user creates a challenge', 'alice', commit(set('challenges/new', newChallenge('alice'))), ok],
  [
    'a user creates an accepted challenge (isAccepted 1)',
    'alice',
    commit(set('challenges/new', newChallenge('alice', { isAccepted: int(1) }))),
    DENIED,
  ],
  [
    'a mentor creates an accepted challenge',
    'mia',
    commit(set('challenges/new', newChallenge('mia', { isAccepted: int(1) }))),
    ok,
  ],
  [
    'a mentor creates a challenge as waiting for acceptance',
    'mia',
    commit(set('challenges/new', newChallenge('mia', { isAccepted: int(0) }))),
    DENIED,
  ],
  [
    'a mentor pins a challenge with createdAt 9999-12-31',
    'mia',
    commit(
      set(
        'challenges/new',
        newChallenge('mia', { isAccepted: int(1), createdAt: ts(new Date('9999-12-31T00:00:00Z')) }),
      ),
    ),
    DENIED,
  ],
  [
    'a challenge created a minute ahead of the clock (a fast device)',
    'alice',
    commit(set('challenges/new', newChallenge('alice', { createdAt: ts(new Date(Date.now() + 60_000)) }))),
    ok,
  ],
  ['a challenge in the name of another', 'bob', commit(set('challenges/new', newChallenge('alice'))), DENIED],
  [
    'a challenge with a missing key',
    'alice',
    commit(set('challenges/new', without(newChallenge('alice'), 'locationsIds'))),
    DENIED,
  ],
  [
    'a challenge with isVisible as a boolean',
    'alice',
    commit(set('challenges/new', newChallenge('alice', { isVisible: bool(true) }))),
    DENIED,
  ],
  [
    'a challenge created closed',
    'alice',
    commit(set('challenges/new', newChallenge('alice', { status: str('closed') }))),
    DENIED,
  ],
  [
    'a challenge with an unknown type',
    'alice',
    commit(set('challenges/new', newChallenge('alice', { challengeType: str('livestream') }))),
    DENIED,
  ],
  [
    'a challenge with the subcategories as a set union',
    'alice',
    commit(
      set('challenges/new', without(newChallenge('alice'), 'subcategoriesIds'), union('subcategoriesIds', 's1', 's1')),
    ),
    ok,
  ],
  ['a challenge signed out', 'anon', commit(set('challenges/new', newChallenge('alice'))), SIGN_IN],
  ['the author closes a challenge', 'alice', commit(update('challenges/pub', { status: str('closed') })), ok],
  [
    'the author reopens a closed challenge',
    'alice',
    commit(update('challenges/done', { status: str('running') })),
    DENIED,
  ],
  [
    'the author gives a challenge another status',
    'alice',
    commit(update('challenges/pub', { status: str('paused') })),
    DENIED,
  ],
  [
    'the author re-creates a closed challenge as running (delete and set in one commit)',
    'alice',
    commit(del('challenges/done'), set('challenges/done', challenge('done', 'alice'))),
    DENIED,
  ],
  ["closing another's challenge", 'bob', commit(update('challenges/pub', { status: str('closed') })), DENIED],
  ['the author hides a challenge', 'alice', commit(update('challenges/pub', { isVisible: int(0) })), ok],
  ["hiding another's challenge", 'bob', commit(update('challenges/pub', { isVisible: int(0) })), DENIED],
  [
    'the author lists a number among the participants',
    'alice',
    commit(update('challenges/priv', { participants: arr([str('bob'), int(1)]) })),
    DENIED,
  ],
  [
    'the author edits a challenge',
    'alice',
    commit(
      update('challenges/priv', {
        title: str('Evening run'),
        participants: texts('bob', 'carl'),
        reward: str('A cup'),
      }),
    ),
    ok,
  ],
  ["editing another's challenge", 'bob', commit(update('challenges/priv', { title: str('Mine now') })), DENIED],
  [
    'the author changes the access type',
    'alice',
    commit(update('challenges/priv', { accessType: str('public') })),
    DENIED,
  ],
  ['the author accepts their own challenge', 'alice', commit(update('challenges/pub', { isAccepted: int(1) })), DENIED],
  ['a like of a public challenge', 'carl', commit(change('challenges/pub', union('usersWhoLikedIds', 'carl'))), ok],
  [
    'a like of a private challenge by a participant',
    'bob',
    commit(change('challenges/priv', union('usersWhoLikedIds', 'bob'))),
    ok,
  ],
  [
    'a like of a private challenge by a non-participant',
    'carl',
    commit(change('challenges/priv', union('usersWhoSavedIds', 'carl'))),
    DENIED,
  ],
  [
    'adding someone else to the likes of a challenge',
    'carl',
    commit(change('challenges/pub', union('usersWhoLikedIds', 'bob'))),
    DENIED,
  ],
  ['a share of a public challenge, signed out', 'anon', commit(update('challenges/pub', { shares: str('1') })), ok],
  [
    'a share of a private challenge, signed out',
    'anon',
    commit(update('challenges/priv', { shares: str('1') })),
    SIGN_IN,
  ],
  ['the author deletes a challenge', 'alice', commit(del('challenges/pub')), DENIED],

  // ---- comments and answers ----
  ['a comment on a public challenge', 'carl', commit(set(`${PUB_COMMENTS}/m1`, comment('m1', 'carl'))), ok],
  [
    'a comment on a private challenge by a non-participant',
    'carl',
    commit(set('challenges/priv/comments/m1', comment('m1', 'carl'))),
    DENIED,
  ],
  [
    'a comment on a private challenge by a participant',
    'bob',
    commit(set('challenges/priv/comments/m1', comment('m1', 'bob'))),
    ok,
  ],
  [
    'a comment on a challenge that does not exist',
    'carl',
    commit(set('challenges/none/comments/m1', comment('m1', 'carl'))),
    DENIED,
  ],
  ['a comment in the name of another', 'carl', commit(set(`${PUB_COMMENTS}/m1`, comment('m1', 'bob'))), DENIED],
  [
    'a comment with shares as a text',
    'carl',
    commit(set(`${PUB_COMMENTS}/m1`, comment('m1', 'carl', { shares: str('0') }))),
    DENIED,
  ],
  [
    'a comment with a place already set',
    'carl',
    commit(set(`${PUB_COMMENTS}/m1`, comment('m1', 'carl', { place: int(1) }))),
    DENIED,
  ],
  ['a comment signed out', 'anon', commit(set(`${PUB_COMMENTS}/m1`, comment('m1', 'carl'))), SIGN_IN],
  [
    'the author hides a comment with a whole double (1.0 is no integer)',
    'bob',
    commit(update(`${PUB_COMMENTS}/c1`, { isVisible: dbl(1) })),
    DENIED,
  ],
  [
    'a comment share count written as a double',
    'anon',
    commit(update(`${PUB_COMMENTS}/c1`, { shares: dbl(0) })),
    DENIED,
  ],
  [
    'a comment dated more than a day ahead',
    'carl',
    commit(set(`${PUB_COMMENTS}/m1`, comment('m1', 'carl', { createdAt: localIn(24 + 14) }))),
    DENIED,
  ],
  ['an answer to a comment', 'alice', commit(set(`${PUB_COMMENTS}/c1/answerComments/x1`, comment('x1', 'alice'))), ok],
  [
    'an answer to a comment that does not exist',
    'alice',
    commit(set(`${PUB_COMMENTS}/none/answerComments/x1`, comment('x1', 'alice'))),
    DENIED,
  ],
  ['the author hides a comment', 'bob', commit(update(`${PUB_COMMENTS}/c1`, { isVisible: int(0) })), ok],
  ["hiding another's comment", 'carl', commit(update(`${PUB_COMMENTS}/c1`, { isVisible: int(0) })), DENIED],
  ['a like of a comment', 'carl', commit(change(`${PUB_COMMENTS}/c1`, union('likes', 'carl'))), ok],
  [
    'a like written as a whole list that reorders the others',
    'carl',
    commit(update(`${PUB_COMMENTS}/c1`, { likes: texts('carl', 'alice') })),
    DENIED,
  ],
  ['an unlike of a comment', 'alice', commit(change(`${PUB_COMMENTS}/c1`, remove('likes', 'alice'))), ok],
  [
    'removing another user from the likes of a comment',
    'carl',
    commit(change(`${PUB_COMMENTS}/c1`, remove('likes', 'alice'))),
    DENIED,
  ],
  [
    'a share of a comment as an increment by 1, signed out',
    'anon',
    commit(change(`${PUB_COMMENTS}/c1`, increment('shares', 1))),
    ok,
  ],
  [
    'a share of an answer as an increment by 1',
    'bob',
    commit(change(`${PUB_COMMENTS}/c1/answerComments/a1`, increment('shares', 1))),
    ok,
  ],
  ['a share of a comment that adds two', 'anon', commit(change(`${PUB_COMMENTS}/c1`, increment('shares', 2))), DENIED],
  [
    'the author closes and ranks the comments (one batch)',
    'alice',
    commit(update('challenges/pub', { status: str('closed') }), update(`${PUB_COMMENTS}/c1`, { place: int(1) })),
    ok,
  ],
  [
    'a place while the challenge is still running',
    'alice',
    commit(update(`${PUB_COMMENTS}/c1`, { place: int(1) })),
    DENIED,
  ],
  [
    'a place out of range',
    'alice',
    commit(update('challenges/pub', { status: str('closed') }), update(`${PUB_COMMENTS}/c1`, { place: int(11) })),
    DENIED,
  ],
  ['a place set by someone not the author', 'bob', commit(update(`${PUB_COMMENTS}/c1`, { place: int(1) })), DENIED],
  [
    'a place given after the closing, in a commit of its own',
    'alice',
    commit(update('challenges/done/comments/d2', { place: int(2) })),
    DENIED,
  ],
  [
    'a place taken back (to no place)',
    'alice',
    commit(update('challenges/done/comments/d1', { place: int(0) })),
    DENIED,
  ],
  ['a place moved (1 to 2)', 'alice', commit(update('challenges/done/comments/d1', { place: int(2) })), DENIED],
  [
    'a place on an answer',
    'alice',
    commit(
      update('challenges/pub', { status: str('closed') }),
      update(`${PUB_COMMENTS}/c1/answerComments/a1`, { place: int(1) }),
    ),
    DENIED,
  ],
  [
    'the author edits the text of a comment',
    'bob',
    commit(update(`${PUB_COMMENTS}/c1`, { description: str('Edited') })),
    DENIED,
  ],
  ['the author deletes a comment', 'bob', commit(del(`${PUB_COMMENTS}/c1`)), DENIED],

  // ---- reviews ----
  ['a review request', 'alice', commit(set('reviews/r9', review('r9', 'alice', 'mia'))), ok],
  ['a review request in the name of another', 'alice', commit(set('reviews/r9', review('r9', 'bob', 'mia'))), DENIED],
  [
    'a review request created answered',
    'alice',
    commit(set('reviews/r9', review('r9', 'alice', 'mia', { status: str('done') }))),
    DENIED,
  ],
  ['a review request to nobody', 'alice', commit(set('reviews/r9', review('r9', 'alice', 'ghost'))), DENIED],
  [
    'a review request to a user who offers no reviews',
    'alice',
    commit(set('reviews/r9', review('r9', 'alice', 'carl'))),
    DENIED,
  ],
  [
    'a review request dated next year',
    'alice',
    commit(set('reviews/r9', review('r9', 'alice', 'mia', { createdAt: ts(new Date(Date.now() + 366 * 86_400_000)) }))),
    DENIED,
  ],
  [
    'a review request with createdAt as a text',
    'alice',
    commit(set('reviews/r9', review('r9', 'alice', 'mia', { createdAt: str('2030-01-01') }))),
    DENIED,
  ],
  [
    'the mentor answers a pending review',
    'mia',
    commit(update('reviews/r1', { status: str('done'), response: answer })),
    ok,
  ],
  [
    'the requester answers their own review',
    'alice',
    commit(update('reviews/r1', { status: str('done'), response: answer })),
    DENIED,
  ],
  [
    'the mentor answers a review already answered',
    'mia',
    commit(update('reviews/r2', { response: otherAnswer, status: str('done') })),
    DENIED,
  ],
  ['the mentor answers without the answer', 'mia', commit(update('reviews/r1', { status: str('done') })), DENIED],
  [
    'the mentor answers with a malformed answer',
    'mia',
    commit(update('reviews/r1', { status: str('done'), response: map({ id: str('x') }) })),
    DENIED,
  ],
  [
    'the mentor changes the title',
    'mia',
    commit(update('reviews/r1', { status: str('done'), response: answer, title: str('Mine') })),
    DENIED,
  ],
  ['the requester deletes a review', 'alice', commit(del('reviews/r1')), DENIED],

  // ---- device tokens and the rest ----
  [
    'the owner stores the device token',
    'alice',
    commit(set('fcmTokens/alice', { token: str('device-b') }, { field: 'timestamp', kind: 'serverTimestamp' })),
    ok,
  ],
  [
    'a first device token',
    'bob',
    commit(set('fcmTokens/bob', { token: str('device-c') }, { field: 'timestamp', kind: 'serverTimestamp' })),
    ok,
  ],
  [
    'a device token for someone else',
    'bob',
    commit(set('fcmTokens/alice', { token: str('device-c') }, { field: 'timestamp', kind: 'serverTimestamp' })),
    DENIED,
  ],
  [
    'a device token with an extra key',
    'alice',
    commit(set('fcmTokens/alice', { token: str('d'), timestamp: T0, platform: str('web') })),
    DENIED,
  ],
  ['the owner deletes the device token', 'alice', commit(del('fcmTokens/alice')), ok],
  ['the owner deletes a device token already gone', 'bob', commit(del('fcmTokens/bob')), ok],
  ["another user deletes someone's device token", 'bob', commit(del('fcmTokens/alice')), DENIED],
  ['a write to reference data', 'alice', commit(update('subcategories/s1', { defaultValue: str('Walking') })), DENIED],
  ['a new reference document', 'alice', commit(set('lessons/l2', { title: str('Free lesson') })), DENIED],
  ['a write outside the known collections', 'alice', commit(set('secrets/x', { a: int(1) })), DENIED],
  [
    'one denied write aborts the whole batch',
    'bob',
    commit(
      change('users/alice', union('usersWhoLikedIds', 'bob')),
      update('challenges/pub', { status: str('closed') }),
    ),
    DENIED,
  ],
];

/** The paths an action names: the document read, the collection queried, or the documents written. */
export function pathsOf(action: Action): string[] {
  // The `in` test narrows the union to the variant that holds the key. The order of the tests does
  // not matter, because each helper creates an action with exactly one of the three keys.
  if ('read' in action) return [action.read];
  // Gives the path of the collection and not of any document in it: the query for alice's
  // notifications yields `users/alice/notifications`. Callers that expect document paths have to
  // tell the two apart.
  if ('query' in action) return [action.query.parent];
  // One path for each write, in commit order and with repeats kept: the row that deletes and
  // re-creates a profile yields `users/alice` twice. A caller that needs each document once has to
  // remove duplicates itself, and an empty list of writes gives an empty result.
  return action.writes.map((w) => w.path);
}
