/*
 * Follows a user from the stored document to the profile the app works with.
 * `UserProfileDto.fromJson` decodes wire fields and fills in optional ones,
 * `UserProfile.fromFirebase` joins that DTO with interests already resolved by the caller, and
 * `JsonMapper` turns the profile into cache text and back. Equality leaves out `ageGroup`, so
 * tests that depend on it check it separately. The fixtures go from a newly registered user to an
 * active one, and the last group covers the short form used in selection lists.
 */
import { arr, int, map, nul, str, type WireFields } from '@local/protocol';
import { describe, expect, test } from 'vitest';
import { Locale } from '../../l10n/locale.ts';
import { JsonMapper } from '../../util/mapper.ts';
import { DecodeError } from '../dto/codec/decode.ts';
import { storedFields } from '../dto/codec/stored.ts';
import { UserProfileDto } from '../dto/user_profile_dto.ts';
import { AccountType } from './account_type.ts';
import { AgeGroup } from './age_group.ts';
import { LanguageValue } from './language_value.ts';
import { Location } from './location.ts';
import { SelectableUser } from './selectable_user.ts';
import { SubCategory } from './subcategory.ts';
import { UserProfile } from './user_profile.ts';

/**
 * Builds a place as a nested wire map, the shape of `mainLocation` and of the entries in
 * `additionalLocations`.
 */
const place = (city: string, country: string, id: string) =>
  map({ city: str(city), country: str(country), id: str(id) });

/** A users document as sign-up writes it: 25 keys, no `marketReviews`, empty texts for the links. */
function registeredUser(overrides: WireFields = {}): WireFields {
  // The overrides are spread last, so they replace a default or add a key such as `marketReviews`.
  // An override of undefined leaves its key in the object, and callers that use one must filter it
  // out before decoding.
  return {
    id: str('u1'),
    userName: str('jan'),
    email: str('jan@example.com'),
    description: str(''),
    userAvatar: str(''),
    userBackground: str(''),
    shares: str('0'),
    tiktokUrl: str(''),
    instagramUrl: str(''),
    facebookUrl: str(''),
    youtubeUrl: str(''),
    twitchUrl: str(''),
    linkedinUrl: str(''),
    twitterUrl: str(''),
    accountType: str('mentor'),
    ageGroup: str('youth'),
    friendsIds: arr([]),
    usersWhoLikedIds: arr([]),
    usersWhoSavedIds: arr([]),
    likedChallengesIds: arr([]),
    joinedChallengesIds: arr([]),
    friendsRequestsIds: arr([]),
    subcategoriesIds: arr([str('s2'), str('s1')]),
    mainLocation: place('Kraków', 'Polska', 'p1'),
    additionalLocations: arr([]),
    ...overrides,
  };
}

/** A users document that has lived a while: friends, places, reviews; no optional links at all. */
function activeUser(): WireFields {
  const fields = registeredUser({
    shares: str('12'),
    friendsIds: arr([str('u2'), str('u3')]),
    friendsRequestsIds: arr([str('u4')]),
    joinedChallengesIds: arr([str('c1')]),
    additionalLocations: arr([place('Gdańsk', 'Polska', 'p2'), place('Berlin', 'Niemcy', 'p3')]),
    marketReviews: arr([str('r1')]),
  });
  // Removes six keys but leaves `linkedinUrl` and `twitterUrl` as empty texts, so the same fixture
  // shows both an absent link and an empty one. The object is new on each call, so deleting from
  // it affects no other test.
  for (const key of ['userBackground', 'tiktokUrl', 'instagramUrl', 'facebookUrl', 'youtubeUrl', 'twitchUrl']) {
    delete fields[key];
  }
  return fields;
}

/**
 * Only `s1` is selected, which lets a later test see that the flag survives the cache separately
 * for each interest.
 */
const interest = (id: string) =>
  new SubCategory({
    id,
    defaultValue: `Interest ${id}`,
    mainCategoryId: 'm1',
    localizedValues: [new LanguageValue({ locale: new Locale('pl'), value: `Zainteresowanie ${id}` })],
    isSelected: id === 's1',
  });

