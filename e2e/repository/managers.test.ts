// The social actions of the challenges, comments and users managers against the local cloud, through
// the app's own repositories: what each toggle stores, what it emits, and what it leaves alone.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { arr, int, nul, str, ts, type WireFields, type Write } from '@local/protocol';
import { registrationProfile } from '@local/cloud/admin/profile';
import { AppLocalizationsEn } from '../../app/src/l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../app/src/l10n/app_localizations_pl.ts';
import { BuildConfig, Flavor } from '../../app/src/build_config.ts';
import { Env } from '../../app/src/env.ts';
import { AttachmentsManager } from '../../app/src/manager/attachments_manager.ts';
import { AuthManager } from '../../app/src/manager/auth_manager.ts';
import { ChatManager } from '../../app/src/manager/chat_manager.ts';
import { ChallengesManager } from '../../app/src/manager/challenges_manager.ts';
import { CommentsManager, type CommentEvent } from '../../app/src/manager/comments_manager.ts';
import type { ShareResult, ShareSheet } from '../../app/src/manager/media_share_sheet.ts';
import { UsersManager } from '../../app/src/manager/users_manager.ts';
import type { Answer } from '../../app/src/model/classes/answer.ts';
import { BaseComment } from '../../app/src/model/classes/base_comment.ts';
import type { Challenge } from '../../app/src/model/classes/challenge.ts';
import { FirebaseComment } from '../../app/src/model/classes/firebase_comment.ts';
import { Place } from '../../app/src/model/classes/place.ts';
import { UserProfile } from '../../app/src/model/classes/user_profile.ts';
import type { ChatClient } from '../../app/src/platform/chat/chat.ts';
import { createStreamChatClient } from '../../app/src/platform/chat/stream_chat.ts';
import type { Functions } from '../../app/src/platform/functions/functions.ts';
import { MemoryPreferencesStore } from '../../app/src/platform/preferences/memory.ts';
import { CategoriesRepository } from '../../app/src/repository/categories_repository.ts';
import { ChallengesRepository } from '../../app/src/repository/challenges_repository.ts';
import { CommentsRepository } from '../../app/src/repository/comments_repository.ts';
import { NotificationsRepository } from '../../app/src/repository/notifications_repository.ts';
import { UsersRepository } from '../../app/src/repository/users_repository.ts';
import { UserStorage } from '../../app/src/storage/user_storage.ts';
import { ChallengeType } from '../../app/src/util/enum/challenge_type.ts';
import { FriendButtonStatus } from '../../app/src/util/enum/friend_button_status.ts';
import { JsonMapper } from '../../app/src/util/mapper.ts';
import type { Stream } from '../../app/src/util/stream.ts';
import { openAppWorld, type AppWorld, type Person } from '../support/app_world.ts';

/** The system share sheet cannot open in Node: this one answers as the user would. */
class ShareSheetAnswering implements ShareSheet {
  /**
   * Texts are kept in the order of sharing, dismissed ones included, so `at(-1)` is the latest.
   */
  readonly texts: string[] = [];
  /**
   * The answer stays in force until a test sets another one; it does not fall back to "success"
   * after a use.
   */
  next: ShareResult = 'success';
  async share(text: string): Promise<ShareResult> {
    this.texts.push(text);
    return this.next;
  }
}

/** A person with the app's repositories and managers, signed in with the profile cached. */
interface Actor {
  uid: string;
  person: Person;
  /**
   * Holds the cached profile for the three managers below, which is how they know who is acting.
   * It is separate from the sign-in of `person`, so an actor can be signed in and still have no
   * profile here.
   */
  authManager: AuthManager;
  users: UsersRepository;
  challenges: ChallengesRepository;
  comments: CommentsRepository;
  /**
   * One sheet is shared by the three managers, so setting `next` affects shares of challenges,
   * comments and profiles alike.
   */
  sheet: ShareSheetAnswering;
  challengesManager: ChallengesManager;
  commentsManager: CommentsManager;
  usersManager: UsersManager;
}

/**
 * The groups below share this cloud and its four people, so later tests find what earlier ones
 * stored. The expected share count "1" of bob's profile, for example, holds only while no test
 * before it shares that profile.
 */
