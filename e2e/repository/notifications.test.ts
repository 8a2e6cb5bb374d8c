// The notifications repository against the local cloud: the documents each writer stores, the push
// requests, and reading pages that skip what cannot be shown without stalling the cursor.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { arr, bool, int, nul, str, ts, type WireFields, type Write } from '@local/protocol';
import { registrationProfile } from '@local/cloud/admin/profile';
import { ChallengeInvitationNotification } from '../../app/src/model/classes/notification/user_and_challenge_ref_notification.ts';
import type { FriendRequestNotification } from '../../app/src/model/classes/notification/user_ref_notification.ts';
import { ReviewResponseNotification } from '../../app/src/model/classes/notification/review_and_user_ref_notification.ts';
import type { DocumentSnapshot } from '../../app/src/platform/firestore/firestore.ts';
import type { Functions, HttpsCallable, HttpsCallableOptions } from '../../app/src/platform/functions/functions.ts';
import { CategoriesRepository } from '../../app/src/repository/categories_repository.ts';
import { ChallengesRepository } from '../../app/src/repository/challenges_repository.ts';
import { NotificationsRepository } from '../../app/src/repository/notifications_repository.ts';
import { UsersRepository } from '../../app/src/repository/users_repository.ts';
import { CustomDateTimeConverter } from '../../app/src/util/date/custom_date_time_converter.ts';
import { Level, Logger, type LogRecord } from '../../app/src/util/logging/logger.ts';
import { openAppWorld, type AppWorld, type Person } from '../support/app_world.ts';

/**
 * One call of a cloud function as the repository made it, together with its outcome.
 */
interface PushCall {
  name: string;
  data: unknown;
  /** The error code when the cloud refused the call. */
  refused: string | null;
}

/** The person's functions client, noting every call and how the cloud answered it. */
function noting(functions: Functions, calls: PushCall[]): Functions {
  return {
    httpsCallable<Req, Res>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
      const call = functions.httpsCallable<Req, Res>(name, options);
      return async (data) => {
        try {
          const answer = await call(data);
          // Noted only once the answer has arrived, so the list follows the order in which calls
          // finish, not the order in which they start.
          calls.push({ name, data, refused: null });
          return answer;
        } catch (error) {
          calls.push({ name, data, refused: (error as { code?: string }).code ?? 'unknown' });
          // Thrown again so that the repository meets the same failure it would meet without the
          // wrapper.
          throw error;
        }
      };
    },
  };
}

/** The app's notifications repository of a person, over the app's challenges and users repositories. */
function notificationsOf(person: Person, calls: PushCall[] = [], language = 'pl'): NotificationsRepository {
  const categories = new CategoriesRepository(person.firestore);
  const users = new UsersRepository(categories, person.firestore, person.storage, person.functions);
  // Challenges and notifications need each other. The arrow function puts off the lookup of
  // repository, which is declared below; calling it before that declaration has run would throw.
  const challenges: ChallengesRepository = new ChallengesRepository(
    users,
    categories,
    person.firestore,
    person.storage,
    person.functions,
    () => repository,
  );
  // Only this repository gets the noting client. Calls that the users or challenges repository
  // makes through person.functions do not appear in calls.
  const repository: NotificationsRepository = new NotificationsRepository(
    challenges,
    noting(person.functions, calls),
    person.firestore,
    undefined,
    () => language,
  );
  return repository;
}

const PLACE = { city: 'Kraków', country: 'Polska', id: 'place-krk' };

/**
 * The profile is built by the cloud's own registration code, so the stored user has the fields a
 * registered one has. The path must carry the real uid, because notifications refer to users by
 * it.
 */
const userDoc = (uid: string, nick: string): Write => ({
  op: 'set',
  path: `users/${uid}`,
  fields: registrationProfile({
    uid,
    nick,
    accountType: 'user',
    ageGroup: 'adult',
    mainLocation: PLACE,
  }),
});

/**
 * The participants option alone decides the access. Left out, the challenge is public and its
 * participants field is null; given, even as an empty list, the challenge is private and open to
 * those listed.
 */
