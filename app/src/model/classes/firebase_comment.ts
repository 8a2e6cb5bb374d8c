import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../platform/firestore/values.ts';
import { CustomDateTimeConverter } from '../../util/date/custom_date_time_converter.ts';
import { Equatable } from '../equatable.ts';
import type { FieldPath } from '../dto/codec/decode.ts';
import { decodeRecord, reqInt, reqIso, reqStr, reqStrList } from '../dto/codec/decode.ts';
import { Place } from './place.ts';

export interface FirebaseCommentFields {
  /** Kept as an ISO 8601 text. */
  readonly createdAt: Date;
  /** The author's user id. */
  readonly userRef: string;
  readonly thumbnailLink: string;
  readonly imageLink: string;
  readonly videoLink: string;
  readonly description: string;
  /** A random UUID v4; also the document id. */
  readonly id: string;
  /** Users who liked it. */
  readonly likes: readonly string[];
  readonly shares: number;
  /** 0: no place; 1 to 10: the place at position n - 1. */
  readonly place: number;
  /** 1 for every comment and answer the app writes. */
  readonly isAccepted: number;
  /** 1 shown, 0 hidden. */
  readonly isVisible: number;
}

/** One stored comment or answer document (both have the same 12 keys), key for key. */
export class FirebaseComment extends Equatable implements FirebaseCommentFields {
  readonly createdAt: Date;
  readonly userRef: string;
  readonly thumbnailLink: string;
  readonly imageLink: string;
  readonly videoLink: string;
  readonly description: string;
  readonly id: string;
  readonly likes: readonly string[];
  readonly shares: number;
  readonly place: number;
  readonly isAccepted: number;
  readonly isVisible: number;

  constructor(f: FirebaseCommentFields) {
    super();
    this.createdAt = f.createdAt;
    this.userRef = f.userRef;
    this.thumbnailLink = f.thumbnailLink;
    this.imageLink = f.imageLink;
    this.videoLink = f.videoLink;
    this.description = f.description;
    this.id = f.id;
    this.likes = f.likes;
    this.shares = f.shares;
    this.place = f.place;
    this.isAccepted = f.isAccepted;
    this.isVisible = f.isVisible;
  }

  get props(): readonly unknown[] {
    return [
      this.createdAt,
      this.userRef,
      this.thumbnailLink,
      this.imageLink,
      this.videoLink,
      this.description,
      this.id,
      this.likes,
      this.shares,
      this.place,
      this.isAccepted,
      this.isVisible,
    ];
  }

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
    return _$FirebaseCommentFromJson(fields);
  }

  toJson(): DocumentData {
    return _$FirebaseCommentToJson(this);
  }

  /** The place the comment holds, or null for none. */
  get placeValue(): Place | null {
    return Place.fromStoredNumber(this.place);
  }
}

const schema = {
  createdAt: reqIso,
  userRef: reqStr,
  thumbnailLink: reqStr,
  imageLink: reqStr,
  videoLink: reqStr,
  description: reqStr,
  id: reqStr,
  likes: reqStrList,
  shares: reqInt,
  place: reqInt,
  isAccepted: reqInt,
  isVisible: reqInt,
};

export function _$FirebaseCommentFromJson(fields: WireFields, at?: FieldPath): FirebaseComment {
  return new FirebaseComment(decodeRecord('FirebaseComment', fields, schema, at));
}

/** The 12 keys in field order, as a new comment or answer is stored. */
export function _$FirebaseCommentToJson(comment: FirebaseComment): DocumentData {
  return {
    createdAt: CustomDateTimeConverter.toJson(comment.createdAt),
    userRef: comment.userRef,
    thumbnailLink: comment.thumbnailLink,
    imageLink: comment.imageLink,
    videoLink: comment.videoLink,
    description: comment.description,
    id: comment.id,
    likes: [...comment.likes],
    shares: comment.shares,
    place: comment.place,
    isAccepted: comment.isAccepted,
    isVisible: comment.isVisible,
  };
}
