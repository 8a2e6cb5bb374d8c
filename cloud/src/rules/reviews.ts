/*
 * Guards a review through its whole life, which has two states. The requester creates it as
 * pending, and the named mentor moves it to done with a response, after which no client update
 * passes. Reads compare the caller with the two uids stored in the document, while lists are
 * judged by their filters alone.
 */
import { str } from '@local/protocol';
import { textOf } from './fields.ts';
import { SCALAR_OPS, pinsTo, storedAfter, type CollectionRules, type TargetOf } from './gate.ts';
import { REVIEW_RESPONSE, REVIEW_SHAPE } from './shapes.ts';

/** `reviews/{id}`: asked of a mentor by a user, answered once by the mentor, open to the two of them. */
export const reviewDocRules: CollectionRules<TargetOf<'reviews'>> = {
  read(gate, _target, fields) {
    const me = gate.signedIn();
    // A missing document has no parties to compare, so a signed-in caller simply learns that it is
    // absent.
    if (fields === null) return;
    if (textOf(fields.userId) !== me.uid && textOf(fields.mentorId) !== me.uid) {
      gate.deny('a review is open only to its requester and its mentor');
    }
  },

  list(gate, _target, where) {
    const me = gate.signedIn();
    // One pinned side is enough, since either filter limits the results to reviews the caller may
    // read.
    if (pinsTo(where, 'userId', SCALAR_OPS, me.uid) || pinsTo(where, 'mentorId', SCALAR_OPS, me.uid)) return;
    gate.deny('the query could return reviews of others; filter on userId == your uid or mentorId == your uid');
  },

  create(gate, target, after, view) {
    const me = gate.signedIn();
    gate.shape(after, REVIEW_SHAPE);
    gate.values(after, {
      id: [str(target.id), 'the document id'],
      userId: [str(me.uid), "the caller's uid"],
      status: [str('pending'), '"pending"'],
    });
    gate.createdNoLater(after, 'createdAt');
    const mentor = textOf(after.mentorId) ?? '';
    if (mentor === me.uid) gate.deny('a user cannot ask themselves for a review');
    if (storedAfter(view, 'users', mentor) === null) gate.deny(`the mentor "${mentor}" does not exist`);
    // The offer is looked up under the mentor's own uid and must also name that uid in its
    // mentorId.
    if (textOf(storedAfter(view, 'review-products', mentor)?.mentorId) !== mentor) {
      gate.deny(`the user "${mentor}" offers no reviews`);
    }
  },

  update(gate, _target, { before, after, keys }) {
    const me = gate.signedIn();
    if (textOf(before.mentorId) !== me.uid) gate.deny('only the mentor answers a review');
    // Together with the required "done" below, this makes the answer a one-time step.
    if (textOf(before.status) !== 'pending') gate.deny('the review was already answered');
    const other = keys.find((k) => k !== 'status' && k !== 'response');
    if (other !== undefined) gate.deny(`field "${other}" never changes`);
    if (textOf(after.status) !== 'done') gate.deny('an answer sets status to "done"');
    // Judges the resulting document, not the changed keys, so a write that sets only the status
    // still has its response checked.
    const wrong = REVIEW_RESPONSE(after.response);
    if (wrong !== null) gate.deny(`key "response" ${wrong}`);
  },

  delete(gate) {
    gate.deny('reviews are never deleted');
  },
};