let world: AppWorld;
/**
 * The author of the challenges, a friend of carol at the start, and the person through whom
 * `challenge()` and `profile()` read.
 */
let alice: Actor;
let bob: Actor;
let carol: Actor;
/** Signed in, but without a cached profile: the managers treat it as signed out. */
let nobody: Actor;

const PLACE = { city: 'Kraków', country: 'Polska', id: 'place-krk' };

/**
 * Writes with full rights, past the access rules. Several writes in one call are handed over as
 * one commit.
 */
function commit(...writes: Write[]): void {
  world.cloud.ctx.docs.commit(writes);
}

function stored(path: string): WireFields {
  const [result] = world.cloud.ctx.docs.get([path]);
  // Throws for a missing document, so a wrong path fails with its name rather than as an unclear
  // comparison. The result is in wire form, which is why expected values are wrapped in `ids`,
  // `str` or `int`.
  if (result === undefined || !result.exists) throw new Error(`${path} is not stored`);
  return result.doc.fields;
}

/**
 * Builds the wire form of an id list, both for seeding and for comparing with `stored`. The order
 * of the values counts in such a comparison.
 */
const ids = (...values: string[]) => arr(values.map(str));

/**
 * Starts from the profile a registration stores; `extra` comes last and overrides it, as
 * `friendsIds` does for alice and carol.
 */
const userDoc = (uid: string, nick: string, extra: WireFields = {}): Write => ({
  op: 'set',
  path: `users/${uid}`,
  fields: {
    ...registrationProfile({
      uid,
      nick,
      accountType: 'user',
      ageGroup: 'adult',
      mainLocation: PLACE,
    }),
    ...extra,
  },
});

/**
 * The share count is a text in challenge documents, so "41" is seeded and "42" expected later,
 * never the number. The creation date is fixed in UTC and so is the same moment in any time zone.
 */
const challengeDoc = (id: string, author: string, shares = '0'): Write => ({
  op: 'set',
  path: `challenges/${id}`,
  fields: {
    id: str(id),
    title: str(`Challenge ${id}`),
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
    shares: str(shares),
    reward: nul(),
    status: str('running'),
    isAccepted: int(0),
    isVisible: int(1),
    challengeType: str('challenge'),
    accessType: str('public'),
    participants: nul(),
    location: nul(),
    additionalLocations: nul(),
    locationsIds: arr([]),
    subcategoriesIds: arr([]),
  },
});

/**
 * Wires one person's repositories and managers. The profile must already be stored when
 * `cacheProfile` is true, because it is read back through the person's own repository and put into
 * the auth manager.
 */
async function actor(person: Person, uid: string, cacheProfile = true): Promise<Actor> {
  const categories = new CategoriesRepository(person.firestore);
  const users = new UsersRepository(categories, person.firestore, person.storage, person.functions);
  // The two repositories refer to each other. The arrow function reads `notifications` only when
  // called, after the line that defines it; calling it inside the constructor would throw. The
  // written type is needed because the type checker cannot infer two constants from one another.
  const challenges: ChallengesRepository = new ChallengesRepository(
    users,
    categories,
    person.firestore,
    person.storage,
    person.functions,
    () => notifications,
  );
  const notifications = new NotificationsRepository(challenges, person.functions, person.firestore);
  const comments = new CommentsRepository(users, notifications, person.firestore, person.storage, person.functions);
  // Each actor gets its own in-memory store, so a cached profile never leaks from one actor to
  // another.
  const authManager = new AuthManager(
    new UserStorage<UserProfile>(new MemoryPreferencesStore(), new JsonMapper(UserProfile.fromJson)),
    person.auth,
  );
  // Skipped for `nobody`, who is signed up but leaves the cache empty.
  if (cacheProfile) await authManager.update(await users.getUserData(uid));
  const sheet = new ShareSheetAnswering();
  return {
    uid,
    person,
    authManager,
    users,
    challenges,
    comments,
    sheet,
    challengesManager: new ChallengesManager(challenges, authManager, sheet),
    commentsManager: new CommentsManager(comments, authManager, sheet),
    usersManager: new UsersManager(users, authManager, notifications, sheet),
  };
}

