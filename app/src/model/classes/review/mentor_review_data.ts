import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { storedDate, text } from '../../dto/codec/fields.ts';
import { decodeAs, decoderOf, encoderOf, record } from '../../record.ts';

/** A mentor's answer, kept as the map under a review's `response`. */
export class MentorReviewData extends record(
  'MentorReviewData',
  {
    /** A random UUID v4 made by the mentor's device. */
    id: text,
    /** May be empty. */
    description: text,
    videoLink: text,
    imageLink: text,
    thumbnailLink: text,
    createdAt: storedDate,
  },
  { order: ['id', 'description', 'createdAt', 'videoLink', 'imageLink', 'thumbnailLink'] },
) {
  static fromJson(fields: WireFields): MentorReviewData {
    return decodeAs(MentorReviewData, fields);
  }

  toJson(): DocumentData {
    return _$MentorReviewDataToJson(this);
  }
}

export const _$MentorReviewDataFromJson = decoderOf(MentorReviewData);
export const _$MentorReviewDataToJson: (data: MentorReviewData) => DocumentData = encoderOf(MentorReviewData);
