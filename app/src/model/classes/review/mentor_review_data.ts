import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { Equatable } from '../../equatable.ts';
import type { FieldPath } from '../../dto/codec/decode.ts';
import { decodeRecord, reqStr, reqTs } from '../../dto/codec/decode.ts';
import { FirebaseDateTimeConverter } from '../challenge_preview_data.ts';

export interface MentorReviewDataFields {
  /** A random UUID v4 made by the mentor's device. */
  readonly id: string;
  /** May be empty. */
  readonly description: string;
  readonly videoLink: string;
  readonly imageLink: string;
  readonly thumbnailLink: string;
  readonly createdAt: Date;
}

/** A mentor's answer, kept as the map under a review's `response`. */
export class MentorReviewData extends Equatable implements MentorReviewDataFields {
  readonly id: string;
  readonly description: string;
  readonly videoLink: string;
  readonly imageLink: string;
  readonly thumbnailLink: string;
  readonly createdAt: Date;

  constructor(f: MentorReviewDataFields) {
    super();
    this.id = f.id;
    this.description = f.description;
    this.videoLink = f.videoLink;
    this.imageLink = f.imageLink;
    this.thumbnailLink = f.thumbnailLink;
    this.createdAt = f.createdAt;
  }

  get props(): readonly unknown[] {
    return [this.id, this.description, this.createdAt, this.videoLink, this.imageLink, this.thumbnailLink];
  }

  static fromJson(fields: WireFields): MentorReviewData {
    return _$MentorReviewDataFromJson(fields);
  }

  toJson(): DocumentData {
    return _$MentorReviewDataToJson(this);
  }
}

const schema = {
  id: reqStr,
  description: reqStr,
  videoLink: reqStr,
  imageLink: reqStr,
  thumbnailLink: reqStr,
  createdAt: reqTs,
};

export function _$MentorReviewDataFromJson(fields: WireFields, at?: FieldPath): MentorReviewData {
  return new MentorReviewData(decodeRecord('MentorReviewData', fields, schema, at));
}

export function _$MentorReviewDataToJson(data: MentorReviewData): DocumentData {
  return {
    id: data.id,
    description: data.description,
    videoLink: data.videoLink,
    imageLink: data.imageLink,
    thumbnailLink: data.thumbnailLink,
    createdAt: FirebaseDateTimeConverter.toJson(data.createdAt),
  };
}