/** Collects what a stream emits while `run` runs (and the deliveries queued by then). */
async function emitted<T>(stream: Stream<T>, run: () => Promise<unknown>): Promise<T[]> {
  const events: T[] = [];
  // Listening starts before `run`, so events sent while it works are caught. Earlier events are
  // not part of the result unless the stream itself replays them.
  const subscription = stream.listen((event) => events.push(event));
  try {
    await run();
    // A zero timeout runs after the pending promise callbacks, so deliveries queued by the end of
    // `run` still arrive before the listener is cancelled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    // Runs when `run` throws as well, so a failed test leaves no listener behind. The events are
    // then lost and the error reaches the caller, which is why tests that expect a rejection catch
    // it inside `run`.
    subscription.cancel();
  }
  return events;
}

async function challenge(id: string): Promise<Challenge> {
  // Reads as alice whoever is acting, and fresh on each call, so the result shows what is stored
  // now and not what a manager holds.
  const found = await alice.challenges.getSingleChallenge(id);
  if (found === null) throw new Error(`Challenge ${id} cannot be read`);
  return found;
}

async function profile(of: Actor): Promise<UserProfile> {
  // The actor given is the one looked at; the reader is alice. For alice herself it is a read of
  // her own profile.
  const found = await alice.users.getUserData(of.uid);
  if (found === null) throw new Error(`Profile ${of.uid} cannot be read`);
  return found;
}

beforeAll(async () => {
  world = await openAppWorld();
  // `as const` makes this a tuple of four, so `people[0]` to `people[3]` are known to exist.
  const people = [world.person(), world.person(), world.person(), world.person()] as const;
  // The sign-ups run at the same time, but `Promise.all` returns results in the order of its
  // input, so the first uid is alice's whoever finishes first.
  const uids = await Promise.all(people.map((p, i) => p.signUp(['alice', 'bob', 'carol', 'nobody'][i])));
  const [aliceUid, bobUid, carolUid, nobodyUid] = uids as [string, string, string, string];
  // The friendship is written on both sides, alice listing carol and carol listing alice. This
  // commit has to come before the actors are made, as they read their profiles from it.
  commit(
    userDoc(aliceUid, 'alice', { friendsIds: ids(carolUid) }),
    userDoc(bobUid, 'bob'),
    userDoc(carolUid, 'carol', { friendsIds: ids(aliceUid) }),
    userDoc(nobodyUid, 'nobody'),
    challengeDoc('c-like', aliceUid),
    challengeDoc('c-share', aliceUid, '41'),
  );
  [alice, bob, carol, nobody] = await Promise.all([
    actor(people[0], aliceUid),
    actor(people[1], bobUid),
    actor(people[2], carolUid),
    actor(people[3], nobodyUid, false),
  ]);
});

afterAll(async () => {
  // If opening the world failed, `world` is still undefined; the `?.` keeps the cleanup from
  // adding a second error to the first.
  await world?.dispose();
});

