/*
 * Runs the creating, reading, searching, editing, closing, uploading and purging of challenges as
 * different people, then compares the answers with what is really stored. Documents get there
 * either through seed or through a member's own repositories; stored and storedIn fetch the raw
 * fields afterwards, and plain turns these into ordinary values. One world and three members are
 * opened once and shared, so most tests take a fresh id from newId and look at notifications by
 * challenge or by difference, since earlier tests leave theirs behind. Where a write is refused,
 * the tests generally check the stored document as well as the error code.
 */
import { int, str, type WireFields } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AccountType } from '../../app/src/model/classes/account_type.ts';
import { ChallengeLocations } from '../../app/src/model/classes/challenge_locations.ts';
import {
  CreateChallengeControllersData,
  type CreateChallengeData,
} from '../../app/src/model/classes/create_challenge_data.ts';
import { Location } from '../../app/src/model/classes/location.ts';
import { MediaData } from '../../app/src/model/classes/media/media_data.ts';
import { Place } from '../../app/src/model/classes/place.ts';
import type { SubCategory } from '../../app/src/model/classes/subcategory.ts';
import { doc, getDoc } from '../../app/src/platform/firestore/firestore.ts';
import { ChallengesRepository } from '../../app/src/repository/challenges_repository.ts';
import { AccessType } from '../../app/src/util/enum/access_type.ts';
import { ChallengeType } from '../../app/src/util/enum/challenge_type.ts';
import { Logger, type LogRecord } from '../../app/src/util/logging/logger.ts';
import { openAppWorld, type AppWorld } from '../support/app_world.ts';
import {
  challengeFields,
  commentFields,
  member,
  newId,
  placeMap,
  plain,
  repositoriesOf,
  seed,
  stored,
  storedIn,
  texts,
  type Member,
} from './challenges_fixtures.ts';

// The challenges repository of the app against the real local cloud and its access rules.

let world: AppWorld;
/**
 * The one shared member whose profile says mentor, which is what lets a new challenge be stored as
 * accepted at once.
 */
let mentor: Member;
/**
 * Usually the author in these tests, with an ordinary account.
 */
let user: Member;
/**
 * Usually the outsider: the reader, the invited participant, or the one whose write must be
 * refused.
 */
let other: Member;
let subcategories: SubCategory[];