describe('UserProfileDto reads a stored users document key for key', () => {
  test.each([
    ['as registered', registeredUser(), { marketReviews: arr([]) }],
    [
      'an active user without the optional links',
      activeUser(),
      {
        userBackground: nul(),
        tiktokUrl: nul(),
        instagramUrl: nul(),
        facebookUrl: nul(),
        youtubeUrl: nul(),
        twitchUrl: nul(),
      },
    ],
    [
      'without subcategoriesIds, additionalLocations and marketReviews',
      registeredUser({ subcategoriesIds: nul(), additionalLocations: undefined as never }),
      { subcategoriesIds: arr([]), additionalLocations: arr([]), marketReviews: arr([]) },
    ],
  ])('%s: writes back the same values, with what was missing filled in', (_name, stored, filled) => {
    // Dropping undefined entries makes the key truly absent, as in a stored document. The third
    // row thus tests a null list (`subcategoriesIds`) next to an absent one
    // (`additionalLocations`).
    const clean = Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined));
    const dto = UserProfileDto.fromJson(clean);
    const written = dto.toJson();
    // The DTO writes 26 keys whatever the input had: the 25 of a registered user plus
    // `marketReviews`. Their order is the DTO's own and not that of the fixture.
    expect(Object.keys(written)).toEqual([
      'id',
      'description',
      'email',
      'shares',
      'userAvatar',
      'userBackground',
      'userName',
      'tiktokUrl',
      'linkedinUrl',
      'instagramUrl',
      'facebookUrl',
      'youtubeUrl',
      'twitterUrl',
      'twitchUrl',
      'accountType',
      'ageGroup',
      'friendsIds',
      'likedChallengesIds',
      'joinedChallengesIds',
      'subcategoriesIds',
      'usersWhoLikedIds',
      'usersWhoSavedIds',
      'friendsRequestsIds',
      'mainLocation',
      'additionalLocations',
      'marketReviews',
    ]);
    // `filled` is laid over the input, so it names exactly what reading and writing back may
    // change: null or absent lists become empty lists, and absent links become explicit nulls.
    expect(storedFields(written)).toEqual({ ...clean, ...filled });
  });

  test('missing optional lists are empty lists, missing links null, and empty links stay empty texts', () => {
    const dto = UserProfileDto.fromJson(activeUser());
    expect(dto.userBackground).toBeNull();
    // An empty text is not turned into null, so code that asks whether a link is set has to handle
    // both.
    expect(dto.linkedinUrl).toBe('');
    // Takes out two of the lists; `marketReviews` is already absent from a registered user, which
    // makes three lists to be filled in.
    const bare = UserProfileDto.fromJson(
      Object.fromEntries(
        Object.entries(registeredUser()).filter(([k]) => k !== 'subcategoriesIds' && k !== 'additionalLocations'),
      ),
    );
    expect([bare.subcategoriesIds, bare.additionalLocations, bare.marketReviews]).toEqual([[], [], []]);
    expect(dto.accountType).toBe(AccountType.mentor);
    expect(dto.ageGroup).toBe(AgeGroup.youth);
  });

  test('a document without the e-mail (profiles keep none) reads with an empty one', () => {
    // The key is removed, not set to null. The e-mail then reads as an empty text, unlike an
    // absent optional link, which reads as null.
    const { email: _email, ...withoutEmail } = registeredUser();
    expect(UserProfileDto.fromJson(withoutEmail as WireFields).email).toBe('');
  });

  test.each([
    ['shares written as a number', { shares: int(0) }, 'shares', /must be a text, found an integer \(0\)/],
    ['an account type outside the table', { accountType: str('admin') }, 'accountType', /"admin", which is not one/],
    ['the age group as its label', { ageGroup: str('Adult') }, 'ageGroup', /not one of "teenager", "youth"/],
    ['a friend id that is a number', { friendsIds: arr([str('u2'), int(3)]) }, 'friendsIds[1]', /must be a text/],
    ['no main place', { mainLocation: nul() }, 'mainLocation', /required but null/],
    [
      'a place without its id',
      { mainLocation: map({ city: str('a'), country: str('b') }) },
      'mainLocation.id',
      /missing/,
    ],
    ['interests as one text', { subcategoriesIds: str('s1') }, 'subcategoriesIds', /must be a list/],
  ])('%s fails naming %s', (_name, change, field, problem) => {
    const stored = Object.fromEntries(
      Object.entries({ ...registeredUser(), ...change }).filter(([, v]) => v !== undefined),
    ) as WireFields;
    // Returns whatever was thrown, or null if decoding succeeded; null then fails the
    // `DecodeError` check below.
    const error = (() => {
      try {
        UserProfileDto.fromJson(stored);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(DecodeError);
    // The record named is the outermost one even when the fault lies in a nested place; `field`
    // carries the rest of the path, as in `mainLocation.id`.
    expect((error as DecodeError).record).toBe('UserProfileDto');
    // List entries are named by their index from 0: in the friends row the first id is valid and
    // the number comes second, hence `friendsIds[1]`.
    expect((error as DecodeError).field).toBe(field);
    expect((error as DecodeError).message).toMatch(problem);
  });

  test('compares over every field but ageGroup and subcategoriesIds', () => {
    const a = UserProfileDto.fromJson(registeredUser());
    // The two differ in both fields, "senior" against "youth" and no interests against two, and
    // still count as equal. Code that uses `equals` to detect a change will not notice a change in
    // either.
    expect(
      a.equals(UserProfileDto.fromJson(registeredUser({ ageGroup: str('senior'), subcategoriesIds: arr([]) }))),
    ).toBe(true);
    expect(a.equals(UserProfileDto.fromJson(registeredUser({ friendsIds: arr([str('u9')]) })))).toBe(false);
  });
});

describe('UserProfile', () => {
  const dto = UserProfileDto.fromJson(activeUser());
  // Shared by the tests of this group, so none of them may change it in place; they derive
  // variants through `copyWith` or `toJson`. Its interests are given as `s2`, then `s1`, which is
  // not sorted order.
  const profile = UserProfile.fromFirebase(dto, [interest('s2'), interest('s1')]);

  test('is assembled from the document and its resolved interests', () => {
    // The order passed in is kept, which matches the order of `subcategoriesIds` in the document.
    expect(profile.subcategories.map((s) => s.id)).toEqual(['s2', 's1']);
    expect(profile.friendsIds).toEqual(['u2', 'u3']);
    // The main place comes first, followed by the additional ones in their stored order.
    expect(profile.allLocations.map((l) => l.city)).toEqual(['Kraków', 'Gdańsk', 'Berlin']);
    expect(profile.marketReviews).toEqual(['r1']);
    // The profile holds resolved interests in place of their ids; `in` also looks along the
    // prototype chain, so an inherited getter of that name would fail here too.
    expect('subcategoriesIds' in profile).toBe(false);
  });

  test('the cached profile text reads back equal, interests included, keys in field order', () => {
    const mapper = new JsonMapper(UserProfile.fromJson);
    // Goes through real text and not just a JSON object, so a value that does not survive
    // `JSON.stringify` would show up in the comparison.
    const text = mapper.to(profile);
    const back = mapper.from(text);
    expect(back.equals(profile)).toBe(true);
    // Index 1 is `s1`, the one interest that was built as selected.
    expect(back.subcategories[1]?.isSelected).toBe(true);
    // Checked on its own because `equals` skips `ageGroup`: a cache that lost or changed it would
    // still pass the equality check above.
    expect(back.ageGroup).toBe(AgeGroup.youth);
    // `subcategories` stands where the DTO has `subcategoriesIds`; the other keys are the same and
    // in the same order.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'id',
      'description',
      'email',
      'shares',
      'userAvatar',
      'userBackground',
      'userName',
      'tiktokUrl',
      'linkedinUrl',
      'instagramUrl',
      'facebookUrl',
      'youtubeUrl',
      'twitterUrl',
      'twitchUrl',
      'accountType',
      'ageGroup',
      'friendsIds',
      'likedChallengesIds',
      'joinedChallengesIds',
      'subcategories',
      'usersWhoLikedIds',
      'usersWhoSavedIds',
      'friendsRequestsIds',
      'mainLocation',
      'additionalLocations',
      'marketReviews',
    ]);
    // An unset link is written as an explicit null and its key is not left out.
    expect(text).toContain('"userBackground":null');
  });

  test('a stored users document read as a profile has no interests (it keeps only their ids)', () => {
    // `fromFields` takes wire fields, whereas `fromJson` takes plain JSON. The document does name
    // `s2` and `s1`, but ids alone cannot be turned into interests here, so the list is empty.
    const read = UserProfile.fromFields(activeUser());
    expect(read.subcategories).toEqual([]);
    expect(read.equals(UserProfile.fromFirebase(dto, []))).toBe(true);
  });

  test('a cached profile with a mistyped key is refused', () => {
    // A single text is refused and not wrapped into a list of one.
    const json = { ...profile.toJson(), friendsIds: 'u2' };
    expect(() => UserProfile.fromJson(json)).toThrow(/"friendsIds" must be a list/);
  });

  test('profiles that differ only in ageGroup are equal; in an interest they are not', () => {
    // The source is "youth", so the age group really differs between the two.
    expect(profile.equals(profile.copyWith({ ageGroup: AgeGroup.senior }))).toBe(true);
    expect(profile.equals(profile.copyWith({ subcategories: [interest('s2')] }))).toBe(false);
  });

  test('copyWith without arguments is equal and shares no list with the source', () => {
    // Even with nothing to change, `copyWith` makes new lists, so adding to a list of the copy
    // leaves the source as it was.
    const copy = profile.copyWith();
    expect(copy.equals(profile)).toBe(true);
    for (const key of [
      'friendsIds',
      'likedChallengesIds',
      'joinedChallengesIds',
      'usersWhoLikedIds',
      'usersWhoSavedIds',
      'friendsRequestsIds',
      'marketReviews',
      'subcategories',
      'additionalLocations',
    ] as const) {
      // `not.toBe` compares identity. It holds for empty lists too, such as `likedChallengesIds`,
      // so they are not one shared empty array.
      expect(copy[key]).not.toBe(profile[key]);
    }
    const given = [Location.empty()];
    // A list passed as an argument is stored as it is, without copying. A caller that goes on
    // changing it changes the profile as well.
    expect(profile.copyWith({ additionalLocations: given }).additionalLocations).toBe(given);
  });

  test('init is the empty profile', () => {
    const empty = UserProfile.init();
    // The links of the empty profile are empty texts, while a link absent from a stored document
    // reads as null.
    expect([empty.accountType, empty.ageGroup, empty.userBackground, empty.twitchUrl]).toEqual([
      AccountType.user,
      AgeGroup.adult,
      '',
      '',
    ]);
    expect(empty.mainLocation.equals(new Location({ city: '', country: '', id: '' }))).toBe(true);
    // The empty main place still counts as an entry, so the list has length 1 and not 0.
    expect(empty.allLocations).toHaveLength(1);
  });

  test.each([
    ['0', 0],
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['-3', 0],
    ['1e3', 0],
  ])('the share text %j counts %d', (shares, count) => {
    // Outer spaces are ignored and the rest must be digits only, so " 7 " counts 7. "1e3" counts
    // 0, although `Number` would read it as 1000, and so do "-3" and "1.5".
    expect(profile.copyWith({ shares }).shareCount).toBe(count);
  });
});