describe('ChallengesManager', () => {
  test('a like adds the user, a second like takes them off, in storage and on the stream', async () => {
    const manager = bob.challengesManager;
    const start = await challenge('c-like');
    expect(manager.isLikeSelected(start)).toBe(false);
    expect(manager.getLikeIcon(start)).toBe('assets/ic_hearth.svg');

    const [liked] = await emitted(manager.stream, () => manager.like(start));
    // Compared as a whole list: bob must be in it once and nobody else.
    expect(stored('challenges/c-like').usersWhoLikedIds).toEqual(ids(bob.uid));
    expect(liked?.usersWhoLikedIds).toEqual([bob.uid]);
    // The manager emits a changed copy and leaves the object it was given alone. The second like
    // is therefore handed `liked`, the copy that lists bob, rather than `start`.
    expect(start.usersWhoLikedIds).toEqual([]);
    expect(manager.getLikeIcon(liked as Challenge)).toBe('assets/ic_hearth_outlined.svg');

    const [unliked] = await emitted(manager.stream, () => manager.like(liked as Challenge));
    expect(stored('challenges/c-like').usersWhoLikedIds).toEqual(arr([]));
    expect(unliked?.usersWhoLikedIds).toEqual([]);
  });

  test('a save toggles the bookmark list and icon', async () => {
    const manager = carol.challengesManager;
    const [bookmarked] = await emitted(manager.stream, async () => manager.save(await challenge('c-like')));
    expect(stored('challenges/c-like').usersWhoSavedIds).toEqual(ids(carol.uid));
    expect(manager.getBookmarkIcon(bookmarked as Challenge)).toBe('assets/bookmark.svg');
    // Saving and joining are separate lists, so a bookmark must not make carol count as joined.
    expect(manager.isUserJoinedChallenge(bookmarked as Challenge)).toBe(false);
    expect(manager.getJoinedIcon(bookmarked as Challenge)).toBe('assets/logo_outlined.svg');
  });

  test('without a cached profile nothing is written or emitted, and nothing reads as selected', async () => {
    const manager = nobody.challengesManager;
    // This copy lists the uid as one who likes it, although storage does not. So the checks below
    // prove that a match in the list is not enough without a cached profile.
    const liked = (await challenge('c-like')).copyWith({ usersWhoLikedIds: [nobody.uid] });
    const before = stored('challenges/c-like');
    expect(await emitted(manager.stream, () => manager.like(liked))).toEqual([]);
    expect(await emitted(manager.stream, () => manager.save(liked))).toEqual([]);
    // The whole document is compared, so a write to any field would show, not just one to the two
    // lists.
    expect(stored('challenges/c-like')).toEqual(before);
    expect(manager.isLikeSelected(liked)).toBe(false);
    expect(manager.getLikeIcon(liked)).toBe('assets/ic_hearth.svg');
  });

  test('a completed share is counted once on the cloud and emitted with the stored count', async () => {
    const manager = bob.challengesManager;
    const start = await challenge('c-share');
    // A dismissed sheet is no completed share: no event, and the count stays at "41".
    bob.sheet.next = 'dismissed';
    expect(await emitted(manager.stream, () => manager.share(start, 'Join'))).toEqual([]);
    expect(stored('challenges/c-share').shares).toEqual(str('41'));

    bob.sheet.next = 'success';
    const [shared] = await emitted(manager.stream, () => manager.share(start, 'Join the amazing challenge'));
    expect(bob.sheet.texts.at(-1)).toBe('Join the amazing challenge');
    expect(stored('challenges/c-share').shares).toEqual(str('42'));
    expect(shared?.shares).toBe('42');
    // A second share from the same (now stale) copy still counts on top of the stored value.
    const [again] = await emitted(manager.stream, () => manager.share(start, 'Join'));
    // The copy still says "41", so counting from it would give "42" again; "43" shows that the
    // stored value was raised.
    expect(again?.shares).toBe('43');
  });

  test('a like the cloud refuses fails and emits nothing', async () => {
    // The copy points at a document that does not exist, which makes the write fail while the
    // object itself looks normal.
    const gone = (await challenge('c-like')).copyWith({ id: 'c-missing' });
    const events = await emitted(bob.challengesManager.stream, async () => {
      // The rejection is checked inside `run`, so `emitted` finishes normally and can still report
      // that no event was sent.
      await expect(bob.challengesManager.like(gone)).rejects.toThrow();
    });
    expect(events).toEqual([]);
  });
});

