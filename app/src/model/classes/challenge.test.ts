/*
 * Follows a challenge from its stored fields through `ChallengeFirebaseData` into `Challenge`, out
 * again as JSON or typed fields, and on to the status derived from its end date. Two builders
 * return fresh stored documents, a public challenge and a private short, which the cases vary by
 * override. The `Challenge` group assembles one record from each and shares them between its
 * tests, so changes are made on copies. The status tests pass a fixed `now`, which keeps the
 * 24-hour limit independent of the clock. The logging tests share one list of records that is
 * emptied after each test.
 */
import { arr, bool, dbl, int, map, nul, str, ts, type WireFields } from '@local/protocol';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { Logger, type LogRecord } from '../../util/logging/logger.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { JsonMapper } from '../../util/mapper.ts';
import { ChallengeFirebaseData } from '../dto/challenge_firebase_data.ts';
import { DecodeError } from '../dto/codec/decode.ts';
import { storedFields } from '../dto/codec/stored.ts';
import { Challenge } from './challenge.ts';
import { ChallengeStatus, ChallengeStatusExt } from './challenge_status.ts';
import { SelectableUser } from './selectable_user.ts';
import { UserProfile } from './user_profile.ts';

/**
 * Months count from zero, so 4 is May. The 250 milliseconds show that the fraction of a second
 * survives reading and writing.
 */
const created = new Date(Date.UTC(2024, 4, 1, 10, 0, 0, 250));
const start = new Date(Date.UTC(2024, 4, 2, 8, 0));
const end = new Date(Date.UTC(2024, 4, 9, 20, 0));
const place = (city: string, id: string) => map({ city: str(city), country: str('Polska'), id: str(id) });

/** A public challenge as creation stores it: 25 keys, `isVisible` among them, `participants` null. */
function publicChallenge(overrides: WireFields = {}): WireFields {
  // Overrides are spread last and win. An override of undefined leaves its key in the object, so
  // callers that want the key missing filter it out before decoding.
  return {
    id: str('c1'),
    title: str('Sto pompek'),
    description: str('Codziennie'),
    userRef: str('u1'),
    usersWhoJoinedIds: arr([str('u1')]),
    usersWhoLikedIds: arr([]),
    usersWhoSavedIds: arr([]),
    createdAt: ts(created),
    startDate: ts(start),
    endDate: ts(end),
    videoLink: str(''),
    imageLink: str('https://files.example/c1/file'),
    thumbnailLink: str(''),
    shares: str('0'),
    reward: str('Kubek'),
    status: str('running'),
    isAccepted: int(1),
    isVisible: int(1),
    challengeType: str('challenge'),
    accessType: str('public'),
    participants: nul(),
    location: place('Kraków', 'p1'),
    additionalLocations: arr([place('Gdańsk', 'p2')]),
    locationsIds: arr([str('p1'), str('p2')]),
    subcategoriesIds: arr([str('s1')]),
    ...overrides,
  };
}

/** A private short: no dates, no reward, invited participants, no places. */
function privateShort(): WireFields {
  const fields = publicChallenge({
    id: str('c2'),
    startDate: nul(),
    endDate: nul(),
    videoLink: str('https://files.example/c2/file'),
    imageLink: str(''),
    thumbnailLink: str('https://files.example/c2/thumbnailLink'),
    reward: nul(),
    challengeType: str('shorts'),
    accessType: str('private'),
    isAccepted: int(0),
    participants: arr([str('u2'), str('u3')]),
    location: nul(),
    additionalLocations: nul(),
    locationsIds: arr([]),
  });
  // This key is absent rather than null, which tests the difference: the reader accepts the gap
  // and the writer fills it with null. Each call builds a new object, so the deletion touches no
  // other fixture.
  delete fields.subcategoriesIds;
  return fields;
}

function withoutVisibility(fields: WireFields): WireFields {
  // The rest pattern builds a new object, so the caller's fields keep their `isVisible`.
  const { isVisible: _visible, ...rest } = fields;
  return rest;
}

const author = UserProfile.init().copyWith({ id: 'u1', userName: 'jan', shares: '3' });

