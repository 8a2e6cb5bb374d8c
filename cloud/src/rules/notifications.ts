/*
 * Decides what a client may do with one user's notifications. Reading, listing and deleting
 * compare the caller with the uid in the path. A create takes its kind from the document itself,
 * checks the shape of that kind and the values every kind shares, and then branches to prove that
 * the friend request, review or challenge it refers to exists and links caller and recipient.
 * Updates go through a key-by-key check built from the two constants below. A refusal throws, so
 * later steps rely on the earlier ones having passed.
 */
import { str } from '@local/protocol';
import { assertChallengeReadable } from './challenges.ts';
import { textOf, textsOf } from './fields.ts';
import { checkKeys, storedAfter, type CollectionRules, type TargetOf, type Gate, type KeyRule } from './gate.ts';
import { NOTIFICATION_SHAPES, type NotificationKind } from './shapes.ts';

/**
 * The union of the keys of every kind, minus the two flags. It is derived from the shapes, so a
 * key added to one of them becomes fixed here without another edit.
 */
const NOTIFICATION_FIXED = new Set(
  Object.values(NOTIFICATION_SHAPES)
    .flatMap((shape) => Object.keys(shape))
    .filter((key) => key !== 'isRead' && key !== 'isFriendRequestAccepted'),
);

/**
 * Null means the change is accepted. A missing or non-boolean value on either side is refused, so
 * a flag cannot be added, removed or turned back: false to true passes, true to false does not.
 */
const NOTIFICATION_FLAGS: KeyRule = (b, a) =>
  b !== undefined && 'booleanValue' in b && !b.booleanValue && a !== undefined && 'booleanValue' in a && a.booleanValue
    ? null
    : 'only goes from false to true';

/**
 * `users/{uid}/notifications/{id}`: read, marked and deleted by their owner; sent by the user who
 * acts (a friend request, a review, a challenge's news) to the users that act concerns.
 */
export const notificationDocRules: CollectionRules<TargetOf<'notifications'>> = {
  read(gate, target) {
    if (gate.signedIn().uid !== target.uid) gate.deny('notifications are open only to their owner');
  },

  list(gate, target) {
    if (gate.signedIn().uid !== target.uid) gate.deny('notifications are listed by their owner only');
  },

  create(gate: Gate, target, after, view) {
    const me = gate.signedIn();
    const type = textOf(after.notificationType) ?? '';
    if (!(type in NOTIFICATION_SHAPES)) gate.deny(`key "notificationType" names no kind of notification`);
    const kind = type as NotificationKind;
    gate.shape(after, NOTIFICATION_SHAPES[kind]);
    gate.values(after, { id: [str(target.id), 'the document id'], isRead: [{ booleanValue: false }, 'false'] });
    gate.createdNoLater(after, 'createdAt');
    const recipient = target.uid;
    if (storedAfter(view, 'users', recipient) === null) gate.deny('the recipient has no account (any more)');
    switch (kind) {
      case 'friendRequest': {
        gate.values(after, {
          userRef: [str(me.uid), "the caller's uid"],
          isFriendRequestAccepted: [{ booleanValue: false }, 'false'],
        });
        // One pending request per pair: the request is made in this commit, and was not pending before.
        const path = `users/${recipient}`;
        // Comparing both sides of the commit ties the notification to a new request. With []
        // before and the caller's uid after it passes; with the uid already in the list before, a
        // second notification is refused. A missing list counts as empty.
        const pendingBefore = textsOf(view.before(path)?.fields.friendsRequestsIds) ?? [];
        const pendingAfter = textsOf(view.after(path)?.fields.friendsRequestsIds) ?? [];
        if (pendingBefore.includes(me.uid)) gate.deny('a friend request to this user is pending already');
        if (!pendingAfter.includes(me.uid)) {
          gate.deny("the request itself (the caller in the recipient's friendsRequestsIds) is made in the same commit");
        }
        return;
      }
      case 'reviewPurchase':
      case 'reviewResponse': {
        gate.values(after, { userId: [str(me.uid), "the caller's uid"] });
        const ref = textOf(after.reviewRef) ?? '';
        const review = storedAfter(view, 'reviews', ref);
        // The two kinds travel in opposite directions: a purchase goes from requester to mentor, a
        // response from mentor to requester. Swapping the pair lets one comparison serve both.
        const [requester, mentor] = kind === 'reviewPurchase' ? [me.uid, recipient] : [recipient, me.uid];
        if (review === null || textOf(review.userId) !== requester || textOf(review.mentorId) !== mentor) {
          gate.deny(`key "reviewRef" must name a review between the caller and the recipient`);
        }
        return;
      }
      default: {
        // The four challenge kinds land here, and so would a new kind without a case of its own.
        gate.values(after, { userRef: [str(me.uid), "the caller's uid"] });
        const ref = textOf(after.challengeRef) ?? '';
        const challenge = storedAfter(view, 'challenges', ref);
        if (challenge === null) gate.deny(`key "challengeRef" names no challenge`);
        assertChallengeReadable(gate, challenge, 'the notifications');
        const author = textOf(challenge.userRef);
        // News about what a user did goes to the author; the other two kinds go from the author to
        // a listed participant. A challenge without participants therefore has nobody to invite or
        // inform.
        if (kind === 'userJoinedChallenge' || kind === 'userCommentedShort') {
          if (author !== recipient) gate.deny("this kind goes to the challenge's author only");
        } else if (author !== me.uid || !(textsOf(challenge.participants) ?? []).includes(recipient)) {
          gate.deny("this kind is sent by the challenge's author to its participants only");
        }
      }
    }
  },

  update(gate, _target, { before, after, keys }) {
    checkKeys(
      gate,
      keys,
      before,
      after,
      { isRead: NOTIFICATION_FLAGS, isFriendRequestAccepted: NOTIFICATION_FLAGS },
      NOTIFICATION_FIXED,
    );
  },

  delete(gate, target) {
    if (gate.signedIn().uid !== target.uid) gate.deny('notifications are deleted by their owner only');
  },
};
