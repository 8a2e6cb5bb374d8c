/*
 * Checks that stored notification documents become the right record objects and turn back into the
 * same documents. Small builders produce the wire fields, and the cases alter a copy by dropping
 * or replacing one key before decoding. Documents go through `readNotification` where choosing the
 * class by kind matters, and straight to a class's `fromJson` where that class's own rule for the
 * kind matters. The last groups cover kinds that are skipped with a log entry, and changes made to
 * records in memory.
 */
import { bool, int, map, nul, str, type WireFields } from '@local/protocol';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { CustomDateTimeConverter } from '../../../util/date/custom_date_time_converter.ts';
import { NotificationType } from '../../../util/enum/notification_type.ts';
import { Logger, type LogRecord } from '../../../util/logging/logger.ts';
import { DecodeError } from '../../dto/codec/decode.ts';
import { storedFields } from '../../dto/codec/stored.ts';
import { UserProfile } from '../user_profile.ts';
import { PaginatedNotifications } from './paginated_notifications.ts';
import { notificationKindOf, readNotification } from './read_notification.ts';
import { ReviewPurchaseNotification, ReviewResponseNotification } from './review_and_user_ref_notification.ts';
import {
  ChallengeInformationNotification,
  ChallengeInvitationNotification,
  UserAndChallengeRefNotification,
  UserCommentedShortNotification,
} from './user_and_challenge_ref_notification.ts';
import { FriendRequestNotification } from './user_ref_notification.ts';

/**
 * Local time, with month index 5 meaning June. The 42 milliseconds make the round trip fail if the
 * text form drops fractions of a second.
 */
const written = new Date(2024, 5, 1, 9, 15, 0, 42);
const base = (kind: string): WireFields => ({
  isRead: bool(false),
  notificationType: str(kind),
  createdAt: str(CustomDateTimeConverter.toJson(written)),
  id: str('n1'),
});

/** The documents as the writers store them, keys in the stored order. */
const challengeKind = (kind: string): WireFields => ({
  ...base(kind),
  userRef: str('u2'),
  challengeRef: str('c1'),
  userData: nul(),
  challengeData: nul(),
});
const friendRequest = (): WireFields => ({
  ...base('friendRequest'),
  userRef: str('u2'),
  userData: nul(),
  isFriendRequestAccepted: bool(false),
});
const reviewKind = (kind: string): WireFields => ({
  ...base(kind),
  reviewRef: str('r1'),
  userAvatar: str(''),
  userName: str('Ewa'),
  userId: str('m1'),
});

/**
 * Returns a shallow copy lacking one key. The rest keep their order and the given object is not
 * changed.
 */
function without(fields: WireFields, key: string): WireFields {
  const { [key]: _dropped, ...rest } = fields;
  return rest;
}

/**
 * Returns the error instead of only asserting a throw, so a case can check both its `field` and
 * its message. Any other error is rethrown, which keeps an unrelated failure visible.
 */
function decodeFailure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Reached only when `run` finishes normally, so input that decodes without complaint fails the
  // test.
  throw new Error('expected a DecodeError');
}

describe('each kind reads back as its class and writes back the same document', () => {
  test.each([
    ['userJoinedChallenge', challengeKind('userJoinedChallenge'), UserAndChallengeRefNotification, 8],
    ['userCommentedShort', challengeKind('userCommentedShort'), UserCommentedShortNotification, 8],
    ['challengeInvitation', challengeKind('challengeInvitation'), ChallengeInvitationNotification, 8],
    ['challengeInformation', challengeKind('challengeInformation'), ChallengeInformationNotification, 8],
    ['friendRequest', friendRequest(), FriendRequestNotification, 7],
    ['reviewPurchase', reviewKind('reviewPurchase'), ReviewPurchaseNotification, 8],
    ['reviewResponse', reviewKind('reviewResponse'), ReviewResponseNotification, 8],
  ])('%s', (kind, stored, recordClass, keys) => {
    const record = readNotification('n1', stored);
    // `toBeInstanceOf` also accepts subclasses, so a `userJoinedChallenge` row would pass here
    // with an invitation. The kind check that follows rules this out, because each challenge
    // subclass sets its own kind.
    expect(record).toBeInstanceOf(recordClass);
    expect(record?.notificationType).toBe(NotificationType.byName(kind));
    expect(record?.createdAt).toEqual(written);
    const json = record?.toJson() ?? {};
    // Compares the keys as arrays, so their order counts; the `toEqual` on whole documents below
    // ignores key order.
    expect(Object.keys(json)).toEqual(Object.keys(stored));
    // Four base keys plus four of the kind give 8; a friend request adds only three and gives 7.
    expect(Object.keys(json)).toHaveLength(keys);
    expect(storedFields(json)).toEqual(stored);
  });
});

