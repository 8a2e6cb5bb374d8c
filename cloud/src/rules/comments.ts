/*
 * Guards the comments under a challenge and the answers to them. Access follows the parent
 * challenge, so reads and queries look that up and leave the comment's own fields aside. Creation
 * also needs the parents to exist once the commit is applied, and updates go key by key through a
 * table of rules that depends on the kind of target and on the state of the challenge before and
 * after the commit.
 */
import { int, str, type WireFields } from '@local/protocol';
import type { CommitView } from '../docs/store.ts';
import { assertChallengeReadable } from './challenges.ts';
import { integerOf, textOf } from './fields.ts';
import {
  EMPTY_LIST,
  checkKeys,
  hides,
  plusOneInteger,
  selfOnly,
  type CollectionRules,
  type TargetOf,
  type Gate,
  type KeyRule,
} from './gate.ts';
import { COMMENT_SHAPE } from './shapes.ts';
import type { DocumentTarget } from './targets.ts';

/**
 * A key found neither here nor in the rules, such as isAccepted, is refused by checkKeys too, only
 * with another message.
 */
const COMMENT_FIXED = new Set(['id', 'userRef', 'createdAt', 'thumbnailLink', 'imageLink', 'videoLink', 'description']);

function commentRules(
  gate: Gate,
  target: DocumentTarget & { challengeId: string },
  before: WireFields,
  view: CommitView,
) {
  const rules: Record<string, KeyRule> = {
    likes: selfOnly(gate),
    shares: plusOneInteger,
    isVisible: (b, a) =>
      gate.signedIn().uid === textOf(before.userRef) ? hides(b, a) : 'is changed by the author only',
  };
  // Answers get no rule for `place`, so any change to it there is refused.
  if (target.kind === 'comments') {
    // Places are given once, by the author, in the commit that closes the challenge.
    rules.place = (b, a) => {
      const path = `challenges/${target.challengeId}`;
      const challenge = view.after(path)?.fields;
      if (challenge === undefined || gate.signedIn().uid !== textOf(challenge.userRef)) {
        return "is set by the challenge's author only";
      }
      // Both sides of the commit are compared: a challenge that was closed earlier reads "closed"
      // before and after, so places can no longer be given.
      const closing = textOf(view.before(path)?.fields.status) === 'running' && textOf(challenge.status) === 'closed';
      if (!closing) return 'is given only in the commit that closes the challenge';
      // Creation stores 0, which stands for no place yet. Once a place such as 3 is stored, this
      // test refuses any further change.
      if (integerOf(b) !== 0n) return 'is given once: this answer has its place already';
      const place = integerOf(a);
      return place !== null && place >= 1n && place <= 10n ? null : 'must be an integer from 1 to 10';
    };
  }
  return rules;
}

/**
 * A challenge's comments (its answers) and the comments on them: open as their challenge is, made by
 * whoever may read it, hidden by their author, never deleted.
 */
export const commentDocRules: CollectionRules<TargetOf<'comments' | 'answers'>> = {
  read(gate, target, _fields, lookup) {
    assertChallengeReadable(gate, lookup(`challenges/${target.challengeId}`)?.fields ?? null, 'the comments');
  },

  list(gate, target, _where, lookup) {
    assertChallengeReadable(gate, lookup(`challenges/${target.challengeId}`)?.fields ?? null, 'the comments');
  },

  create(gate: Gate, target, after, view) {
    const me = gate.signedIn();
    gate.shape(after, COMMENT_SHAPE);
    gate.values(after, {
      id: [str(target.id), 'the document id'],
      userRef: [str(me.uid), "the caller's uid"],
      likes: EMPTY_LIST,
      shares: [int(0), 'the integer 0'],
      place: [int(0), 'the integer 0'],
      isVisible: [int(1), 'the integer 1'],
      isAccepted: [int(1), 'the integer 1'],
    });
    gate.createdNoLater(after, 'createdAt');
    const challenge = view.after(`challenges/${target.challengeId}`);
    // Must come before the readability check, which lets null through. As deny never returns, the
    // challenge is known to be non-null below.
    if (challenge === null) gate.deny('the challenge does not exist');
    assertChallengeReadable(gate, challenge.fields, 'the comments');
    // Looked up as it will be after the commit, so a comment and its first answer may be created
    // together.
    if (
      target.kind === 'answers' &&
      view.after(`challenges/${target.challengeId}/comments/${target.commentId}`) === null
    ) {
      gate.deny('the comment answered does not exist');
    }
  },

  update(gate, target, { before, after, keys }, view) {
    checkKeys(gate, keys, before, after, commentRules(gate, target, before, view), COMMENT_FIXED);
  },

  delete(gate) {
    gate.deny('these are hidden (isVisible 0), never deleted');
  },
};