describe('UsersManager', () => {
  test('likes and saves of a profile toggle the signed-in user in the owner document', async () => {
    const manager = alice.usersManager;
    const [liked] = await emitted(manager.stream, async () => manager.like(await profile(bob)));
    // Passing on the emitted profile means that `saved` should carry both changes, which the
    // checks on it rely on.
    const [saved] = await emitted(manager.stream, () => manager.save(liked as UserProfile));
    // The lists are in bob's document although alice acts: likes and saves belong to the profile
    // they are about.
    expect(stored(`users/${bob.uid}`)).toMatchObject({
      usersWhoLikedIds: ids(alice.uid),
      usersWhoSavedIds: ids(alice.uid),
    });
    expect(manager.isUserLoggedInAndLikedProfile(saved as UserProfile)).toBe(true);
    expect(manager.getLikeIcon(saved as UserProfile)).toBe('assets/like.svg');
    expect(manager.getBookmarkIcon(saved as UserProfile)).toBe('assets/bookmark.svg');
    const [unliked] = await emitted(manager.stream, () => manager.like(saved as UserProfile));
    expect(unliked?.usersWhoLikedIds).toEqual([]);
    expect(stored(`users/${bob.uid}`).usersWhoLikedIds).toEqual(arr([]));
    // The same profile seen by someone without a cached profile gets the plain icon.
    expect(nobody.usersManager.getLikeIcon(saved as UserProfile)).toBe('assets/like_outlined.svg');
  });

  test('a completed profile share is counted on the cloud', async () => {
    const [shared] = await emitted(alice.usersManager.stream, async () =>
      alice.usersManager.share(await profile(bob), 'Check the bob profile on …'),
    );
    // As with challenges, the count of a profile is a text.
    expect(shared?.shares).toBe('1');
    expect(stored(`users/${bob.uid}`).shares).toEqual(str('1'));
  });

  test('the friend button: a request, then a pending request that changes nothing', async () => {
    const manager = bob.usersManager;
    const start = await profile(carol);
    // The start of the sequence followed here: no relation, then a pending request after the first
    // press. Bob must not be a friend of carol for this.
    expect(manager.getFriendButtonStatus(start)).toBe(FriendButtonStatus.none);

    const [requested] = await emitted(manager.stream, () => manager.handleFriends(start, new AppLocalizationsEn()));
    expect(requested?.friendsRequestsIds).toEqual([bob.uid]);
    expect(stored(`users/${carol.uid}`).friendsRequestsIds).toEqual(ids(bob.uid));
    // Looked up with full rights in carol's collection, as the request goes to her. The count of
    // one is the baseline for the second press.
    const notifications = world.cloud.ctx.docs.query({ parent: `users/${carol.uid}/notifications` });
    expect(notifications).toHaveLength(1);
    expect(notifications[0]?.fields).toMatchObject({ notificationType: str('friendRequest'), userRef: str(bob.uid) });
    expect(manager.getFriendButtonStatus(requested as UserProfile)).toBe(FriendButtonStatus.pendingFriendRequest);

    const before = stored(`users/${carol.uid}`);
    const [pending] = await emitted(manager.stream, () =>
      manager.handleFriends(requested as UserProfile, new AppLocalizationsPl()),
    );
    // The second press still emits, but a profile equal to the one passed in. The two checks after
    // it confirm that carol's document is unchanged and no second notification was sent.
    expect(pending?.equals(requested)).toBe(true);
    expect(stored(`users/${carol.uid}`)).toEqual(before);
    expect(world.cloud.ctx.docs.query({ parent: `users/${carol.uid}/notifications` })).toHaveLength(1);
  });

  test('the friend button of a friend ends the friendship on both sides', async () => {
    const manager = alice.usersManager;
    const friend = await profile(carol);
    // Relies on the friendship stored in `beforeAll`. This test ends it for good, so a later test
    // that needs these two as friends has to store it again.
    expect(manager.getFriendButtonStatus(friend)).toBe(FriendButtonStatus.addedToFriends);
    const [ended] = await emitted(manager.stream, () => manager.handleFriends(friend, new AppLocalizationsPl()));
    expect(ended?.friendsIds).toEqual([]);
    // The emitted profile is only carol's, so alice's side can be checked in storage alone.
    expect(stored(`users/${alice.uid}`).friendsIds).toEqual(arr([]));
    expect(stored(`users/${carol.uid}`).friendsIds).toEqual(arr([]));
  });

  test('the push texts of a friend request in both languages', () => {
    expect(new AppLocalizationsPl().friendRequestPushTitle).toBe('Zaproszenie do znajomych');
    expect(new AppLocalizationsPl().friendRequestPushBody('ola')).toBe('ola chce dodać Cię do grona znajomych');
    expect(new AppLocalizationsEn().friendRequestPushTitle).toBe('Friend request');
    expect(new AppLocalizationsEn().friendRequestPushBody('ola')).toBe('ola wants to add you to the circle of friends');
  });
});