describe('SelectableUser', () => {
  test('read without isSelected and isBlocked is neither; copyWith changes only the selection', () => {
    const user = SelectableUser.fromJson({ id: 'u1', userAvatar: '', userName: 'jan', description: 'hi' });
    expect([user.isSelected, user.isBlocked]).toEqual([false, false]);
    const selected = user.copyWith({ isSelected: true });
    // Both flags are written out, including the `isBlocked` that the input did not have.
    expect(selected.toJson()).toEqual({
      id: 'u1',
      userAvatar: '',
      userName: 'jan',
      description: 'hi',
      isSelected: true,
      isBlocked: false,
    });
    expect(SelectableUser.fromJson(selected.toJson()).equals(selected)).toBe(true);
  });

  test('from a stored user: its id, avatar, name and description, not selected and not blocked', () => {
    const user = SelectableUser.fromFirebase(UserProfileDto.fromJson(registeredUser({ description: str('Mentor') })));
    // The expected user is built without flags, so equality also shows that the constructor's
    // defaults match what `fromFirebase` yields. Other profile data, such as the e-mail, is not
    // carried over.
    expect(user.equals(new SelectableUser({ id: 'u1', userAvatar: '', userName: 'jan', description: 'Mentor' }))).toBe(
      true,
    );
  });
});