describe('the kind under notificationType', () => {
  test('the challenge subclasses and friend requests may lack it and hold their own kind', () => {
    // The 'x' is never decoded, since `without` removes the key that holds it.
    const info = ChallengeInformationNotification.fromJson(without(challengeKind('x'), 'notificationType'));
    expect(info.notificationType).toBe(NotificationType.challengeInformation);
    expect(FriendRequestNotification.fromJson(without(friendRequest(), 'notificationType')).notificationType).toBe(
      NotificationType.friendRequest,
    );
  });

  test('a present text that names no kind still fails in the subclasses', () => {
    // The stored text is decoded before the subclass puts its own kind in place, so a bad text
    // fails although its value would be discarded.
    expect(decodeFailure(() => UserCommentedShortNotification.fromJson(challengeKind('comment'))).field).toBe(
      'notificationType',
    );
  });

  test('the review kinds take a missing kind as their own and a stored kind as it is', () => {
    expect(ReviewResponseNotification.fromJson(without(reviewKind('x'), 'notificationType')).notificationType).toBe(
      NotificationType.reviewResponse,
    );
    // Unlike the challenge subclasses, a review class falls back to its own kind only when none is
    // stored, so here a `ReviewResponseNotification` carries `reviewPurchase`.
    expect(ReviewResponseNotification.fromJson(reviewKind('reviewPurchase')).notificationType).toBe(
      NotificationType.reviewPurchase,
    );
  });

  test('the base challenge kind requires it even when every other key is there', () => {
    // Calls `fromJson` directly, because `readNotification` would return null for a missing kind
    // before any class decoded the document.
    const error = decodeFailure(() =>
      UserAndChallengeRefNotification.fromJson(without(challengeKind('userJoinedChallenge'), 'notificationType')),
    );
    expect(error.message).toMatch(/"notificationType" is required but missing/);
  });
});

describe('reading a document', () => {
  test.each([
    ['isRead stored as the integer 1', { ...friendRequest(), isRead: int(1) }, 'isRead', /must be a boolean/],
    [
      'a challenge kind without challengeRef',
      without(challengeKind('challengeInformation'), 'challengeRef'),
      'challengeRef',
      /missing/,
    ],
    ['createdAt that is no date', { ...reviewKind('reviewPurchase'), createdAt: str('soon') }, 'createdAt', /ISO 8601/],
    [
      'an accepted flag kept as 0',
      { ...friendRequest(), isFriendRequestAccepted: int(0) },
      'isFriendRequestAccepted',
      /boolean/,
    ],
  ])('%s fails', (_name, stored, field, problem) => {
    // Every row keeps a kind that has a reader, so the failure comes from decoding the class and
    // is thrown, not skipped.
    const error = decodeFailure(() => readNotification('n1', stored));
    expect(error.field).toBe(field);
    expect(error.message).toMatch(problem);
  });

  test('userData present but null reads like a missing one; a present profile is read', () => {
    expect(FriendRequestNotification.fromJson(without(friendRequest(), 'userData')).userData).toBeNull();
    const profile = UserProfile.init().copyWith({ id: 'u2', userName: 'ola' });
    // The profile has to be in wire form, wrapped as a map value, because the nested decoder reads
    // stored fields and not a `UserProfile`.
    const read = FriendRequestNotification.fromJson({
      ...friendRequest(),
      userData: map(storedFields(profile.toJson())),
    });
    expect(read.userData?.equals(profile)).toBe(true);
  });

  describe('a kind without a record', () => {
    const records: LogRecord[] = [];
    // Runs while the tests are being collected, so the listener is in place before the first row
    // starts.
    const subscription = Logger.root.onRecord.listen((record) => records.push(record));
    afterEach(() => {
      // Empties the array in place, since the listener keeps pushing to this same one; each row
      // can then expect exactly one record.
      records.length = 0;
    });
    afterAll(() => subscription.cancel());

    test.each([
      ['userDeletedAccount', str('userDeletedAccount')],
      ['none', str('none')],
      ['a kind of a newer app', str('challengeReminder')],
      ['the number 3', int(3)],
      ['a missing kind', undefined],
    ])('%s is skipped and logged, without an error', (_name, kind) => {
      // An undefined kind means the key is absent altogether, not present with an undefined value.
      const stored =
        kind === undefined
          ? without(friendRequest(), 'notificationType')
          : { ...friendRequest(), notificationType: kind };
      expect(notificationKindOf(stored)).toBe(NotificationType.none);
      expect(readNotification('n7', stored)).toBeNull();
      expect(records).toHaveLength(1);
      // The id in the message comes from the argument `n7`, not from the document's own `id`
      // field, which holds `n1`.
      expect(records[0]?.message).toMatch(/^Notification n7 is skipped/);
    });
  });
});

describe('in memory', () => {
  test('the repository fills userData and challengeData, the screen sets the accepted flag', () => {
    const invitation = ChallengeInvitationNotification.fromJson(challengeKind('challengeInvitation'));
    const profile = UserProfile.init();
    // `userData` starts as null from the fixture; `toJson` writes whatever the record holds at the
    // time of the call.
    invitation.userData = profile;
    expect(invitation.toJson().userData).toEqual(profile.toJson());
    const request = FriendRequestNotification.fromJson(friendRequest());
    request.isFriendRequestAccepted = true;
    expect(request.toJson().isFriendRequestAccepted).toBe(true);
  });

  test('notifications compare by identity, pages by their lists', () => {
    const a = FriendRequestNotification.fromJson(friendRequest());
    const b = FriendRequestNotification.fromJson(friendRequest());
    // Both records come from equal documents but are separate objects, so the pages differ. The
    // next check wraps the same object in two separate arrays, and those pages are equal.
    expect(new PaginatedNotifications([a], null).equals(new PaginatedNotifications([b], null))).toBe(false);
    expect(new PaginatedNotifications([a], null).equals(new PaginatedNotifications([a], null))).toBe(true);
    expect(PaginatedNotifications.initial().equals(PaginatedNotifications.initial())).toBe(true);
  });
});
