/*
 * Ties a push token document to the account whose uid is the document id, so ownership comes from
 * the path and not from a stored field.
 */
import type { CollectionRules, TargetOf } from './gate.ts';
import { FCM_TOKEN_SHAPE } from './shapes.ts';

/** `fcmTokens/{uid}`: a device's push token, read and written one by one by its owner. */
export const fcmTokenDocRules: CollectionRules<TargetOf<'fcmTokens'>> = {
  read(gate, target) {
    if (gate.signedIn().uid !== target.id) gate.deny('a device token is open only to its owner');
  },

  list(gate) {
    // Refuses every query, the owner's included, whatever its filters.
    gate.deny('device tokens are read one by one by their owner');
  },

  create(gate, target, after) {
    if (gate.signedIn().uid !== target.id) gate.deny('a device token is written by its owner only');
    // Exactly the keys of the shape must be present; a missing or extra one is refused.
    gate.shape(after, FCM_TOKEN_SHAPE);
  },

  update(gate, _target, { after }) {
    gate.shape(after, FCM_TOKEN_SHAPE);
  },

  delete(gate, target) {
    if (gate.signedIn().uid !== target.id) gate.deny('a device token is deleted by its owner only');
  },
};
