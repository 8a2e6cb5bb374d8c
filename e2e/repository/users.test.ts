// The users and categories repositories and the signed-in user manager against a real local
// cloud on loopback, with its real access rules.

import { arr, bool, str } from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Location } from '../../app/src/model/classes/location.ts';
import type { EditUserData } from '../../app/src/model/classes/edit_user_data.ts';
import {
  collection,
  limit,
  orderBy,
  query,
  where,
  type QuerySnapshot,
} from '../../app/src/platform/firestore/firestore.ts';
import { openAppWorld, type AppWorld } from '../support/app_world.ts';
import { newApp, registered, subcategory } from './users_fixtures.ts';

/**
 * Exercises the repositories and the user manager through registered people's app instances, then
 * compares what they return with what the cloud's document store really holds. One world is opened
 * before the tests and disposed of after them, and nothing resets its data in between. Tests
 * therefore register people of their own, use time-based tags where a query could match other
 * tests' documents, and put back any shared document they delete. Writes made with `seed` set up a
 * situation directly in the store, and `stored` reads the outcome from the same place.
 */
let world: AppWorld;

beforeAll(async () => {
  world = await openAppWorld();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * All writes passed in one call go into a single commit, made in the store itself and not through
 * an app's repository. Callers read back without awaiting it, so the commit has to take effect
 * before it returns.
 */
const seed = (...writes: Parameters<AppWorld['cloud']['ctx']['docs']['commit']>[0]) =>
  world.cloud.ctx.docs.commit(writes);
/**
 * A missing document comes back as null, not as empty fields, so a test can tell a deletion from a
 * cleared document. Fields stay in their encoded form, which is why expectations wrap values in
 * `str`, `arr` and `bool`.
 */
const stored = (path: string) => {
  const [result] = world.cloud.ctx.docs.get([path]);
  return result?.exists === true ? result.doc.fields : null;
};

/**
 * One subcategory is selected and one is not, so a correct save stores only `sport-football`.
 * `changes` is spread last and replaces whole fields: passing `subcategories` would drop both
 * defaults.
 */
function edit(changes: Partial<EditUserData> = {}): EditUserData {
  return {
    userName: 'Edited',
    description: 'About me',
    facebookUrl: 'https://facebook.test/me',
    linkedinUrl: '',
    twitchUrl: '',
    twitterUrl: '',
    tiktokUrl: '',
    youtubeUrl: '',
    instagramUrl: '',
    userAvatar: 'https://media.test/new-avatar',
    userBackground: 'https://media.test/new-background',
    subcategories: [
      subcategory('sport-football', 'sport').copyWith({ isSelected: true }),
      subcategory('sport-running', 'sport'),
    ],
    ...changes,
  };
}

describe('categories', () => {
  test('subcategories by identifiers keep their order, drop unknown ones, and take the selection', async () => {
    const { categories } = newApp(world);
    const found = await categories.getSubCategoriesFromIdsList(['music-singing', 'no-such-thing', 'sport-running']);
    expect(found.map((s) => [s.id, s.mainCategoryId, s.isSelected])).toEqual([
      ['music-singing', 'music', false],
      ['sport-running', 'sport', false],
    ]);
    // Index 1 is `sport-running` because the unknown identifier was dropped without leaving a gap.
    // The comparison also fixes the order of the translations, Polish before English.
    expect(found[1]?.localizedValues.map((l) => [l.locale.languageCode, l.value])).toEqual([
      ['pl', 'Bieganie'],
      ['en', 'Running'],
    ]);
    const selected = await categories.getSubCategoriesFromIdsList(['sport-running'], {
      shouldSetIsSelectedAsTrue: true,
    });
    expect(selected.every((s) => s.isSelected)).toBe(true);
    expect(await categories.getSubCategoriesFromIdsList(null)).toEqual([]);
  });

  test('main categories come by order with their subcategories', async () => {
    const mains = await newApp(world).categories.getMainCategories();
    expect(mains.length).toBeGreaterThan(1);
    // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
    expect(mains.map((m) => m.order)).toEqual([...mains.map((m) => m.order)].sort((a, b) => a - b));
    expect(mains[0]?.subcategories.length).toBeGreaterThan(0);
    expect(mains.every((m) => m.subcategories.every((s) => s.mainCategoryId === m.id))).toBe(true);
  });

  test('the controlled start matches letter case freely but not surrounding blanks', async () => {
    const { categories } = newApp(world);
    // The probe value is read from the stored list, so the test doesn't depend on particular
    // wording. The cast spells out the encoded shape of an array of strings.
    const [first] = (
      stored('control-start/Control start values')?.values as { arrayValue: { values: { stringValue: string }[] } }
    ).arrayValue.values;
    const value = first?.stringValue ?? '';
    expect(await categories.checkIfInterestIsStoredInDB(value.toUpperCase())).toBe(true);
    expect(await categories.checkIfInterestIsStoredInDB(` ${value}`)).toBe(false);
    expect(await categories.checkIfInterestIsStoredInDB('certainly not an interest')).toBe(false);
  });

  test('the first categories, and none when their list document is missing', async () => {
    const { categories } = newApp(world);
    const first = await categories.getFirstCategories();
    expect(first.length).toBeGreaterThan(0);
    // Other tests share this document, so its fields are kept before the delete and written back
    // in `finally`, even when the expectation in between fails.
    const saved = stored('init-data/first-categories');
    seed({ op: 'delete', path: 'init-data/first-categories' });
    try {
      expect(await categories.getFirstCategories()).toEqual([]);
    } finally {
      seed({ op: 'set', path: 'init-data/first-categories', fields: saved ?? {} });
    }
  });
});

describe('profiles', () => {
  test('a stored profile reads with its interests resolved; a missing one is null', async () => {
    const ola = await registered(world, 'Ola');
    const profile = await ola.users.getUserData(ola.uid);
    expect(profile?.userName).toBe(ola.nick);
    expect(profile?.subcategories.map((s) => s.id)).toEqual(['sport-running', 'music-singing']);
    // The share count is kept as text, so a new profile reads '0' and not the number 0.
    expect(profile?.shares).toBe('0');
    expect(await ola.users.getUserData('nobody-here')).toBeNull();
    expect(await ola.users.checkIfUserDataExists(ola.uid)).toBe(true);
    expect(await ola.users.checkIfUserDataExists('nobody-here')).toBe(false);
    expect(await ola.users.getUserDocId(ola.uid)).toBe(ola.uid);
    // For an unknown user this lookup rejects, while `getUserData` gives null and
    // `checkIfUserDataExists` gives false; callers have to handle each differently.
    await expect(ola.users.getUserDocId('nobody-here')).rejects.toThrow();
  });

  test('a page skips a document that does not decode, and its cursor still moves on', async () => {
    const tag = `tag-${Date.now()}`;
    const a = await registered(world, 'PageA', { subcategories: [subcategory(tag, 'x')] });
    const b = await registered(world, 'PageB', { subcategories: [subcategory(tag, 'x')] });
    // The query orders by `id`, so sorting the two uids tells which person must come on the first
    // page and which on the last.
    const [first, last] = [a.uid, b.uid].sort();
    // A string sorts directly after its own prefix, so this `id` falls between the two people:
    // with uids aB1 and aC9 the order is aB1, aB1~broken, aC9. Having only these two fields, the
    // document matches the query but can't be turned into a user.
    seed({
      op: 'set',
      path: 'users/broken',
      fields: { id: str(`${first}~broken`), subcategoriesIds: arr([str(tag)]) },
    });
    const users = query(
      collection(a.person.firestore, 'users'),
      where('subcategoriesIds', 'array-contains', tag),
      orderBy('id'),
      limit(2),
    );
    // The limit of 2 takes the first person and the broken document, yet only one user comes out.
    // The cursor must be the last document read, not the last user decoded; otherwise a page of
    // nothing but undecodable documents would leave no place to continue from.
    const page1 = await a.users.fetchUsers(null, users);
    expect(page1.users.map((u) => u.id)).toEqual([first]);
    expect(page1.lastDocument?.id).toBe('broken');
    const page2 = await a.users.fetchUsers(page1.lastDocument, users);
    expect(page2.users.map((u) => u.id)).toEqual([last]);
    // An empty page carries a null cursor, which is how a caller can tell that the list has ended.
    const page3 = await a.users.fetchUsers(page2.lastDocument, users);
    expect(page3.users).toEqual([]);
    expect(page3.lastDocument).toBeNull();
  });

  test('the name search is a case-sensitive prefix match, optionally among friends', async () => {
    // The time makes the stem unique in the shared world, and its capital letter makes the
    // lower-case search below a different prefix.
    const stem = `Zz${Date.now()}`;
    const ann = await registered(world, `${stem}Ann`);
    const bob = await registered(world, `${stem}Bob`);
    // The friendship is written on one side only: Bob's uid goes into Ann's list. Bob's search
    // among friends still finds Ann, so it goes by the list in the found profile, not by the
    // searcher's own.
    seed({
      op: 'update',
      path: `users/${ann.uid}`,
      updates: [{ field: 'friendsIds', value: arr([str(bob.uid)]) }],
    });
    const names = (list: { userName: string }[]) => list.map((u) => u.userName).sort();
    expect(names(await ann.users.searchUsers(stem))).toEqual([ann.nick, bob.nick].sort());
    expect(await ann.users.searchUsers(stem.toLowerCase())).toEqual([]);
    expect(names(await bob.users.searchUsers(stem, { loggedUserId: bob.uid, shouldSearchOnlyFriends: true }))).toEqual([
      ann.nick,
    ]);
    // With no user id the friends search yields nothing; falling back to the plain search would
    // have returned both Ann and Bob.
    expect(await bob.users.searchUsers(stem, { loggedUserId: '', shouldSearchOnlyFriends: true })).toEqual([]);
  });
});

describe('profile edits', () => {
  test('an edit writes the form; pictures only when their flag says so', async () => {
    const ola = await registered(world, 'Editor');
    seed({
      op: 'update',
      path: `users/${ola.uid}`,
      updates: [{ field: 'userAvatar', value: str('https://media.test/old') }],
    });
    // A new nick goes through its claim; the document write alone may not rename.
    const before = stored(`users/${ola.uid}`);
    // The form carries the name 'Edited', which Ola hasn't claimed yet. The whole write fails with
    // it, so the new description isn't stored either.
    expect(await ola.users.updateUserData(ola.uid, false, false, edit())).toBe(false);
    expect(stored(`users/${ola.uid}`)).toEqual(before);
    expect(await ola.users.changeUserName('Edited')).toBe('changed');
    expect(await ola.users.updateUserData(ola.uid, false, false, edit())).toBe(true);
    // With both flags false, the avatar keeps its old address and the background stays empty,
    // although the form holds new addresses for both.
    expect(stored(`users/${ola.uid}`)).toMatchObject({
      userName: str('Edited'),
      description: str('About me'),
      facebookUrl: str('https://facebook.test/me'),
      subcategoriesIds: arr([str('sport-football')]),
      userAvatar: str('https://media.test/old'),
      userBackground: str(''),
    });
    expect(await ola.users.updateUserData(ola.uid, true, true, edit())).toBe(true);
    expect(stored(`users/${ola.uid}`)).toMatchObject({
      userAvatar: str('https://media.test/new-avatar'),
      userBackground: str('https://media.test/new-background'),
    });
  });

  test('an edit the cloud refuses reports false and changes nothing', async () => {
    const ola = await registered(world, 'Owner');
    const intruder = await registered(world, 'Intruder');
    const before = stored(`users/${ola.uid}`);
    // The intruder is signed in but passes the owner's uid. The refusal arrives as false, not as a
    // rejected promise.
    expect(await intruder.users.updateUserData(ola.uid, false, false, edit())).toBe(false);
    expect(stored(`users/${ola.uid}`)).toEqual(before);
  });

  test('pictures: each upload has an address of its own; only unused files of the own folders are removed', async () => {
    const ola = await registered(world, 'Pictures');
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    // The same blob is uploaded three times, twice for the same purpose and owner, so neither the
    // content nor the target folder can be what tells the addresses apart.
    const [used, unused, backdrop] = [
      await ola.users.uploadUserFile(png, true, ola.uid),
      await ola.users.uploadUserFile(png, true, ola.uid),
      await ola.users.uploadUserFile(png, false, ola.uid),
    ];
    expect(new Set([used, unused, backdrop]).size).toBe(3);
    for (const address of [used, unused, backdrop]) expect((await fetch(address)).status).toBe(200);
    // The current name is passed back in the form, because the default 'Edited' is unclaimed and
    // would make the save fail.
    const userName = (await ola.users.getUserData(ola.uid))?.userName ?? '';
    // Only the avatar flag is set, so `used` becomes part of the profile while `backdrop` is
    // stored in no field and counts as unused later.
    expect(await ola.users.updateUserData(ola.uid, true, false, edit({ userName, userAvatar: used }))).toBe(true);
    const other = await registered(world, 'NotMine');
    const theirs = await other.users.uploadUserFile(png, true, other.uid);

    // Gone already, somebody else's, not a stored address: all passed over without an error.
    await ola.users.removeUnusedPictures(ola.uid, [
      used,
      unused,
      backdrop,
      unused,
      theirs,
      'https://example.com/a.png',
      '',
    ]);
    // `used` survives because the profile refers to it, and `theirs` because it lies in another
    // person's folder; the other two are gone.
    expect(await Promise.all([used, unused, backdrop, theirs].map(async (a) => (await fetch(a)).status))).toEqual([
      200, 404, 404, 200,
    ]);
    // Uploading into someone else's folder gives an empty address instead of throwing, so callers
    // must check the result before storing it.
    expect(await other.users.uploadUserFile(png, true, ola.uid)).toBe('');
  });

  test('places and interests', async () => {
    const ola = await registered(world, 'Places');
    const main = new Location({ city: 'Łódź', country: 'Polska', id: 'place-ldz' });
    const extra = new Location({ city: 'Berlin', country: 'Niemcy', id: 'place-ber' });
    // The main place is the second argument, but `allLocations` lists it first, ahead of the extra
    // ones.
    await ola.users.updateUserLocations([extra], main, ola.uid);
    // This replaces the interests and doesn't add to them: the ones given at registration are gone
    // from the stored list afterwards.
    await ola.users.updateUserCategories(['art-painting'], ola.uid);
    const profile = await ola.users.getUserData(ola.uid);
    expect(profile?.allLocations).toEqual([main, extra]);
    expect(stored(`users/${ola.uid}`)?.subcategoriesIds).toEqual(arr([str('art-painting')]));
  });
});

describe('friends, likes, bookmarks and shares', () => {
  // Builds a pending request in one commit: the asker's uid in the asked person's request list,
  // and the unread notification belonging to it. Each call registers a new pair, and `n1` can be
  // reused because it lives under that person's own document.
  async function requested() {
    const me = await registered(world, 'Asked');
    const requester = await registered(world, 'Asker');
    seed(
      {
        op: 'update',
        path: `users/${me.uid}`,
        updates: [{ field: 'friendsRequestsIds', value: arr([str(requester.uid)]) }],
      },
      {
        op: 'set',
        path: `users/${me.uid}/notifications/n1`,
        fields: {
          id: str('n1'),
          userRef: str(requester.uid),
          isRead: bool(false),
          isFriendRequestAccepted: bool(false),
        },
      },
    );
    return { me, requester };
  }

  test('accepting a request makes both friends and marks the notification, at once', async () => {
    const { me, requester } = await requested();
    expect(await me.users.acceptFriendRequest(me.uid, 'n1', requester.uid)).toBe(true);
    expect(stored(`users/${me.uid}`)).toMatchObject({
      friendsIds: arr([str(requester.uid)]),
      friendsRequestsIds: arr([]),
    });
    // Accepting is done by one person but must also write the other's profile, or the friendship
    // would exist on one side only.
    expect(stored(`users/${requester.uid}`)?.friendsIds).toEqual(arr([str(me.uid)]));
    expect(stored(`users/${me.uid}/notifications/n1`)).toMatchObject({
      isRead: bool(true),
      isFriendRequestAccepted: bool(true),
    });
  });

  test('accepting when the requester is gone answers false and changes nothing', async () => {
    const { me, requester } = await requested();
    seed({ op: 'delete', path: `users/${requester.uid}` });
    // Both the profile and the notification are captured after the requester is deleted, so a
    // half-finished acceptance would show up as a difference in either.
    const before = [stored(`users/${me.uid}`), stored(`users/${me.uid}/notifications/n1`)];
    expect(await me.users.acceptFriendRequest(me.uid, 'n1', requester.uid)).toBe(false);
    expect([stored(`users/${me.uid}`), stored(`users/${me.uid}/notifications/n1`)]).toEqual(before);
  });

  test('declining removes the request and its notification; unfriending works on both sides', async () => {
    const { me, requester } = await requested();
    expect(await me.users.declineFriendRequest(me.uid, 'n1', requester.uid)).toBe(true);
    expect(stored(`users/${me.uid}`)?.friendsRequestsIds).toEqual(arr([]));
    // Declining deletes the notification, while accepting keeps it and sets its two flags.
    expect(stored(`users/${me.uid}/notifications/n1`)).toBeNull();

    // The first request has been used up, so a new pair is needed. Here the requester ends the
    // friendship, and both lists must be emptied even though only one side acts.
    const again = await requested();
    await again.me.users.acceptFriendRequest(again.me.uid, 'n1', again.requester.uid);
    await again.requester.users.updateFriends(again.requester.uid, again.me.uid);
    expect(stored(`users/${again.me.uid}`)?.friendsIds).toEqual(arr([]));
    expect(stored(`users/${again.requester.uid}`)?.friendsIds).toEqual(arr([]));
  });

  test('likes and bookmarks come and go; parallel shares are all counted by the cloud', async () => {
    const owner = await registered(world, 'Liked');
    const fan = await registered(world, 'Fan');
    // The first argument chooses between adding and removing. The fan's uid is recorded in the
    // owner's document, so the fan is writing to a profile that isn't their own.
    await fan.users.updateLikes(true, fan.uid, owner.uid);
    await fan.users.updateBookmarks(true, fan.uid, owner.uid);
    expect(stored(`users/${owner.uid}`)).toMatchObject({
      usersWhoLikedIds: arr([str(fan.uid)]),
      usersWhoSavedIds: arr([str(fan.uid)]),
    });
    await fan.users.updateLikes(false, fan.uid, owner.uid);
    expect(stored(`users/${owner.uid}`)?.usersWhoLikedIds).toEqual(arr([]));

    const signedOut = newApp(world);
    // The three calls start together, one from an app nobody has signed in to. Each must return
    // the count its own share produced; reading and then writing without protection could return 1
    // twice and end below 3. Their order isn't fixed, hence the sort.
    const counts = await Promise.all([
      fan.users.updateShares(owner.uid),
      owner.users.updateShares(owner.uid),
      signedOut.users.updateShares(owner.uid),
    ]);
    expect(counts.sort()).toEqual([1, 2, 3]);
    expect(stored(`users/${owner.uid}`)?.shares).toEqual(str('3'));
  });
});

describe('unread notifications', () => {
  test('the stream follows the unread set; signed out there is no stream at all', async () => {
    const me = await registered(world, 'Reader');
    const results: QuerySnapshot[] = [];
    const subscription = me.users.getNotificationsStream(me.uid).listen((s) => results.push(s));
    // The first, empty snapshot has to arrive before the notification is written; otherwise the
    // initial result could already contain it.
    await expect.poll(() => results.length).toBe(1);
    expect(results[0]?.size).toBe(0);
    seed({
      op: 'set',
      path: `users/${me.uid}/notifications/n1`,
      fields: { id: str('n1'), userRef: str('x'), isRead: bool(false) },
    });
    await expect.poll(() => results.at(-1)?.size).toBe(1);
    subscription.cancel();

    const nobody: QuerySnapshot[] = [];
    const silent = me.users.getNotificationsStream('').listen((s) => nobody.push(s));
    seed({ op: 'set', path: 'users/test/notifications/n1', fields: { isRead: bool(false) } });
    // Silence can't be polled for, so the test allows time for a wrong delivery before checking
    // that none came.
    await new Promise((r) => setTimeout(r, 200));
    expect(nobody).toEqual([]);
    silent.cancel();
  });
});

describe('the signed-in user manager', () => {
  test('the cache follows update; watchAuthChange tells only changes of identity', async () => {
    const ola = await registered(world, 'Cached');
    const { authManager } = ola;
    expect(authManager.currentUserData?.id).toBe(ola.uid);
    expect(authManager.loggedUserId).toBe(ola.uid);
    expect(authManager.isUserLoggedIn).toBe(true);

    const heard: boolean[] = [];
    const subscription = authManager.watchAuthChange.listen((v) => heard.push(v));
    const profile = authManager.currentUserData;
    if (profile === null) throw new Error('no cached profile');
    await authManager.update(profile);
    await authManager.update(profile.copyWith({ shares: '5' }));
    await authManager.update(profile.copyWith({ id: 'someone-else' }));
    await authManager.update(null);
    await authManager.update(null);
    await new Promise((r) => setTimeout(r, 0));
    // Five updates give three events. Ola's profile counts once, since changing `shares` keeps the
    // same identity; the other id gives the second true, the first null gives false, and the
    // repeated null adds nothing. The short timer before this lets pending deliveries run.
    expect(heard).toEqual([true, true, false]);
    expect(authManager.currentUserData).toBeNull();
    subscription.cancel();

    // Each read is a fresh copy; changing it leaves the cache alone.
    await authManager.update(profile);
    const copy = authManager.currentUserData as { friendsIds: string[] } | null;
    copy?.friendsIds.push('x');
    // The push reached only the earlier copy, so the nested list is copied on reading as well, not
    // just the outer object.
    expect(authManager.currentUserData?.friendsIds).toEqual([]);
  });
});
