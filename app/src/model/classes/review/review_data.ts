import type { WireFields } from '@local/protocol';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { AppEnum, enumValues } from '../../../util/enum/app_enum.ts';
import { Equatable } from '../../equatable.ts';
import type { FieldPath } from '../../dto/codec/decode.ts';
import { decodeRecord, enumOf, nested, opt, req, reqStr, reqTs } from '../../dto/codec/decode.ts';
import { bilingual } from '../bilingual.ts';
import { FirebaseDateTimeConverter } from '../challenge_preview_data.ts';
import type { MentorReviewData } from './mentor_review_data.ts';
import { _$MentorReviewDataFromJson, _$MentorReviewDataToJson } from './mentor_review_data.ts';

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

export interface ReviewDataFields {
  /** A random UUID v4 made by the requesting device; also the document id. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The requesting user's uid. */
  readonly userId: string;
  readonly mentorId: string;
  /** The mentor's name at the time of the request. */
  readonly mentorUserName: string;
  /** The mentor's avatar at the time of the request (may be empty). */
  readonly mentorAvatar: string;
  readonly videoLink: string;
  readonly imageLink: string;
  readonly thumbnailLink: string;
  readonly status: ReviewStatus;
  readonly createdAt: Date;
  /** The mentor's answer; null until answered. */
  readonly response: MentorReviewData | null;
}

/** One document of `reviews`: a user's request for a mentor's review. */
export class ReviewData extends Equatable implements ReviewDataFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly userId: string;
  readonly mentorId: string;
  readonly mentorUserName: string;
  readonly mentorAvatar: string;
  readonly videoLink: string;
  readonly imageLink: string;
  readonly thumbnailLink: string;
  readonly status: ReviewStatus;
  readonly createdAt: Date;
  readonly response: MentorReviewData | null;

  constructor(f: ReviewDataFields) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.userId = f.userId;
    this.mentorId = f.mentorId;
    this.mentorUserName = f.mentorUserName;
    this.mentorAvatar = f.mentorAvatar;
    this.videoLink = f.videoLink;
    this.imageLink = f.imageLink;
    this.thumbnailLink = f.thumbnailLink;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.response = f.response;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.description,
      this.userId,
      this.mentorId,
      this.mentorUserName,
      this.mentorAvatar,
      this.createdAt,
      this.videoLink,
      this.imageLink,
      this.thumbnailLink,
      this.status,
      this.response,
    ];
  }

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
    return _$ReviewDataFromJson(fields);
  }

  toJson(): DocumentData {
    return _$ReviewDataToJson(this);
  }
}

const schema = {
  id: reqStr,
  title: reqStr,
  description: reqStr,
  userId: reqStr,
  mentorId: reqStr,
  mentorUserName: reqStr,
  mentorAvatar: reqStr,
  videoLink: reqStr,
  imageLink: reqStr,
  thumbnailLink: reqStr,
  status: req(enumOf(ReviewStatus)),
  createdAt: reqTs,
  response: opt(nested(_$MentorReviewDataFromJson)),
};

export function _$ReviewDataFromJson(fields: WireFields, at?: FieldPath): ReviewData {
  return new ReviewData(decodeRecord('ReviewData', fields, schema, at));
}

/** The keys in the record's order; `response` is the answer's map or null. */
export function _$ReviewDataToJson(review: ReviewData): DocumentData {
  return {
    id: review.id,
    title: review.title,
    description: review.description,
    userId: review.userId,
    mentorId: review.mentorId,
    mentorUserName: review.mentorUserName,
    mentorAvatar: review.mentorAvatar,
    videoLink: review.videoLink,
    imageLink: review.imageLink,
    thumbnailLink: review.thumbnailLink,
    status: review.status.toJson(),
    createdAt: FirebaseDateTimeConverter.toJson(review.createdAt),
    response: review.response === null ? null : _$MentorReviewDataToJson(review.response),
  };
}