describe('CommentsManager', () => {
  // Read once and then reused by the tests below. The managers emit copies, so this object keeps
  // the likes, shares and answers of that first read even when storage has moved on.
  let comment: BaseComment;

  beforeAll(async () => {
    commit(challengeDoc('c-comments', alice.uid));
    // Adding through bob's repository makes him the writer of the comment, which the last deletion
    // depends on. The challenge must exist before it, and the comment before its answers.
    const added = await bob.comments.addComment(
      alice.uid,
      'c-comments',
      ChallengeType.challenge,
      FirebaseComment.create({ id: 'k-1', userRef: bob.uid, description: 'First!' }),
      bob.uid,
      'bob commented',
      'New comment',
    );
    expect(added).toBe(true);
    // The writers matter later: carol deletes her own a-3, while bob likes a-2, which is alice's.
    for (const [id, who] of [
      ['a-1', carol],
      ['a-2', alice],
      ['a-3', carol],
    ] as const) {
      const answer = await who.comments.addAnswer(
        FirebaseComment.create({ id, userRef: who.uid, description: `answer ${id}` }),
        'c-comments',
        'k-1',
      );
      expect(answer).not.toBeNull();
    }
    const read = await alice.comments.getSingleComment('c-comments', 'k-1');
    if (read === null) throw new Error('The comment cannot be read');
    comment = read;
    // Sorting makes the check independent of the order in which the answers were read. It works on
    // the list made by `map`, so `comment.answers` keeps its order.
    expect(comment.answers.map((a) => a.id).sort()).toEqual(['a-1', 'a-2', 'a-3']);
  });

  test('a comment like is stored and emitted; a like that fails reports failure and emits nothing', async () => {
    const manager = carol.commentsManager;
    // The return value is checked inside `run`, because `emitted` itself passes back only the
    // events.
    const events = await emitted(manager.stream, async () => expect(await manager.likeComment(comment)).toBe(true));
    expect(stored('challenges/c-comments/comments/k-1').likes).toEqual(ids(carol.uid));
    // The stream carries either a comment or, after a deletion, an id as a text, so the cast
    // states which of the two is expected.
    const [liked] = events as BaseComment[];
    expect(liked?.likes).toEqual([carol.uid]);
    expect(liked?.answers).toHaveLength(3);
    expect(manager.getLikeIcon(liked as BaseComment)).toBe('assets/like.svg');

    // Only the id differs, so the like goes to a document that does not exist. Unlike the
    // challenges manager, which rejects, this one answers false.
    const missing = comment.copyWith({ id: 'k-missing' });
    expect(await emitted(manager.stream, async () => expect(await manager.likeComment(missing)).toBe(false))).toEqual(
      [],
    );
    expect(await emitted(nobody.commentsManager.stream, () => nobody.commentsManager.likeComment(comment))).toEqual([]);
  });

  test('liking an answer twice takes the like off again; the other answers stay the same objects', async () => {
    const manager = bob.commentsManager;
    const target = comment.answers.find((a) => a.id === 'a-2') as Answer;
    // The event is the whole main comment, not the answer, so the liked answer has to be looked up
    // inside it.
    const [first] = (await emitted(manager.stream, () => manager.likeAnswer(target, comment))) as BaseComment[];
    const likedAnswer = first?.answers.find((a) => a.id === 'a-2') as Answer;
    expect(likedAnswer.likes).toEqual([bob.uid]);
    expect(stored('challenges/c-comments/comments/k-1/answerComments/a-2').likes).toEqual(ids(bob.uid));
    expect(first?.answers.map((a) => a.id)).toEqual(comment.answers.map((a) => a.id));

    // Both arguments come from the previous event, so the answer passed is the very one held by
    // the comment passed, with bob's like in both.
    const [second] = (await emitted(manager.stream, () =>
      manager.likeAnswer(likedAnswer, first as BaseComment),
    )) as BaseComment[];
    // The position is taken from the first read. It is valid for the later copies because the ids
    // were just checked to be in the same order.
    const index = comment.answers.indexOf(target);
    expect(second?.answers[index]?.likes).toEqual([]);
    expect(stored('challenges/c-comments/comments/k-1/answerComments/a-2').likes).toEqual(arr([]));
    second?.answers.forEach((answer, i) => {
      // `toBe` compares identity, so an equal copy would fail: only the changed answer may be
      // replaced. If there were no second event, the check on `likes` above would already have
      // failed.
      if (i !== index) expect(answer).toBe(first?.answers[i]);
    });
  });

  test('a completed answer share is counted and the comment emitted with it', async () => {
    const target = comment.answers.find((a) => a.id === 'a-1') as Answer;
    const [shared] = (await emitted(alice.commentsManager.stream, () =>
      alice.commentsManager.shareAnswer(target, comment, 'Check the bob comment'),
    )) as BaseComment[];
    expect(shared?.answers.find((a) => a.id === 'a-1')?.shares).toBe(1);
    // Answers and comments count shares as integers, unlike challenges and profiles, which use
    // texts.
    expect(stored('challenges/c-comments/comments/k-1/answerComments/a-1').shares).toEqual(int(1));
    // The original comment is passed again, not the copy emitted by the answer share. Its own
    // count starts at 0, so one share gives 1.
    const [sharedComment] = (await emitted(alice.commentsManager.stream, () =>
      alice.commentsManager.shareComment(comment, 'Check the bob comment'),
    )) as BaseComment[];
    expect(sharedComment?.shares).toBe(1);
  });

  test('deleting an answer emits the comment without it; deleting the comment emits its id as a text', async () => {
    const manager = carol.commentsManager;
    const target = comment.answers.find((a) => a.id === 'a-3') as Answer;
    const [withoutAnswer] = (await emitted(manager.stream, async () =>
      expect(await manager.deleteAnswer(target, comment)).toBe(true),
    )) as BaseComment[];
    expect(withoutAnswer?.answers.map((a) => a.id)).not.toContain('a-3');
    // The answer leaves the emitted comment, but its document stays in storage with `isVisible` 0.
    expect(stored('challenges/c-comments/comments/k-1/answerComments/a-3').isVisible).toEqual(int(0));

    // Bob does this one, as he wrote the comment.
    const events: CommentEvent[] = await emitted(bob.commentsManager.stream, async () =>
      expect(await bob.commentsManager.deleteComment(comment)).toBe(true),
    );
    // After a deletion just the id is sent, so a listener must tell texts from `BaseComment`
    // objects before using an event.
    expect(events).toEqual(['k-1']);
    expect(events.filter((e) => e instanceof BaseComment)).toEqual([]);
    expect(stored('challenges/c-comments/comments/k-1').isVisible).toEqual(int(0));
  });

  test('the closing screen marks: a tick and a place are only emitted', async () => {
    const manager = alice.commentsManager;
    // Ticks and places have streams of their own, apart from the one for comments. The callback is
    // async because `emitted` expects a promise.
    expect(await emitted(manager.checkboxStream, async () => manager.toggleCheckbox('k-1', true))).toEqual([
      { commentId: 'k-1', isChecked: true },
    ]);
    expect(await emitted(manager.placeStream, async () => manager.changePlace('k-1', Place.second))).toEqual([
      { commentId: 'k-1', place: Place.second },
    ]);
    // With `shouldDelete` set, the event on the main stream has the same shape as after a real
    // deletion: the id instead of the comment.
    expect(await emitted(manager.stream, async () => manager.updateData(comment, { shouldDelete: true }))).toEqual([
      'k-1',
    ]);
  });
});

