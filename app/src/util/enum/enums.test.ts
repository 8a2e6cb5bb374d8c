/*
 * Checks the app's enumerations against literal tables of names, indexes, stored texts and labels.
 * Challenge, access and friend-button members are tested for their Polish and English labels,
 * while notification types and profile options are tested for their order. The literals are
 * written out here instead of being read from the enumerations, so a changed stored text or a
 * reordered list fails.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../l10n/app_localizations_pl.ts';
import { AccessType, AccessTypeExt } from './access_type.ts';
import { UnknownEnumValueError } from './app_enum.ts';
import { ChallengeType, ChallengeTypeExt } from './challenge_type.ts';
import { FriendButtonStatus, FriendButtonStatusExt } from './friend_button_status.ts';
import { NotificationType } from './notification_type.ts';
import { ProfileOptions } from './profile_options.ts';

const pl = new AppLocalizationsPl();
const en = new AppLocalizationsEn();

describe('ChallengeType', () => {
  // member, index, stored text, Polish, English
  test.each([
    [ChallengeType.challenge, 0, 'challenge', 'Wyzwanie', 'Challenge'],
    [ChallengeType.shorts, 1, 'shorts', 'Zajawka', 'Short'],
    [ChallengeType.livestream, 2, 'live', 'Strumyk', 'Livestream'],
  ])('%s', (member, index, stored, polish, english) => {
    expect(member.index).toBe(index);
    expect(member.toJson()).toBe(stored);
    // `toBe` compares identity: decoding must return the shared instance, since the label map
    // finds its entry by that object.
    expect(ChallengeType.fromJson(stored)).toBe(member);
    expect(ChallengeTypeExt.displayName(member, pl)).toBe(polish);
    expect(ChallengeTypeExt.displayName(member, en)).toBe(english);
  });

  test('prints as Type.member', () => {
    // `String()` and the template literal below both go through the `toString` of the base class.
    expect(String(ChallengeType.shorts)).toBe('ChallengeType.shorts');
    expect(`${AccessType.private}`).toBe('AccessType.private');
  });

  // "livestream" is a member name but not a stored text, "Live" differs in case, and 2 is that
  // member's index, which is not accepted in place of its text.
  test.each(['livestream', 'Live', '', null, 2])('the stored value %s is rejected', (value) => {
    expect(ChallengeType.tryFromJson(value)).toBeNull();
    expect(() => ChallengeType.fromJson(value)).toThrow(UnknownEnumValueError);
  });

  test('the error names the value and the supported texts', () => {
    // Given a string, `toThrow` looks for it within the message. The quotes around the value come
    // from `JSON.stringify`.
    expect(() => ChallengeType.fromJson('livestream')).toThrow(
      '"livestream" is not a value of ChallengeType; supported values: challenge, shorts, live',
    );
  });
});

test.each([
  [AccessType.public, 'public', 'Publiczne', 'Public'],
  [AccessType.private, 'private', 'Prywatne', 'Private'],
])('AccessType %s', (member, stored, polish, english) => {
  expect(AccessType.fromJson(stored)).toBe(member);
  expect(AccessTypeExt.displayName(member, pl)).toBe(polish);
  expect(AccessTypeExt.displayName(member, en)).toBe(english);
});

// The label names what a press would do, not the state: `addedToFriends` reads "Remove from
// friends". Only the pending state describes itself.
test.each([
  [FriendButtonStatus.addedToFriends, 'Usuń ze znajomych', 'Remove from friends'],
  [FriendButtonStatus.pendingFriendRequest, 'Oczekuje', 'Pending'],
  [FriendButtonStatus.none, 'Dodaj do znajomych', 'Add to friends'],
])('FriendButtonStatus %s', (member, polish, english) => {
  expect(FriendButtonStatusExt.displayName(member, pl)).toBe(polish);
  expect(FriendButtonStatusExt.displayName(member, en)).toBe(english);
});

test('NotificationType is stored by member name, in declaration order', () => {
  const names = [
    'friendRequest',
    'userDeletedAccount',
    'userJoinedChallenge',
    'userCommentedShort',
    'challengeInvitation',
    'challengeInformation',
    'reviewPurchase',
    'reviewResponse',
    'none',
  ];
  expect(NotificationType.values.map((member) => member.toJson())).toEqual(names);
  // Each index is passed by hand to the constructor, so it is compared with the position in the
  // list, 0 to 8.
  expect(NotificationType.values.map((member) => member.index)).toEqual(names.map((_, i) => i));
  expect(NotificationType.fromJson('reviewResponse')).toBe(NotificationType.reviewResponse);
  expect(NotificationType.tryFromJson('challengeDeleted')).toBeNull();
});

test('ProfileOptions lists the menu entries in order', () => {
  // `values` follows the array given to `enumValues`, so this fixes the order of that array and
  // not the indexes.
  expect(ProfileOptions.values.map((member) => member.name)).toEqual([
    'show',
    'like',
    'follow',
    'share',
    'addToFriends',
  ]);
  expect(ProfileOptions.byName('share')).toBe(ProfileOptions.share);
  expect(ProfileOptions.byName('hide')).toBeNull();
});
