import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../platform/firestore/values.ts';
import { integer, isoDate, text, texts } from '../dto/codec/fields.ts';
import { decodeAs, decoderOf, encoderOf, record } from '../record.ts';
import { Place } from './place.ts';

/** The fields of a stored comment or answer, in field order; the app's comment shares them by name. */
export const storedCommentFields = {
  /** Kept as an ISO 8601 text. */
  createdAt: isoDate,
  /** The author's user id. */
  userRef: text,
  thumbnailLink: text,
  imageLink: text,
  videoLink: text,
  description: text,
  /** A random UUID v4; also the document id. */
  id: text,
  /** Users who liked it. */
  likes: texts,
  shares: integer,
  /** 0: no place; 1 to 10: the place at position n - 1. */
  place: integer,
  /** 1 for every comment and answer the app writes. */
  isAccepted: integer,
  /** 1 shown, 0 hidden. */
  isVisible: integer,
};

/** One stored comment or answer document (both have the same 12 keys), key for key. */
export class FirebaseComment extends record('FirebaseComment', storedCommentFields) {
  /**
   * A new comment or answer as the app stores it: no likes, no shares, no place, shown and accepted,
   * created now.
   */
  static create(args: {
    id: string;
    userRef: string;
    description: string;
    imageLink?: string;
    videoLink?: string;
    thumbnailLink?: string;
    createdAt?: Date;
  }): FirebaseComment {
    return new FirebaseComment({
      createdAt: args.createdAt ?? new Date(),
      userRef: args.userRef,
      thumbnailLink: args.thumbnailLink ?? '',
      imageLink: args.imageLink ?? '',
      videoLink: args.videoLink ?? '',
      description: args.description,
      id: args.id,
      likes: [],
      shares: 0,
      place: 0,
      isAccepted: 1,
      isVisible: 1,
    });
  }

  static fromJson(fields: WireFields): FirebaseComment {
    return decodeAs(FirebaseComment, fields);
  }

  toJson(): DocumentData {
    return _$FirebaseCommentToJson(this);
  }

  /** The place the comment holds, or null for none. */
  get placeValue(): Place | null {
    return Place.fromStoredNumber(this.place);
  }
}

export const _$FirebaseCommentFromJson = decoderOf(FirebaseComment);
/** The 12 keys in field order, as a new comment or answer is stored. */
export const _$FirebaseCommentToJson: (comment: FirebaseComment) => DocumentData = encoderOf(FirebaseComment);