describe('ChatManager', () => {
  // Collects the key of each client made in this group, so `at(-1)` belongs to the latest `init`.
  const keys: string[] = [];

  beforeAll(async () => {
    // The loader returns name=value lines. The two chat keys differ, so a test can see which one
    // the build flavour selected.
    await Env.load(
      async () =>
        'googlePlacesApiKey=k\ngetStreamProdApiKey=local-cloud-chat-prod-key\ngetStreamDevApiKey=local-cloud-chat-dev-key\n',
    );
  });

  // `Env` is shared by the whole module, so what was loaded here is undone after the group.
  afterAll(() => Env.reset());

  function chatManager(
    of: Actor,
    functions: Functions = of.person.functions,
  ): { manager: ChatManager; client: ChatClient } {
    // Stays null until the manager calls the factory below, which happens during `init`.
    let client: ChatClient | null = null;
    const manager = new ChatManager(
      of.authManager,
      new AttachmentsManager(),
      new BuildConfig(Flavor.dev),
      functions,
      (key) => {
        keys.push(key);
        // The client is the app's real one, pointed at the chat endpoint of the local cloud.
        client = createStreamChatClient({ baseUrl: `${world.cloud.url}/v1/chat`, apiKey: key });
        return client;
      },
    );
    return {
      manager,
      // A getter, because the client does not exist yet when this object is returned; a plain
      // property would keep the null of that moment. For the same reason tests hold on to `chat`
      // and read `chat.client` after `init`, since taking it out earlier throws.
      get client(): ChatClient {
        if (client === null) throw new Error('init has not made the client yet');
        return client;
      },
    };
  }

  /** Functions whose chat token function answers with the given text. */
  const answering = (token: string): Functions => ({
    httpsCallable:
      <Req, Res>() =>
      async (_data?: Req | null) => ({ data: token as unknown as Res }),
  });

  // Encodes claims as the middle part of a token: JSON in base64url, without a signature.
  const claimsPart = (claims: object) => Buffer.from(JSON.stringify(claims)).toString('base64url');

  test('init makes the client with the flavour key and connects the signed-in user', async () => {
    const chat = chatManager(carol);
    const { manager } = chat;
    // Reading the client too early throws with a message that mentions `init`, rather than giving
    // undefined.
    expect(() => manager.streamChatClient).toThrow(/init/);
    await manager.init();
    // The manager was built with `Flavor.dev`, so the development key must be picked although both
    // are loaded.
    expect(keys.at(-1)).toBe('local-cloud-chat-dev-key');
    const client = chat.client;
    expect(manager.streamChatClient).toBe(client);
    expect(client.userID).toBe(carol.uid);
    expect(manager.lastConnectionError).toBeNull();
    // Closes the connection here, so that none is left open when the world is disposed of.
    await client.disconnectUser();
  });

  test('init of a signed-out app makes the client and connects nobody', async () => {
    const signedOut = world.person();
    // The person and the auth manager must both be replaced: the first has not signed up, and the
    // second has an empty store and that person's auth. The token function follows along, as it
    // defaults to the one of `person`.
    const chat = chatManager({
      ...nobody,
      person: signedOut,
      authManager: new AuthManager(
        new UserStorage<UserProfile>(new MemoryPreferencesStore(), new JsonMapper(UserProfile.fromJson)),
        signedOut.auth,
      ),
    });
    const { manager } = chat;
    await manager.init();
    const client = chat.client;
    expect(manager.streamChatClient).toBe(client);
    expect(client.userID).toBeUndefined();
    // `init` on its own passes quietly without a user; asking for the connection directly answers
    // false and leaves the reason "signedOut".
    expect(await manager.connectLoggedUser()).toBe(false);
    expect(manager.lastConnectionError?.reason).toBe('signedOut');
  });

  test('a token of another user is refused before connecting, a forged one by the chat service', async () => {
    // Bob's manager gets alice's functions, so the token it receives names alice. The mismatch is
    // noticed in the app, which the reason "wrongToken" shows.
    const chat = chatManager(bob, alice.person.functions);
    await chat.manager.init();
    const manager = chat.manager;
    expect(chat.client.userID).toBeUndefined();
    expect(manager.lastConnectionError?.reason).toBe('wrongToken');

    const aliceToken = (await alice.person.functions.httpsCallable<null, string>('getStreamUserToken')()).data;
    // A token has three parts divided by dots. The empty place skips the claims, which are
    // replaced in the next step.
    const [header, , signature] = aliceToken.split('.');
    // The claims now name bob, so the app's own comparison passes. The signature was made over
    // alice's claims and no longer fits, so the chat service turns it down and the reason is
    // "refused".
    const forged = [header, claimsPart({ user_id: bob.uid }), signature].join('.');
    const tricked = chatManager(bob, answering(forged));
    await tricked.manager.init();
    expect(tricked.manager.lastConnectionError?.reason).toBe('refused');
    expect(tricked.client.userID).toBeUndefined();

    // With the user's own token the connection is made.
    const fine = chatManager(bob);
    await fine.manager.init();
    expect(fine.client.userID).toBe(bob.uid);
    await fine.client.disconnectUser();
  });

  test('a failing token function is reported, not thrown', async () => {
    const failing: Functions = {
      // Making the callable works; the error comes when it is called, as an outage would show.
      httpsCallable: () => async () => {
        throw new Error('unavailable');
      },
    };
    const { manager } = chatManager(alice, failing);
    // `init` resolves even so, which lets the app start without chat. The failure is kept in
    // `lastConnectionError`, with "token" as the reason when no token could be fetched.
    await expect(manager.init()).resolves.toBeUndefined();
    expect(manager.lastConnectionError?.reason).toBe('token');
  });
});