function challengeDoc(
  id: string,
  author: string,
  options: { participants?: string[]; isVisible?: number; title?: string } = {},
): Write {
  const participants = options.participants;
  return {
    op: 'set',
    path: `challenges/${id}`,
    fields: {
      id: str(id),
      title: str(options.title ?? `Challenge ${id}`),
      description: str(''),
      userRef: str(author),
      usersWhoJoinedIds: arr([]),
      usersWhoLikedIds: arr([]),
      usersWhoSavedIds: arr([]),
      createdAt: ts(new Date(Date.UTC(2024, 0, 1))),
      startDate: nul(),
      endDate: nul(),
      videoLink: str(''),
      imageLink: str(''),
      thumbnailLink: str(''),
      shares: str('0'),
      reward: nul(),
      status: str('running'),
      isAccepted: int(0),
      isVisible: int(options.isVisible ?? 1),
      challengeType: str('challenge'),
      accessType: str(participants === undefined ? 'public' : 'private'),
      participants: participants === undefined ? nul() : arr(participants.map(str)),
      location: nul(),
      additionalLocations: nul(),
      locationsIds: arr([]),
      subcategoriesIds: arr([]),
    },
  };
}

/**
 * The requester is stored as userId and the mentor as mentorId, so swapping the two arguments
 * turns the review around.
 */
const reviewDoc = (id: string, requester: string, mentor: string): Write => ({
  op: 'set',
  path: `reviews/${id}`,
  fields: {
    id: str(id),
    createdAt: ts(new Date(Date.UTC(2024, 0, 2))),
    mentorId: str(mentor),
    mentorAvatar: str(''),
    mentorUserName: str('mentor'),
    userId: str(requester),
    title: str('Recenzja'),
    description: str(''),
    imageLink: str(''),
    videoLink: str(''),
    thumbnailLink: str(''),
    status: str('pending'),
    response: nul(),
  },
});

let world: AppWorld;
let alice: Person;
let bob: Person;
let aliceUid: string;
let bobUid: string;
/**
 * Carol only receives notifications, so her uid is kept but not her client.
 */
let carolUid: string;

function commit(...writes: Write[]): void {
  world.cloud.ctx.docs.commit(writes);
}

/** The stored fields of a document, with full rights. */
function stored(path: string): WireFields | null {
  const [result] = world.cloud.ctx.docs.get([path]);
  // A missing document gives null, which lets a test tell it apart from a document without fields.
  return result !== undefined && result.exists ? result.doc.fields : null;
}

/**
 * Maps each notification id to its fields. The id is the last path segment:
 * users/u/notifications/n1 gives n1.
 */
function notificationsStoredFor(uid: string): Map<string, WireFields> {
  const all = new Map<string, WireFields>();
  for (const d of world.cloud.ctx.docs.query({ parent: `users/${uid}/notifications` })) {
    all.set(d.path.slice(d.path.lastIndexOf('/') + 1), d.fields);
  }
  return all;
}

beforeAll(async () => {
  world = await openAppWorld();
  alice = world.person();
  bob = world.person();
  const carol = world.person();
  // The sign-ups come first because the documents below are stored under the uids they return.
  aliceUid = await alice.signUp('alice');
  bobUid = await bob.signUp('bob');
  carolUid = await carol.signUp('carol');
  // Alice is the author of c-public and c-hidden, and bob of the two private challenges. The tests
  // lean on this: bob may invite to c-private but not to c-public, and alice can see c-private but
  // not c-left.
  commit(
    userDoc(aliceUid, 'alice'),
    userDoc(bobUid, 'bob'),
    userDoc(carolUid, 'carol'),
    challengeDoc('c-public', aliceUid, { title: 'Sunrise' }),
    challengeDoc('c-hidden', aliceUid, { isVisible: 0 }),
    challengeDoc('c-private', bobUid, { participants: [aliceUid, carolUid] }),
    // A private challenge alice was taken off.
    challengeDoc('c-left', bobUid, { participants: [carolUid] }),
    reviewDoc('r-1', bobUid, aliceUid),
  );
});

afterAll(async () => {
  await world?.dispose();
});

