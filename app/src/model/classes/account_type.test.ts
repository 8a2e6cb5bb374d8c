/*
 * Checks how account types and age groups are stored and labelled, what a search row shows for a
 * user or a challenge, and when a page of users keeps its cursor. The Polish and English string
 * sets are built once and shared, so one item can be read in both languages. Profiles and
 * challenges start from `init()` and set just the fields a test looks at.
 */
import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations.ts';
import { Locale } from '../../l10n/locale.ts';
import { UnknownEnumValueError } from '../../util/enum/app_enum.ts';
import { AccountType, AccountTypeName } from './account_type.ts';
import { AgeGroup } from './age_group.ts';
import { Challenge } from './challenge.ts';
import { PaginatedUsers } from './paginated_data.ts';
import { ChallengeItem, UserItem } from './search_item.ts';
import { UserProfile } from './user_profile.ts';

const polish = lookupAppLocalizations(new Locale('pl'));
const english = lookupAppLocalizations(new Locale('en'));

describe('AccountType', () => {
  test.each([
    [AccountType.user, 'user', 'Użytkownik', 'User'],
    [AccountType.mentor, 'mentor', 'Mentor', 'Mentor'],
    [AccountType.brand, 'brand', 'Marka', 'Brand'],
  ])('%s is stored as %j and labelled %j / %j', (type, stored, pl, en) => {
    expect(type.toJson()).toBe(stored);
    // `toBe` asks for the member itself, so decoding has to return the shared instance and not an
    // equal new one.
    expect(AccountType.fromJson(stored)).toBe(type);
    expect(AccountTypeName.displayName(type, polish)).toBe(pl);
    expect(AccountTypeName.displayName(type, english)).toBe(en);
  });

  test('any other text is refused', () => {
    // "User" is the English label of the member stored as "user"; the match is case-sensitive, so
    // a label does not pass for a stored name.
    expect(() => AccountType.fromJson('User')).toThrow(UnknownEnumValueError);
  });
});

describe('AgeGroup', () => {
  test('its members in order, each stored by its name', () => {
    expect(AgeGroup.values.map((g) => [g.index, g.toJson()])).toEqual([
      [0, 'teenager'],
      [1, 'youth'],
      [2, 'adult'],
      [3, 'senior'],
    ]);
    expect(AgeGroup.adult.toString()).toBe('AgeGroup.adult');
    // `tryFromJson` answers an unknown name with null, so its callers must handle null instead of
    // catching an error.
    expect(AgeGroup.tryFromJson('elder')).toBeNull();
  });
});

describe('search items', () => {
  const user = (accountType: AccountType) => UserProfile.init().copyWith({ id: 'u9', userName: 'ewa', accountType });

  test.each([
    [AccountType.mentor, 'Mentor', 'Mentor'],
    [AccountType.brand, 'Marka', 'Brand'],
    [AccountType.user, 'Użytkownik', 'User'],
  ])('a %s reads %j / %j under its name and opens its profile', (type, pl, en) => {
    const item = new UserItem(user(type));
    expect([item.title, item.subtitle(polish), item.subtitle(english)]).toEqual(['ewa', pl, en]);
    expect(item.target).toEqual({ kind: 'anotherUserProfile', userId: 'u9' });
  });

  test('a challenge reads "Wyzwanie" / "Challenge" under its title and opens its details', () => {
    const item = new ChallengeItem(Challenge.init().copyWith({ id: 'c1', title: 'Sto pompek' }));
    expect([item.title, item.subtitle(polish), item.subtitle(english)]).toEqual([
      'Sto pompek',
      'Wyzwanie',
      'Challenge',
    ]);
    expect(item.target).toEqual({ kind: 'challengeDetails', challengeId: 'c1', isFromUserProfile: false });
  });
});

describe('PaginatedUsers.fromUsersList', () => {
  test('an empty page has no cursor whatever document it was given; a full page keeps it', () => {
    // The cursor is only compared by identity, so a bare object cast to the parameter's type is
    // enough.
    const cursor = { id: 'u1' } as unknown as Parameters<typeof PaginatedUsers.fromUsersList>[1];
    expect(PaginatedUsers.fromUsersList([], cursor).lastDocument).toBeNull();
    expect(PaginatedUsers.fromUsersList([UserProfile.init()], cursor).lastDocument).toBe(cursor);
  });
});