beforeAll(async () => {
  world = await openAppWorld();
  mentor = await member(world, { accountType: 'mentor' });
  user = await member(world);
  other = await member(world);
  subcategories = await user.categories.getSubCategoriesFromIdsList(['sport-football', 'music-rap']);
  // Stops the whole file early if either category is absent, because later expectations name both
  // ids, with 'sport-football' first.
  expect(subcategories).toHaveLength(2);
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Builds a complete public challenge with its own new id. `changes` is spread last and wins over
 * any default. The account type stays `user` unless overridden, even when the author is the
 * mentor, so mentor tests must pass it themselves.
 */
function creation(author: Member, changes: Partial<CreateChallengeData> = {}): CreateChallengeData {
  return {
    controllersData: new CreateChallengeControllersData({
      title: 'Juggle 100 times',
      description: 'Keep the ball up',
      reward: 'A ball',
      startDate: new Date(2025, 5, 1, 10, 0),
      endDate: new Date(2025, 5, 30, 10, 0),
    }),
    id: newId('created'),
    isImage: true,
    thumbnailLink: '',
    mediaLink: 'https://example.com/photo.png',
    challengeType: ChallengeType.challenge,
    subcategories: [...subcategories, ...subcategories],
    userRef: author.uid,
    accountType: AccountType.user,
    accessType: AccessType.public,
    participants: null,
    challengeLocations: null,
    ...changes,
  };
}

function notificationsOf(uid: string) {
  return storedIn(world, `users/${uid}/notifications`).map((d) => d.fields);
}

/** Log records of a logger made while the action runs. */
async function logsOf(name: string, action: () => Promise<unknown>): Promise<LogRecord[]> {
  const records: LogRecord[] = [];
  // Listens at the root and filters by logger name, so records from other loggers during the
  // action are left out.
  const subscription = Logger.root.onRecord.listen((r) => {
    if (r.loggerName === name) records.push(r);
  });
  // The subscription ends even when the action throws, otherwise it would go on collecting during
  // later tests. The error itself passes through to the caller and no records are returned.
  try {
    await action();
  } finally {
    subscription.cancel();
  }
  return records;
}

describe('createChallenge', () => {
  // Authors are given as functions because the table is built while tests are being collected,
  // before beforeAll has set `mentor` and `user`. Plain values here would be undefined.
  test.each([
    ['a mentor', () => mentor, AccountType.mentor, 1],
    ['a user', () => user, AccountType.user, 0],
    ['a brand', () => user, AccountType.brand, 0],
  ])(
    'by %s stores the 25 keys with isAccepted %i and joins the author',
    async (_who, author, accountType, accepted) => {
      const data = creation(author(), { accountType });
      await author().challenges.createChallenge(data, 'body', 'title');

      const fields = stored(world, `challenges/${data.id}`);
      expect(fields).not.toBeNull();
      // Pins the size of the stored document: a field added to or dropped from what
      // createChallenge writes has to change this number too.
      expect(Object.keys(fields ?? {}).sort()).toHaveLength(25);
      expect(plain(fields?.isAccepted)).toBe(accepted);
      // creation passes the two categories twice over, four entries in all. Two ids are stored, in
      // the order of their first appearance.
      expect(plain(fields?.subcategoriesIds)).toEqual(['sport-football', 'music-rap']);
      // Checked on the raw field, because a date stored as text would be a different wire type.
      expect(fields?.startDate).toHaveProperty('timestampValue');
      expect(plain(fields?.status)).toBe('running');
      expect(plain(fields?.participants)).toBeNull();
      expect(plain(stored(world, `users/${author().uid}`)?.joinedChallengesIds)).toContain(data.id);
    },
  );

  test('a mentor-only isAccepted cannot be claimed by a user: the write is refused whole', async () => {
    // The data claims a mentor account while the stored profile of `user` is an ordinary one. The
    // claim in the data alone must not be enough to get a challenge accepted.
    const data = creation(user, { accountType: AccountType.mentor });
    await expect(user.challenges.createChallenge(data, 'b', 't')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(stored(world, `challenges/${data.id}`)).toBeNull();
    // The challenge and the author's list of joined challenges stand or fall together; a refused
    // challenge must not leave its id in the profile.
    expect(plain(stored(world, `users/${user.uid}`)?.joinedChallengesIds)).not.toContain(data.id);
  });

  test('a livestream with places is stored as "live" and reads back as a livestream with its places', async () => {
    const krakow = new Location({ city: 'Kraków', country: 'Polska', id: 'p1' });
    const gdansk = new Location({ city: 'Gdańsk', country: 'Polska', id: 'p2' });
    const data = creation(mentor, {
      accountType: AccountType.mentor,
      challengeType: ChallengeType.livestream,
      challengeLocations: new ChallengeLocations({ location: krakow, additionalLocations: [gdansk] }),
    });
    await mentor.challenges.createChallenge(data, 'b', 't');
    // The stored word differs from the name of the enum member. Existing documents hold 'live', so
    // both directions of the conversion have to agree on it.
    expect(plain(stored(world, `challenges/${data.id}`)?.challengeType)).toBe('live');

    // Read by someone other than the creator, so the result comes from the stored document and not
    // from anything the mentor's repositories hold.
    const challenge = await other.challenges.getSingleChallenge(data.id);
    expect(challenge?.challengeType).toBe(ChallengeType.livestream);
    expect(challenge?.mainLocation?.equals(krakow)).toBe(true);
    // The main place comes first, followed by the additional ones.
    expect(challenge?.locationsIds).toEqual(['p1', 'p2']);
    expect(challenge?.userData.id).toBe(mentor.uid);
    expect(challenge?.subcategories.map((s) => [s.id, s.isSelected])).toEqual([
      ['sport-football', true],
      ['music-rap', true],
    ]);
  });

  // The last column is the expected notification type, with null for none. Among private
  // challenges a short informs its participants while the other two invite them; a public
  // challenge notifies nobody.
  test.each([
    ['a private short', ChallengeType.shorts, AccessType.private, 'challengeInformation'],
    ['a private challenge', ChallengeType.challenge, AccessType.private, 'challengeInvitation'],
    ['a private livestream', ChallengeType.livestream, AccessType.private, 'challengeInvitation'],
    ['a public challenge', ChallengeType.challenge, AccessType.public, null],
  ])('%s notifies its participants with %s', async (_name, challengeType, accessType, kind) => {
    // Taken before the call because `other` keeps the notifications of earlier rows and tests.
    const before = notificationsOf(other.uid).length;
    const data = creation(user, {
      challengeType,
      accessType,
      participants: accessType === AccessType.private ? [other.uid] : null,
    });
    await user.challenges.createChallenge(data, 'body', 'title');
    const received = notificationsOf(other.uid).filter((n) => plain(n.challengeRef) === data.id);
    expect(received.map((n) => plain(n.notificationType))).toEqual(kind === null ? [] : [kind]);
    // The total catches a notification that was sent with a wrong challengeRef, which the filter
    // above would drop unseen.
    expect(notificationsOf(other.uid)).toHaveLength(before + (kind === null ? 0 : 1));
  });

  test('a stored challenge whose notification failed reports success, and a retry stores nothing twice', async () => {
    // A repository with the user's real services but a notification sender whose two methods
    // reject. The challenge itself is therefore stored normally and the failure comes only
    // afterwards.
    const failing = new ChallengesRepository(
      user.users,
      user.categories,
      user.person.firestore,
      user.person.storage,
      user.person.functions,
      () => ({
        sendInvitationsToChallengeNotification: () => Promise.reject(new Error('offline')),
        sendInformationToChallengeNotification: () => Promise.reject(new Error('offline')),
      }),
    );
    const data = creation(user, { accessType: AccessType.private, participants: [other.uid] });
    // logsOf passes errors on, so reaching the next line already proves that createChallenge
    // resolved in spite of the failed notification.
    const logs = await logsOf('ChallengesRepository', () => failing.createChallenge(data, 'b', 't'));
    expect(logs.some((r) => r.message.includes('not notified'))).toBe(true);
    const first = stored(world, `challenges/${data.id}`);
    expect(first).not.toBeNull();

    // The same challenge again: nothing new is stored, the participants are notified now.
    await user.challenges.createChallenge(data, 'b', 't');
    // An unchanged creation time shows that the retry did not write the challenge over again.
    expect(stored(world, `challenges/${data.id}`)?.createdAt).toEqual(first?.createdAt);
    expect(storedIn(world, 'challenges').filter((d) => d.path === `challenges/${data.id}`)).toHaveLength(1);
    // Exactly one: the first attempt sent none and the retry sent its own.
    expect(notificationsOf(other.uid).filter((n) => plain(n.challengeRef) === data.id)).toHaveLength(1);
  });

  test('an author without a profile fails before anything is stored', async () => {
    const stranger = world.person();
    // Signing up gives an account and a uid but no profile document, unlike the members made in
    // beforeAll.
    const uid = await stranger.signUp();
    const { challenges } = repositoriesOf(stranger);
    // userRef is the stranger's own uid, so the call fails for want of a profile and not for
    // writing in someone else's name.
    const data = creation(user, { userRef: uid });
    await expect(challenges.createChallenge(data, 'b', 't')).rejects.toThrow();
    expect(stored(world, `challenges/${data.id}`)).toBeNull();
  });
});

describe('getChallengeFromDoc', () => {
  // Each row changes one thing in an otherwise good document. An absent isVisible counts as
  // visible, while 0 hides. 'livestream' is unknown here because the stored word for that type is
  // 'live'.
  test.each([
    ['a hidden challenge', (f: WireFields) => ({ ...f, isVisible: int(0) }), false],
    ['one without isVisible', ({ isVisible: _, ...f }: WireFields) => f, true],
    ['one whose author has no profile', (f: WireFields) => ({ ...f, userRef: str('nobody-there') }), false],
    ['a malformed one (isAccepted as a text)', (f: WireFields) => ({ ...f, isAccepted: str('1') }), false],
    ['one of an unknown type', (f: WireFields) => ({ ...f, challengeType: str('livestream') }), false],
  ])('%s gives a challenge: %s', async (_name, change, shown) => {
    const id = newId('doc');
    seed(world, { [`challenges/${id}`]: change(challengeFields(id, user.uid)) });
    const snapshot = await getDoc(doc(other.person.firestore, 'challenges', id));
    const challenge = await other.challenges.getChallengeFromDoc(snapshot);
    // One comparison for both outcomes: the id when the challenge is shown, null when it is not. A
    // bad document gives null and does not throw, so it cannot break a whole list.
    expect(challenge === null ? null : challenge.id).toBe(shown ? id : null);
  });

  test('participants come blocked in stored order, without the ones who have no profile', async () => {
    const id = newId('private');
    // The id without a profile sits in the middle, so the result shows that it is skipped and that
    // the two around it keep their order. `other` can read this private challenge as one of its
    // participants.
    seed(world, {
      [`challenges/${id}`]: challengeFields(id, user.uid, {
        accessType: str('private'),
        participants: texts([other.uid, 'gone-user', mentor.uid]),
      }),
    });
    const challenge = await other.challenges.getSingleChallenge(id);
    expect(challenge?.participants?.map((p) => [p.id, p.isSelected, p.isBlocked])).toEqual([
      [other.uid, false, true],
      [mentor.uid, false, true],
    ]);
  });

  test('a private challenge is null for a reader who is not in it', async () => {
    const id = newId('private');
    seed(world, {
      [`challenges/${id}`]: challengeFields(id, user.uid, { accessType: str('private'), participants: texts([]) }),
    });
    // Being refused shows up as null, not as a rejection. The author still reads the challenge
    // although the participants list is empty.
    expect(await mentor.challenges.getSingleChallenge(id)).toBeNull();
    expect((await user.challenges.getSingleChallenge(id))?.id).toBe(id);
  });
});

describe('searchChallenges', () => {
  // The time makes the titles unique to this run, so the exact result lists below cannot pick up
  // other challenges. The capital Z is what the case check relies on.
  const prefix = `Zebra${Date.now()}`;
  beforeAll(() => {
    // s1 and s2 are the two that should be found, with titles running against their ids so that
    // title order can be told from id order. Each of the other four misses on a single point:
    // access, acceptance, visibility or letter case.
    seed(world, {
      [`challenges/s1`]: challengeFields('s1', user.uid, { title: str(`${prefix} b`) }),
      [`challenges/s2`]: challengeFields('s2', user.uid, { title: str(`${prefix} a`) }),
      [`challenges/s3`]: challengeFields('s3', user.uid, {
        title: str(`${prefix} private`),
        accessType: str('private'),
        participants: texts([other.uid]),
      }),
      [`challenges/s4`]: challengeFields('s4', user.uid, { title: str(`${prefix} waiting`), isAccepted: int(0) }),
      [`challenges/s5`]: challengeFields('s5', user.uid, { title: str(`${prefix} hidden`), isVisible: int(0) }),
      [`challenges/s6`]: challengeFields('s6', user.uid, { title: str(`${prefix.toLowerCase()} lower`) }),
    });
  });

  test('lists only public visible accepted challenges by title prefix, case-sensitive, by title', async () => {
    // The participant of the private one may read it, yet search is over public challenges only.
    const found = await other.challenges.searchChallenges(prefix);
    expect(found.map((c) => c.id)).toEqual(['s2', 's1']);
  });

  test('the empty text lists at most 20', async () => {
    const found = await other.challenges.searchChallenges('');
    // s1 and s2 alone already make this more than zero, whatever else the world holds.
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(20);
    expect(found.every((c) => c.accessType === AccessType.public)).toBe(true);
  });

  test('works signed out', async () => {
    // A person who has not signed up, so the search runs without an account.
    const stranger = world.person();
    const { challenges } = repositoriesOf(stranger);
    expect((await challenges.searchChallenges(prefix)).map((c) => c.id)).toEqual(['s2', 's1']);
  });
});

describe('changing a challenge', () => {
  test('updateChallenge stores the edited values and reads the challenge back', async () => {
    const data = creation(user);
    await user.challenges.createChallenge(data, 'b', 't');
    // Several fields go from a value to null or to an empty list, which checks that such values
    // are written and not taken as "leave unchanged".
    const updated = await user.challenges.updateChallenge({
      id: data.id,
      mediaData: new MediaData({ videoLink: 'https://v', thumbnailLink: 'https://t', isImage: false }),
      title: 'New title',
      description: 'New description',
      reward: null,
      subcategoriesIds: subcategories.slice(1),
      startDate: null,
      endDate: null,
      challengeLocations: null,
      participants: [],
    });
    // With isImage false the media address lands in videoLink and imageLink is empty. The reward
    // 'A ball' from creation is gone.
    expect(updated).toMatchObject({ title: 'New title', reward: null, videoLink: 'https://v', imageLink: '' });
    expect(updated?.subcategories.map((s) => s.id)).toEqual(['music-rap']);
    // An empty list is stored as such and differs from the null that a public challenge is created
    // with.
    expect(plain(stored(world, `challenges/${data.id}`)?.participants)).toEqual([]);
  });

  test('only the author edits or hides; another user is refused and nothing changes', async () => {
    const id = newId('theirs');
    seed(world, { [`challenges/${id}`]: challengeFields(id, user.uid) });
    await expect(other.challenges.deleteChallenge(id)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(plain(stored(world, `challenges/${id}`)?.isVisible)).toBe(1);
    // Deleting hides: the document stays and isVisible goes from 1 to 0. After that another user
    // reads it as null.
    await user.challenges.deleteChallenge(id);
    expect(plain(stored(world, `challenges/${id}`)?.isVisible)).toBe(0);
    expect(await other.challenges.getSingleChallenge(id)).toBeNull();
  });

  test('closing writes the status and the places together: first 1, third 3', async () => {
    const id = newId('closing');
    seed(world, {
      [`challenges/${id}`]: challengeFields(id, user.uid),
      [`challenges/${id}/comments/m1`]: commentFields('m1', other.uid, '2024-01-01T10:00:00.000'),
      [`challenges/${id}/comments/m2`]: commentFields('m2', mentor.uid, '2024-01-01T11:00:00.000'),
    });
    // The second place is left out on purpose for this check: m2 is second in the list but must
    // get 3, so the number comes from the place and not from the position.
    const places = [
      { commentId: 'm1', place: Place.first },
      { commentId: 'm2', place: Place.third },
    ];
    // Another user may not close it: neither the status nor any place is written.
    await expect(other.challenges.disclosureChallengeAndSetWinners(id, places)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(plain(stored(world, `challenges/${id}`)?.status)).toBe('running');
    // Still the seeded 0, so the refused close left no place behind while being stopped at the
    // status.
    expect(plain(stored(world, `challenges/${id}/comments/m1`)?.place)).toBe(0);

    await user.challenges.disclosureChallengeAndSetWinners(id, places);
    expect(plain(stored(world, `challenges/${id}`)?.status)).toBe('closed');
    expect(plain(stored(world, `challenges/${id}/comments/m1`)?.place)).toBe(1);
    expect(plain(stored(world, `challenges/${id}/comments/m2`)?.place)).toBe(3);
    // Closing again (a retry) is harmless.
    await user.challenges.disclosureChallengeAndSetWinners(id, places);
  });

  test('a place for a comment that does not exist fails the close whole', async () => {
    const id = newId('closing');
    seed(world, { [`challenges/${id}`]: challengeFields(id, user.uid) });
    await expect(
      user.challenges.disclosureChallengeAndSetWinners(id, [{ commentId: 'missing', place: Place.first }]),
    ).rejects.toMatchObject({ code: 'not-found' });
    // The status stays 'running', so it is not written ahead of the places. Writing the two
    // separately could leave a closed challenge without its winners.
    expect(plain(stored(world, `challenges/${id}`)?.status)).toBe('running');
  });

  test('likes and bookmarks add and remove the caller', async () => {
    const id = newId('liked');
    seed(world, { [`challenges/${id}`]: challengeFields(id, user.uid) });
    await other.challenges.updateLikes(id, true, other.uid);
    await other.challenges.updateBookmarks(id, true, other.uid);
    expect(plain(stored(world, `challenges/${id}`)?.usersWhoLikedIds)).toEqual([other.uid]);
    expect(plain(stored(world, `challenges/${id}`)?.usersWhoSavedIds)).toEqual([other.uid]);
    // Removing takes the caller off the likes again: the list goes from one id to an empty list,
    // not to null.
    await other.challenges.updateLikes(id, false, other.uid);
    expect(plain(stored(world, `challenges/${id}`)?.usersWhoLikedIds)).toEqual([]);
    // Nobody adds someone else.
    await expect(other.challenges.updateLikes(id, true, mentor.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('shares are counted on the server: two readers with the same stale copy make two', async () => {
    const id = newId('shared');
    // The count is stored as text, so adding one has to go by way of a number: '41' becomes '42',
    // not '411'.
    seed(world, { [`challenges/${id}`]: challengeFields(id, user.uid, { shares: str('41') }) });
    const counts = await Promise.all([other.challenges.updateShares(id), mentor.challenges.updateShares(id)]);
    // Either call may come first, so the answers are sorted. Two different numbers prove that
    // neither increment overwrote the other; with a lost update both would be 42.
    expect(counts.sort()).toEqual([42, 43]);
    expect(plain(stored(world, `challenges/${id}`)?.shares)).toBe('43');
  });

  test('ids that would name another document are refused before anything is read or written', async () => {
    // Put into a path, this id would give challenges/x/comments/y, which is a comment. The change
    // rejects with an error code, while the read below answers null as it does for a challenge
    // that cannot be shown.
    await expect(user.challenges.deleteChallenge('x/comments/y')).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await user.challenges.getSingleChallenge('../users')).toBeNull();
  });
});

describe('media', () => {
  test('no file gives "" and uploads nothing; a file gives an address that serves it', async () => {
    const id = newId('media');
    expect(await user.challenges.uploadFile(id, user.uid, null)).toBe('');
    // The address is then fetched directly, without the repository, so it has to work on its own
    // for whoever displays the media.
    const address = await user.challenges.uploadFile(id, user.uid, new Blob(['photo'], { type: 'image/png' }));
    expect(address).toMatch(/^http/);
    expect(await (await fetch(address)).text()).toBe('photo');
    const thumbnail = await user.challenges.uploadThumbnail(id, user.uid, new Blob(['thumb'], { type: 'image/jpeg' }));
    expect(await (await fetch(thumbnail)).text()).toBe('thumb');
  });

  test('an upload into someone else\'s media folder gives ""', async () => {
    const id = newId('media');
    // A refused upload resolves to the same "" as having no file, so a caller cannot tell the two
    // apart from the result.
    expect(await other.challenges.uploadFile(id, user.uid, new Blob(['x'], { type: 'image/png' }))).toBe('');
  });
});

describe('a user leaving', () => {
  test('deleteUserChallenges hides all their challenges; deleteUserJoinedChallenges takes them off joined ones', async () => {
    // A member made for this test alone, because the purge would otherwise strip challenges that
    // other tests share.
    const leaver = await member(world);
    const own = [newId('own'), newId('own')];
    const joinedPublic = newId('joined');
    const joinedPrivate = newId('joined');
    // Own and joined challenges each come in a public and a private form, so a purge that covered
    // one kind of access would fail below.
    seed(world, {
      [`challenges/${own[0]}`]: challengeFields(own[0] as string, leaver.uid),
      [`challenges/${own[1]}`]: challengeFields(own[1] as string, leaver.uid, { accessType: str('private') }),
      [`challenges/${joinedPublic}`]: challengeFields(joinedPublic, user.uid, {
        usersWhoJoinedIds: texts([other.uid, leaver.uid]),
      }),
      [`challenges/${joinedPrivate}`]: challengeFields(joinedPrivate, user.uid, {
        accessType: str('private'),
        participants: texts([leaver.uid]),
        usersWhoJoinedIds: texts([leaver.uid]),
      }),
    });
    expect(await leaver.challenges.deleteUserJoinedChallenges(leaver.uid)).toBe(true);
    expect(await leaver.challenges.deleteUserChallenges(leaver.uid)).toBe(true);
    expect(own.map((id) => plain(stored(world, `challenges/${id}`)?.isVisible))).toEqual([0, 0]);
    // Only the leaver is taken off; the other joined user stays in the list.
    expect(plain(stored(world, `challenges/${joinedPublic}`)?.usersWhoJoinedIds)).toEqual([other.uid]);
    expect(plain(stored(world, `challenges/${joinedPrivate}`)?.usersWhoJoinedIds)).toEqual([]);
  });

  test('purging someone else fails and reports false', async () => {
    // The purge resolves to false when refused, unlike deleteChallenge, which rejects. Callers
    // have to look at the result.
    expect(await other.challenges.deleteUserChallenges(user.uid)).toBe(false);
  });
});

// Place maps in stored challenges decode into locations.
test('a stored place map reads back as the main place', async () => {
  const id = newId('placed');
  seed(world, {
    [`challenges/${id}`]: challengeFields(id, user.uid, {
      location: placeMap('pl-1'),
      locationsIds: texts(['pl-1']),
    }),
  });
  expect((await other.challenges.getSingleChallenge(id))?.mainLocation?.id).toBe('pl-1');
});