describe('writers', () => {
  // The exact field names of a stored notification, by family. The test compares whole key sets,
  // so a field added to or dropped from a writer must be changed here too.
  const kindKeys = {
    challenge: [
      'isRead',
      'notificationType',
      'createdAt',
      'id',
      'userRef',
      'challengeRef',
      'userData',
      'challengeData',
    ],
    friend: ['isRead', 'notificationType', 'createdAt', 'id', 'userRef', 'userData', 'isFriendRequestAccepted'],
    review: ['isRead', 'notificationType', 'createdAt', 'id', 'reviewRef', 'userAvatar', 'userName', 'userId'],
  };

  // In every case bob is the sender and alice the recipient. The argument order differs: the
  // challenge writers take the recipient first, while the friend and review writers take the
  // sender first and the recipient fourth.
  test.each([
    {
      kind: 'userJoinedChallenge',
      keys: kindKeys.challenge,
      send: (r: NotificationsRepository) =>
        r.sendUserJoinedChallengeNotification(aliceUid, 'c-public', bobUid, 'bob responded', 'Challenge response'),
      // A function and not a plain object, because this table is built while the tests are being
      // collected, before beforeAll has assigned the uids.
      expected: () => ({ userRef: str(bobUid), challengeRef: str('c-public'), userData: nul(), challengeData: nul() }),
    },
    {
      kind: 'userCommentedShort',
      keys: kindKeys.challenge,
      send: (r: NotificationsRepository) =>
        r.sendUserCommentedShortNotification(aliceUid, 'c-public', bobUid, 'bob commented', 'Short commented'),
      expected: () => ({ userRef: str(bobUid), challengeRef: str('c-public') }),
    },
    {
      kind: 'friendRequest',
      keys: kindKeys.friend,
      send: (r: NotificationsRepository) => r.sendRequestFriend(bobUid, 'bob wants', 'Friend request', aliceUid),
      expected: () => ({ userRef: str(bobUid), userData: nul(), isFriendRequestAccepted: bool(false) }),
    },
    {
      kind: 'reviewPurchase',
      keys: kindKeys.review,
      send: (r: NotificationsRepository) =>
        r.sendReviewPurchaseNotification(bobUid, 'new material', 'Review request', aliceUid, 'r-1', 'a.png', 'bob'),
      expected: () => ({ reviewRef: str('r-1'), userAvatar: str('a.png'), userName: str('bob'), userId: str(bobUid) }),
    },
  ])('$kind: the whole document in the recipient list, then one push', async ({ kind, keys, send, expected }) => {
    const calls: PushCall[] = [];
    // Alice's list grows from case to case, so the new document is found by comparing ids before
    // and after the call.
    const before = new Set(notificationsStoredFor(aliceUid).keys());
    const started = new Date();
    await send(notificationsOf(bob, calls));

    const added = [...notificationsStoredFor(aliceUid)].filter(([id]) => !before.has(id));
    expect(added).toHaveLength(1);
    // The fallback only satisfies the type checker; the length check above has already failed if
    // nothing was added.
    const [id, fields] = added[0] ?? ['', {}];
    expect(Object.keys(fields).sort()).toEqual([...keys].sort());
    expect(fields).toMatchObject({ isRead: bool(false), notificationType: str(kind), id: str(id), ...expected() });
    // The id is a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const createdAt = fields.createdAt;
    // createdAt is stored as text in the converter's format, not as a timestamp value, so it has
    // to be parsed before it can be compared.
    expect(createdAt !== undefined && 'stringValue' in createdAt).toBe(true);
    const written = CustomDateTimeConverter.fromJson((createdAt as { stringValue: string }).stringValue);
    // A time up to one millisecond before the start is still accepted.
    expect(written.getTime()).toBeGreaterThanOrEqual(started.getTime() - 1);

    // The comparison covers the whole list, so a second push or a refused one fails the case. Of
    // the data only the recipient is fixed here.
    expect(calls).toEqual([
      { name: 'sendPushNotification', data: expect.objectContaining({ userId: aliceUid }), refused: null },
    ]);
  });

  test('a friend request also adds the asker to the recipient’s friend requests', () => {
    // Relies on the friendRequest case above having run. That case sends one request from bob, so
    // his uid must be in the list exactly once.
    const requests = stored(`users/${aliceUid}`)?.friendsRequestsIds;
    expect(requests).toEqual(arr([str(bobUid)]));
  });

  test('an invitation writes one document with the same id to each participant, then one push for all', async () => {
    const calls: PushCall[] = [];
    // Ids from both lists go into one set, so an id counts as new only if neither alice nor carol
    // had it before.
    const before = new Set([...notificationsStoredFor(aliceUid).keys(), ...notificationsStoredFor(carolUid).keys()]);
    await notificationsOf(bob, calls).sendInvitationsToChallengeNotification(
      'c-private',
      bobUid,
      [aliceUid, carolUid],
      'bob invites you',
      'Challenge invitation',
    );
    const newIn = (uid: string) => [...notificationsStoredFor(uid).keys()].filter((id) => !before.has(id));
    expect(newIn(aliceUid)).toHaveLength(1);
    // Equal id lists show that the two copies share one id, which is what lets a single push name
    // the notification for both recipients.
    expect(newIn(carolUid)).toEqual(newIn(aliceUid));
    // The push names the notification; the cloud writes its text.
    expect(calls).toEqual([
      {
        name: 'sendPushNotifications',
        data: { userIds: [aliceUid, carolUid], notificationId: newIn(aliceUid)[0], language: 'pl' },
        refused: null,
      },
    ]);
  });

  test('an information to no participants writes nothing and still makes one push request', async () => {
    const calls: PushCall[] = [];
    const before = notificationsStoredFor(aliceUid).size;
    await notificationsOf(bob, calls).sendInformationToChallengeNotification('c-private', bobUid, [], 'b', 'Short');
    expect(notificationsStoredFor(aliceUid).size).toBe(before);
    // The id is still generated although no document carries it, and the cloud accepts the empty
    // recipient list instead of refusing it.
    expect(calls.map((c) => [c.name, c.data, c.refused])).toEqual([
      ['sendPushNotifications', { userIds: [], notificationId: expect.any(String), language: 'pl' }, null],
    ]);
  });

  test('a write the rules refuse fails the writer before any push', async () => {
    const calls: PushCall[] = [];
    // bob is not the author of c-public, so he cannot invite anyone to it.
    await expect(
      notificationsOf(bob, calls).sendInvitationsToChallengeNotification('c-public', bobUid, [carolUid], 'b', 't'),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // No call was noted, so the push is requested only after the write has succeeded. Starting
    // both together would announce a notification that does not exist.
    expect(calls).toEqual([]);
  });

  test('an id that is not one path segment is refused before anything is written', async () => {
    // Placed in users/<id>/notifications/<new id>, this value would still give an even number of
    // segments. That is a valid document path, only in a nested collection, so the path's shape
    // alone would not reveal the mistake.
    await expect(
      notificationsOf(bob).sendUserJoinedChallengeNotification(
        `${aliceUid}/notifications/x`,
        'c-public',
        bobUid,
        'b',
        't',
      ),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  describe('push requests', () => {
    const records: LogRecord[] = [];
    let stop: () => void = () => {};
    let level: Level;
    beforeEach(() => {
      records.length = 0;
      // The level is saved before it is raised. Level.ALL is needed because a record at FINER
      // could otherwise be dropped before it reaches the listener.
      level = Logger.root.level;
      Logger.root.level = Level.ALL;
      const subscription = Logger.root.onRecord.listen((r) => {
        if (r.loggerName === 'NotificationsRepository') records.push(r);
      });
      stop = () => {
        subscription.cancel();
        Logger.root.level = level;
      };
      // Vitest runs a function returned from beforeEach as cleanup after the test, so the
      // subscription ends and the root level is restored even when the test fails.
      return () => stop();
    });

    test('a push the cloud refuses is logged at FINER, and the writer still ends normally', async () => {
      // Calls the sending step directly, since the public writers store the document first and
      // would not reach this refusal.
      const calls: PushCall[] = [];
      // The push of a notification that was never written is refused.
      await notificationsOf(bob, calls)._sendPushNotification('never-written', aliceUid);
      // The wrapper saw the refusal and threw it on, yet the await above resolved. The repository
      // therefore caught the error, and a failed push cannot fail the writer.
      expect(calls.map((c) => c.refused)).toEqual(['failed-precondition']);
      const finer = records.filter((r) => r.level === Level.FINER);
      expect(finer).toHaveLength(1);
      expect(finer[0]?.message).toMatch(/no notification/i);
    });

    test('the push is asked for in the sender’s language, with the notification just written', async () => {
      const calls: PushCall[] = [];
      // 'en' differs from the helper's default 'pl', so a language fixed in the repository would
      // be noticed.
      await notificationsOf(bob, calls, 'en').sendUserCommentedShortNotification(
        aliceUid,
        'c-public',
        bobUid,
        'b',
        't',
      );
      expect(calls).toHaveLength(1);
      expect(calls[0]?.refused).toBeNull();
      const data = calls[0]?.data as { notificationId: string; language: string };
      expect(data.language).toBe('en');
      // Looks the document up by the id from the push, which proves that the pushed id and the
      // stored id are the same.
      expect(stored(`users/${aliceUid}/notifications/${data.notificationId}`)).not.toBeNull();
    });
  });
});

describe('reading pages', () => {
  let dana: Person;
  let danaUid: string;
  // Shared by all tests of this group and never reset, so the order of the noteFor calls is the
  // age order: the first call makes the oldest notification.
  let clock = 0;

  /** A stored notification for dana, each newer than the one before. */
  function noteFor(uid: string, id: string, fields: WireFields): Write {
    clock += 1;
    // The count is used as seconds, and Date carries what exceeds 59 into the minutes: 75 becomes
    // 00:01:15. The times therefore keep rising past one minute.
    const createdAt = CustomDateTimeConverter.toJson(new Date(2024, 0, 1, 0, 0, clock));
    return {
      op: 'set',
      path: `users/${uid}/notifications/${id}`,
      fields: { isRead: bool(false), createdAt: str(createdAt), id: str(id), ...fields },
    };
  }
  // userData and challengeData are stored as null, so whatever a read returns in them was looked
  // up through the two references.
  const joined = (challengeRef: string, userRef = bobUid): WireFields => ({
    notificationType: str('userJoinedChallenge'),
    userRef: str(userRef),
    challengeRef: str(challengeRef),
    userData: nul(),
    challengeData: nul(),
  });
  const friend = (userRef: string): WireFields => ({
    notificationType: str('friendRequest'),
    userRef: str(userRef),
    userData: nul(),
    isFriendRequestAccepted: bool(false),
  });
  // Carries the other person's name and avatar in the document itself, unlike the friend and
  // challenge kinds, which store only a reference.
  const review = (userId: string): WireFields => ({
    notificationType: str('reviewResponse'),
    reviewRef: str('r-1'),
    userAvatar: str(''),
    userName: str('gone'),
    userId: str(userId),
  });

  beforeAll(async () => {
    dana = world.person();
    danaUid = await dana.signUp('dana');
    commit(userDoc(danaUid, 'dana'));
  });

  test('a page keeps the readable notifications in order and leaves out, without failing, what it cannot show', async () => {
    const uid = aliceUid;
    // Written oldest first, while the page comes back newest first, so the kept ones appear below
    // in reverse. The skipped ones cover a user id with a slash, a missing user, challenges alice
    // cannot see, fields of the wrong type and a kind that is not shown. The review stays although
    // its user does not exist, whereas the friend request from the same missing user is left out.
    const writes = [
      noteFor(uid, 'p-skip-slash', joined('c-public', 'x/y')),
      noteFor(uid, 'p-kept-review', review('no-such-user')),
      noteFor(uid, 'p-skip-nouser', friend('no-such-user')),
      noteFor(uid, 'p-skip-left', { ...joined('c-left'), notificationType: str('challengeInvitation') }),
      noteFor(uid, 'p-skip-hidden', joined('c-hidden')),
      noteFor(uid, 'p-skip-malformed', { ...joined('c-public'), challengeRef: int(7) }),
      noteFor(uid, 'p-skip-isread', { ...friend(bobUid), isRead: int(1) }),
      noteFor(uid, 'p-skip-deleted', { ...friend(bobUid), notificationType: str('userDeletedAccount') }),
      noteFor(uid, 'p-skip-number', { ...friend(bobUid), notificationType: int(3) }),
      noteFor(uid, 'p-kept-private', { ...joined('c-private'), notificationType: str('challengeInvitation') }),
      noteFor(uid, 'p-kept-friend', friend(bobUid)),
      noteFor(uid, 'p-kept-joined', joined('c-public')),
    ];
    // Only these: the writers' tests above left others in alice's list.
    const earlier = [...notificationsStoredFor(uid).keys()];
    // All twelve fit into one page of 20, so a single read covers them.
    commit(...earlier.map((id): Write => ({ op: 'delete', path: `users/${uid}/notifications/${id}` })), ...writes);
    const page = await notificationsOf(alice).paginatedNotifications(null, uid);
    expect(page.notifications.map((n) => n.id)).toEqual([
      'p-kept-joined',
      'p-kept-friend',
      'p-kept-private',
      'p-kept-review',
    ]);

    const byId = new Map(page.notifications.map((n) => [n.id, n]));
    const invitation = byId.get('p-kept-private');
    expect(invitation).toBeInstanceOf(ChallengeInvitationNotification);
    const resolved = invitation as ChallengeInvitationNotification;
    // The stored document had null here; the name comes from bob's user document and the id below
    // from the challenge document.
    expect(resolved.userData?.userName).toBe('bob');
    expect(resolved.challengeData?.id).toBe('c-private');
    expect((byId.get('p-kept-friend') as FriendRequestNotification).userData?.id).toBe(bobUid);
    expect(byId.get('p-kept-review')).toBeInstanceOf(ReviewResponseNotification);
    // Every document of the page was read, so the cursor is the oldest one, although it was skipped.
    expect(page.lastDocument?.id).toBe('p-skip-slash');
  });

  test('the cursor is the last document read, so skipped documents are not read again', async () => {
    const hidden = joined('c-hidden');
    const writes: Write[] = [];
    // Newest first, the 23 documents read as new-kept-17 down to new-kept-00, skip-1, skip-0, then
    // old-kept-2 down to old-kept-0.
    for (let i = 0; i < 3; i++) writes.push(noteFor(danaUid, `old-kept-${i}`, friend(bobUid)));
    for (let i = 0; i < 2; i++) writes.push(noteFor(danaUid, `skip-${i}`, hidden));
    for (let i = 0; i < 18; i++)
      writes.push(noteFor(danaUid, `new-kept-${String(i).padStart(2, '0')}`, friend(bobUid)));
    commit(...writes);
    const repository = notificationsOf(dana);

    const first = await repository.paginatedNotifications(null, danaUid);
    expect(first.notifications).toHaveLength(18);
    // The page held 20 documents: 18 kept, then the 2 skipped ones, the last of which is the cursor.
    expect(first.lastDocument?.id).toBe('skip-0');

    // Reading goes on right after skip-0. With the last kept notification, new-kept-00, as cursor,
    // both skipped documents would be read a second time.
    const second = await repository.paginatedNotifications(first.lastDocument, danaUid);
    expect(second.notifications.map((n) => n.id)).toEqual(['old-kept-2', 'old-kept-1', 'old-kept-0']);
    expect(second.lastDocument?.id).toBe('old-kept-0');

    const end = await repository.paginatedNotifications(second.lastDocument, danaUid);
    expect(end.notifications).toEqual([]);
    // When nothing follows, the very cursor that was passed in comes back, not null, which would
    // start again from the newest notification.
    expect(end.lastDocument).toBe(second.lastDocument);
  });

  test('full pages of skipped documents are read past instead of ending the list', async () => {
    const erin = world.person();
    const erinUid = await erin.signUp('erin');
    commit(userDoc(erinUid, 'erin'));
    // Written first and so the oldest, behind 45 hidden ones. With 20 to a page, two full pages
    // hold nothing to show, and the third holds 5 hidden ones and then this.
    const writes: Write[] = [noteFor(erinUid, 'deep-kept', friend(bobUid))];
    for (let i = 0; i < 45; i++) writes.push(noteFor(erinUid, `hidden-${i}`, joined('c-hidden')));
    commit(...writes);
    const page = await notificationsOf(erin).paginatedNotifications(null, erinUid);
    expect(page.notifications.map((n) => n.id)).toEqual(['deep-kept']);
    expect((page.lastDocument as DocumentSnapshot).id).toBe('deep-kept');
  });

  test('another user’s notifications cannot be read or marked', async () => {
    const repository = notificationsOf(bob);
    await expect(repository.paginatedNotifications(null, danaUid)).rejects.toMatchObject({ code: 'permission-denied' });
    // old-kept-0 exists in dana's list, so the refusal is about who is asking and not about a
    // missing document.
    await expect(repository.setNotificationAsRead('old-kept-0', danaUid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('marking read sets isRead on the owner’s document; a missing one fails', async () => {
    const repository = notificationsOf(dana);
    await repository.setNotificationAsRead('old-kept-1', danaUid);
    // Read back from the store itself, so the check does not depend on what the repository returns
    // or remembers.
    expect(stored(`users/${danaUid}/notifications/old-kept-1`)?.isRead).toEqual(bool(true));
    await expect(repository.setNotificationAsRead('no-such-note', danaUid)).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  test('removing a deleted account’s traces is left to the server: the app deletes nothing', async () => {
    // Every notification in dana's list refers to bob, so a deletion made by the app would lower
    // this count.
    const before = notificationsStoredFor(danaUid).size;
    await notificationsOf(dana).deleteUserNotifications(bobUid);
    expect(notificationsStoredFor(danaUid).size).toBe(before);
  });
});