describe('ChallengeFirebaseData reads a stored challenge key for key', () => {
  // The third column holds what writing adds to the stored keys. The private short has no
  // `subcategoriesIds`, so it comes back with a null there.
  test.each([
    ['a public challenge', publicChallenge(), {}],
    ['a private short', privateShort(), { subcategoriesIds: nul() }],
    ['a livestream', publicChallenge({ challengeType: str('live') }), {}],
    ['a closed challenge without places', publicChallenge({ status: str('closed'), location: undefined as never }), {}],
  ])('%s writes back the same values (isVisible is not a field)', (_name, stored, filled) => {
    // Turns the undefined `location` of the last case into a key that is really missing.
    const clean = Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined)) as WireFields;
    const written = ChallengeFirebaseData.fromJson(clean).toJson();
    // The full document has 25 keys and loses `isVisible`, leaving 24. The count holds for the
    // shorter documents too, because a missing optional key is written as null: the private short
    // has 23 without `isVisible`, plus the null `subcategoriesIds`.
    expect(Object.keys(written)).toHaveLength(24);
    expect(Object.keys(written).slice(0, 7)).toEqual([
      'id',
      'title',
      'userRef',
      'usersWhoJoinedIds',
      'usersWhoLikedIds',
      'usersWhoSavedIds',
      'createdAt',
    ]);
    // The null `location` comes first so that a stored place replaces it; it remains only in the
    // case that has no `location` key.
    expect(storedFields(written)).toEqual({ location: nul(), ...withoutVisibility(clean), ...filled });
  });

  test('the kinds are read as stored', () => {
    const data = ChallengeFirebaseData.fromJson(privateShort());
    expect(data.challengeType).toBe(ChallengeType.shorts);
    expect(data.accessType).toBe(AccessType.private);
    expect([data.startDate, data.endDate, data.reward, data.location, data.additionalLocations]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(data.subcategoriesIds).toBeNull();
    expect(data.createdAt).toEqual(created);
    // The stored name differs from the member name here: "live" decodes to `livestream`, while
    // "livestream" itself is refused in the cases below.
    expect(ChallengeFirebaseData.fromJson(publicChallenge({ challengeType: str('live') })).challengeType).toBe(
      ChallengeType.livestream,
    );
  });

  // Stored values are typed, so a value of the wrong kind is refused even when it looks
  // convertible: the double 1.0 is no integer, and ISO text is no timestamp. For a bad list
  // element the reported field includes its index, as in `additionalLocations[0]`.
  test.each([
    [
      'the member name "livestream"',
      { challengeType: str('livestream') },
      'challengeType',
      /"livestream", which is not one of/,
    ],
    ['no locationsIds', { locationsIds: undefined }, 'locationsIds', /required but missing/],
    ['isAccepted as a boolean', { isAccepted: bool(true) }, 'isAccepted', /must be an integer, found a boolean/],
    ['isAccepted as the double 1.0', { isAccepted: dbl(1) }, 'isAccepted', /found a double \(1\.0\)/],
    ['createdAt as ISO text', { createdAt: str('2024-05-01T12:00:00.250') }, 'createdAt', /must be a timestamp/],
    ['an end date as ISO text', { endDate: str('2024-05-09T22:00:00.000') }, 'endDate', /must be a timestamp/],
    ['shares as a number', { shares: int(0) }, 'shares', /must be a text/],
    ['an access type outside the table', { accessType: str('friends') }, 'accessType', /"friends"/],
    ['a place list holding a text', { additionalLocations: arr([str('Gdańsk')]) }, 'additionalLocations[0]', /a map/],
  ])('%s fails naming %s', (_name, change, field, problem) => {
    const stored = Object.fromEntries(
      Object.entries({ ...publicChallenge(), ...change }).filter(([, v]) => v !== undefined),
    ) as WireFields;
    // The error is caught by hand because its class, field and message are each checked. If
    // nothing is thrown it stays null and the class check fails.
    let error: unknown = null;
    try {
      ChallengeFirebaseData.fromJson(stored);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).field).toBe(field);
    expect((error as DecodeError).message).toMatch(problem);
  });
});

