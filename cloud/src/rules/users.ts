/*
 * Governs the public profile documents. Creation demands the full registration shape with empty
 * lists, and updates are judged key by key with a rule table built anew for the caller and
 * document at hand. Several rules look past their own key, at other fields of the same user, at
 * the caller's document or at reviews, so that friendships and review lists stay consistent across
 * a commit.
 */
import { str, type WireFields } from '@local/protocol';
import type { CommitView } from '../docs/store.ts';
import { listDiff, textOf, textsOf } from './fields.ts';
import {
  EMPTY_LIST,
  checkKeys,
  plusOneText,
  selfOnly,
  storedAfter,
  type CollectionRules,
  type TargetOf,
  type Gate,
  type KeyRule,
} from './gate.ts';
import { USER_PROFILE_KEYS, USER_SHAPE } from './shapes.ts';

const USER_FIXED = new Set(['id', 'email', 'accountType', 'likedChallengesIds']);

/**
 * The rules close over the whole document before and after the write, because a change to one list
 * may be valid only together with a change to another.
 */
function userRules(gate: Gate, uid: string, before: WireFields, after: WireFields, view: CommitView) {
  const ownerOnly = (): string | null => (gate.signedIn().uid === uid ? null : 'is changed by the owner only');
  const rules: Record<string, KeyRule> = {
    usersWhoLikedIds: selfOnly(gate),
    usersWhoSavedIds: selfOnly(gate),
    shares: plusOneText,
    joinedChallengesIds: (b, a) => {
      const diff = listDiff(b, a);
      return ownerOnly() ?? (diff !== null && diff.removed.length === 0 ? null : 'only gains challenge ids');
    },
    marketReviews: (b, a) => {
      const me = gate.signedIn();
      const diff = listDiff(b, a);
      if (diff === null || diff.removed.length > 0) return 'only gains review ids';
      for (const id of diff.added) {
        const review = storedAfter(view, 'reviews', id);
        if (review === null) return `names the review "${id}", which does not exist`;
        const requester = textOf(review.userId);
        const mentor = textOf(review.mentorId);
        // Owners may add reviews in which they are either party. Anyone else must be the requester
        // of a review whose mentor is this user.
        const party = me.uid === uid ? requester === uid || mentor === uid : requester === me.uid && mentor === uid;
        if (!party) return `names the review "${id}", which is not between the caller and this user`;
      }
      return null;
    },
    friendsIds: (b, a) => {
      const me = gate.signedIn();
      const diff = listDiff(b, a);
      if (diff === null) return 'changes only by adding or removing user ids';
      // Accepting a friend takes two changes in one write: with "u2" in friendsRequestsIds before,
      // friendsIds gains "u2" and the request list loses it. Removing a friend has no such
      // condition.
      if (me.uid === uid) {
        const requested = textsOf(before.friendsRequestsIds) ?? [];
        const pending = textsOf(after.friendsRequestsIds) ?? [];
        for (const id of diff.added) {
          if (!requested.includes(id)) return `gains "${id}", who never sent a friend request`;
          if (pending.includes(id)) return `gains "${id}" while the friend request stays pending`;
        }
        return null;
      }
      if ([...diff.added, ...diff.removed].some((x) => x !== me.uid))
        return 'may only gain or lose the caller themselves';
      // Reads the caller's document as it stands after the commit, so both sides of a friendship
      // can be written together. Removal skips this test, so callers can always take themselves
      // out of the list.
      if (diff.added.length > 0 && !(textsOf(view.after(`users/${me.uid}`)?.fields.friendsIds) ?? []).includes(uid)) {
        return 'gains the caller only after the caller accepted this user as a friend';
      }
      return null;
    },
    friendsRequestsIds: (b, a) => {
      const me = gate.signedIn();
      if (me.uid !== uid) return selfOnly(gate, 'add')(b, a);
      const diff = listDiff(b, a);
      return diff !== null && diff.added.length === 0 ? null : 'only loses requests when its owner accepts or declines';
    },
  };
  // Must run before the userName assignment below: userName is among these keys, and the loop
  // would otherwise replace its refusal with the ordinary owner rule.
  for (const [key, spec] of Object.entries(USER_PROFILE_KEYS)) {
    rules[key] = (_b, a) => ownerOnly() ?? spec(a);
  }
  // A rename frees the old name and claims the new one in one step on the server.
  rules.userName = () => 'changes only through the nick claim (the changeUserName function)';
  return rules;
}

/** `users/{uid}`: open to everyone to read; each user writes their own, others only the lists they are in. */
export const userDocRules: CollectionRules<TargetOf<'users'>> = {
  // An empty body allows the read, even without a signed-in caller.
  read() {},

  list() {},

  create(gate, target, after) {
    const me = gate.signedIn();
    if (me.uid !== target.id) gate.deny('a user creates only their own document');
    gate.shape(after, USER_SHAPE);
    gate.values(after, {
      id: [str(target.id), 'the document id'],
      shares: [str('0'), 'the text "0"'],
      friendsIds: EMPTY_LIST,
      usersWhoLikedIds: EMPTY_LIST,
      usersWhoSavedIds: EMPTY_LIST,
      likedChallengesIds: EMPTY_LIST,
      joinedChallengesIds: EMPTY_LIST,
      friendsRequestsIds: EMPTY_LIST,
    });
  },

  update(gate, target, { before, after, keys }, view) {
    // marketReviews is named apart because the registration shape does not contain it, though it
    // may be added later.
    const unknown = keys.find((k) => !Object.hasOwn(USER_SHAPE, k) && k !== 'marketReviews');
    if (unknown !== undefined) gate.deny(`field "${unknown}" is not part of a user`);
    checkKeys(gate, keys, before, after, userRules(gate, target.id, before, after, view), USER_FIXED);
  },

  delete(gate) {
    gate.deny('an account is deleted only by the account deletion');
  },
};
