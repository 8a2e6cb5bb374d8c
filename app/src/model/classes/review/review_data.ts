import type { WireFields } from '@local/protocol';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { AppEnum, enumValues } from '../../../util/enum/app_enum.ts';
import { enumOf, optOne, storedDate, text } from '../../dto/codec/fields.ts';
import { decodeAs, decoderOf, encoderOf, record } from '../../record.ts';
import { bilingual } from '../bilingual.ts';
import { MentorReviewData } from './mentor_review_data.ts';

/** The state of a review request: pending until the mentor answers, then done. */
export class ReviewStatus extends AppEnum {
  static readonly pending = new ReviewStatus('pending', 0);
  static readonly done = new ReviewStatus('done', 1);

  private static readonly lookup = enumValues('ReviewStatus', [ReviewStatus.pending, ReviewStatus.done]);
  static readonly values = ReviewStatus.lookup.values;
  static readonly byName = ReviewStatus.lookup.byName;
  static readonly tryFromJson = ReviewStatus.lookup.tryFromJson;
  static readonly fromJson = ReviewStatus.lookup.fromJson;

  private constructor(name: string, index: number) {
    super('ReviewStatus', name, index);
  }

  /** The badge text in the active language. */
  getName(strings: AppLocalizations): string {
    return this === ReviewStatus.done
      ? bilingual(strings, { pl: 'Zrecenzowane', en: 'Reviewed' })
      : bilingual(strings, { pl: 'Oczekuje', en: 'Pending' });
  }
}

/** One document of `reviews`: a user's request for a mentor's review. */
export class ReviewData extends record(
  'ReviewData',
  {
    /** A random UUID v4 made by the requesting device; also the document id. */
    id: text,
    title: text,
    description: text,
    /** The requesting user's uid. */
    userId: text,
    mentorId: text,
    /** The mentor's name at the time of the request. */
    mentorUserName: text,
    /** The mentor's avatar at the time of the request (may be empty). */
    mentorAvatar: text,
    videoLink: text,
    imageLink: text,
    thumbnailLink: text,
    status: enumOf(ReviewStatus),
    createdAt: storedDate,
    /** The mentor's answer; null until answered. */
    response: optOne(MentorReviewData),
  },
  {
    order: [
      'id',
      'title',
      'description',
      'userId',
      'mentorId',
      'mentorUserName',
      'mentorAvatar',
      'createdAt',
      'videoLink',
      'imageLink',
      'thumbnailLink',
      'status',
      'response',
    ],
  },
) {
  /** The placeholder review: empty texts, created now, pending, no answer. */
  static init(now: Date = new Date()): ReviewData {
    return new ReviewData({
      id: '',
      title: '',
      description: '',
      userId: '',
      mentorId: '',
      mentorUserName: '',
      mentorAvatar: '',
      videoLink: '',
      imageLink: '',
      thumbnailLink: '',
      status: ReviewStatus.pending,
      createdAt: new Date(now),
      response: null,
    });
  }

  static fromJson(fields: WireFields): ReviewData {
    return decodeAs(ReviewData, fields);
  }

  toJson(): DocumentData {
    return _$ReviewDataToJson(this);
  }
}

export const _$ReviewDataFromJson = decoderOf(ReviewData);
/** The keys in the record's order; `response` is the answer's map or null. */
export const _$ReviewDataToJson: (review: ReviewData) => DocumentData = encoderOf(ReviewData);