describe('Challenge', () => {
  // The document names u2 and u3, but only u2 is given here: `fromFirebase` takes the resolved
  // list as it is and does not match it against the stored ids.
  const participants = [
    new SelectableUser({ id: 'u2', userAvatar: '', userName: 'ola', description: '', isBlocked: true }),
  ];
  const challenge = Challenge.fromFirebase(ChallengeFirebaseData.fromJson(publicChallenge()), author, null, []);
  const short = Challenge.fromFirebase(ChallengeFirebaseData.fromJson(privateShort()), author, participants, []);

  test('is assembled from the document: location becomes mainLocation, the resolved values replace the ids', () => {
    expect(challenge.mainLocation?.city).toBe('Kraków');
    expect(challenge.additionalLocations?.map((l) => l.id)).toEqual(['p2']);
    expect(challenge.participants).toBeNull();
    // Identity is checked here and for the author below: assembling keeps the objects it is given,
    // whereas `copyWith` makes new ones.
    expect(short.participants).toBe(participants);
    expect(challenge.userData).toBe(author);
    expect('isVisible' in challenge).toBe(false);
  });

  test.each([
    ['a public challenge', challenge],
    ['a private short with participants', short],
  ])('%s: its JSON text reads back equal (24 keys, no subcategories)', (_name, record) => {
    const mapper = new JsonMapper(Challenge.fromJson);
    const text = mapper.to(record);
    const json = JSON.parse(text) as Record<string, unknown>;
    // The record has 25 fields, and `subcategories` is the one left out of the JSON.
    expect(Object.keys(json)).toHaveLength(24);
    expect(json).not.toHaveProperty('subcategories');
    // The pattern ends after the milliseconds, so a trailing "Z" or zone offset would fail.
    expect(json.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(json.challengeType).toBe(record.challengeType.storedName);
    expect(mapper.from(text).equals(record)).toBe(true);
  });

  test('embedded in a stored notification, its typed fields read back equal', () => {
    // `storedFields` turns the written JSON map into typed fields, the form `fromFields` decodes,
    // so this covers a second way back besides JSON text.
    expect(Challenge.fromFields(storedFields(short.toJson())).equals(short)).toBe(true);
  });

  test('its JSON never holds the interests, and reading it gives none', () => {
    const tagged = challenge.copyWith({ subcategories: [] });
    expect(Challenge.fromJson(tagged.toJson()).subcategories).toEqual([]);
  });

  test('a challenge without participants copies to an empty list, and the copy is then not equal', () => {
    const copy = challenge.copyWith();
    // The copy rule for `participants` spreads `users ?? []`, so null becomes an empty list.
    // Equality tells the two apart, which means that even a `copyWith()` without changes alters a
    // challenge that had no participants.
    expect(copy.participants).toEqual([]);
    expect(copy.equals(challenge)).toBe(false);
    const shortCopy = short.copyWith();
    expect(shortCopy.equals(short)).toBe(true);
    // Lists and author are new objects in the copy although their contents are equal, so neither
    // record shares them with the other.
    expect(shortCopy.participants).not.toBe(short.participants);
    expect(shortCopy.usersWhoJoinedIds).not.toBe(short.usersWhoJoinedIds);
    expect(shortCopy.userData).not.toBe(short.userData);
  });

  test('init is the empty running challenge of an empty author', () => {
    const now = new Date(2024, 0, 1);
    const empty = Challenge.init(now);
    expect([empty.status, empty.isAccepted, empty.challengeType, empty.accessType, empty.reward]).toEqual([
      'running',
      0,
      ChallengeType.challenge,
      AccessType.public,
      '',
    ]);
    // `init` makes a separate Date from `now` for each field, so the dates are compared by value.
    expect([empty.createdAt, empty.startDate, empty.endDate]).toEqual([now, now, now]);
    expect(empty.userData.equals(UserProfile.init())).toBe(true);
  });
});

describe('the current status of a challenge', () => {
  const now = new Date(Date.UTC(2024, 4, 5, 12, 0));
  const minutes = (n: number) => new Date(now.getTime() + n * 60_000);
  // `currentStatus` passes on the stored status, the end date and `now`, but not the challenge
  // type; the type is set only to match a short without dates. The null has to replace the end
  // date from `init`, which equals `now` and would give awaiting disclosure.
  const at = (status: string, endDate: Date | null) =>
    Challenge.init(now).copyWith({
      status,
      endDate,
      challengeType: endDate === null ? ChallengeType.shorts : ChallengeType.challenge,
    });

  // The limit is exclusive: 23 h 59 min is 1439 minutes and already awaits disclosure, while
  // exactly 1440 minutes still counts as running. An end in the past has no further cut-off, so a
  // month later the result is the same. A stored "closed" wins over any end date.
  test.each([
    ['running, ends in 23 h 59 min', 'running', minutes(23 * 60 + 59), ChallengeStatus.awaitingDisclosure],
    ['running, ends in exactly 24 h', 'running', minutes(24 * 60), ChallengeStatus.running],
    ['running, ends in a week', 'running', minutes(7 * 24 * 60), ChallengeStatus.running],
    ['running, ended a minute ago', 'running', minutes(-1), ChallengeStatus.awaitingDisclosure],
    ['running, ended a month ago', 'running', minutes(-30 * 24 * 60), ChallengeStatus.awaitingDisclosure],
    ['closed, ended yesterday', 'closed', minutes(-24 * 60), ChallengeStatus.closed],
    ['closed, ends in an hour', 'closed', minutes(60), ChallengeStatus.closed],
    ['closed early, ends in a week', 'closed', minutes(7 * 24 * 60), ChallengeStatus.closed],
    ['a running short', 'running', null, ChallengeStatus.running],
    ['a closed short', 'closed', null, ChallengeStatus.closed],
  ])('%s', (_name, status, endDate, expected) => {
    const challenge = at(status, endDate);
    expect(challenge.currentStatus(now)).toBe(expected);
    // Both questions are answered through `currentStatus`, so at most one of them is true, and
    // neither is for a running challenge. They get the same `now`, since their default would read
    // the clock.
    expect(challenge.isClosed(now)).toBe(expected === ChallengeStatus.closed);
    expect(challenge.isAwaitingClosure(now)).toBe(expected === ChallengeStatus.awaitingDisclosure);
  });

  describe('a stored status that names no status', () => {
    const records: LogRecord[] = [];
    // The body of a `describe` runs while tests are collected, so listening starts before the
    // first test runs and lasts until `afterAll` cancels it.
    const subscription = Logger.root.onRecord.listen((record) => records.push(record));
    afterEach(() => {
      // Empties the array in place, because the listener keeps pushing to this same one.
      records.length = 0;
    });
    afterAll(() => subscription.cancel());

    test('counts as running and is logged once, so one odd document does not break a list', () => {
      const odd = at('archived', minutes(7 * 24 * 60));
      expect(odd.currentStatus(now)).toBe(ChallengeStatus.running);
      // `isClosed` works out the status again, so the unknown text is met twice, yet one record is
      // expected. `warnOnce` gets a key made of the challenge id and the status, so a test that
      // met the same pair earlier would use up the record.
      expect(odd.isClosed(now)).toBe(false);
      expect(records.map((r) => [r.loggerName, r.message])).toEqual([
        ['Challenge', 'Challenge  has the unknown status "archived"; it counts as running'],
      ]);
    });

    test('still awaits disclosure once its end is near, as any status but "closed" does', () => {
      // 60 minutes lies inside the 24-hour window, from which only "closed" is exempt, so the end
      // date decides and the running fallback does not show.
      expect(at('archived', minutes(60)).currentStatus(now)).toBe(ChallengeStatus.awaitingDisclosure);
      expect(records).toEqual([]);
    });
  });

  test('getEnum has no fallback', () => {
    expect(ChallengeStatusExt.getEnum('closed')).toBe(ChallengeStatus.closed);
    // The lookup is case-sensitive and throws; counting an unknown status as running belongs to
    // `currentStatus`, so direct callers of `getEnum` must expect the error.
    expect(() => ChallengeStatusExt.getEnum('Closed')).toThrow(/"Closed" is not a value of ChallengeStatus/);
  });
});
