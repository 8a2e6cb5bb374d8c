import type { JsonMap } from '../../util/mapper.ts';
import { one, text } from '../dto/codec/fields.ts';
import { encoderOf, record, type Args, type DefaultedField } from '../record.ts';
import type { Answer } from './answer.ts';
import { storedCommentFields as s, type FirebaseComment } from './firebase_comment.ts';
import { Place } from './place.ts';
import { UserProfile } from './user_profile.ts';

/** A comment's answers: written as answer maps, never read; a new comment and a copy start with none. */
const answersField: DefaultedField<readonly Answer[]> = {
  write: (answers) => answers.map((answer) => answer.toJson()),
  orElse: () => [],
  copy: () => [],
};

/**
 * A comment with its author and answers. A new comment has no answers; the repository and the comments
 * manager give it its answers with `withAnswers`.
 */
export class BaseComment extends record(
  'BaseComment',
  {
    createdAt: s.createdAt,
    userRef: s.userRef,
    /** The challenge the comment belongs to. */
    challengeId: text,
    thumbnailLink: s.thumbnailLink,
    imageLink: s.imageLink,
    videoLink: s.videoLink,
    description: s.description,
    id: s.id,
    likes: s.likes,
    isAccepted: s.isAccepted,
    shares: s.shares,
    place: s.place,
    answers: answersField,
    /** The author. */
    userData: one(UserProfile, { copy: (user) => user.copyWith() }),
  },
  {
    order: [
      'createdAt',
      'userRef',
      'thumbnailLink',
      'imageLink',
      'videoLink',
      'description',
      'id',
      'likes',
      'shares',
      'place',
      'userData',
      'challengeId',
      'answers',
      'isAccepted',
    ],
  },
) {
  /** A comment; it holds the answers given here or in its fields, else none. */
  constructor(fields: BaseCommentFields, answers?: readonly Answer[]) {
    super(answers === undefined ? fields : { ...fields, answers });
  }

  /** The empty comment of a screen before anything is loaded. */
  static init(now: Date = new Date()): BaseComment {
    return new BaseComment({
      createdAt: new Date(now),
      userRef: '',
      challengeId: '',
      thumbnailLink: '',
      imageLink: '',
      videoLink: '',
      description: '',
      id: '',
      likes: [],
      isAccepted: 1,
      shares: 0,
      place: 0,
      userData: UserProfile.init(),
    });
  }

  /** A comment from its stored document, its author and its challenge's id, without answers. */
  static fromFirebase(comment: FirebaseComment, userData: UserProfile, challengeId: string): BaseComment {
    return new BaseComment(commentFields(comment, userData, challengeId));
  }

  /** The same comment holding these answers. */
  withAnswers(answers: readonly Answer[]): BaseComment {
    return new BaseComment({ ...this, answers });
  }

  /** The place the comment holds, or null for none. */
  get placeValue(): Place | null {
    return Place.fromStoredNumber(this.place);
  }

  toJson(): JsonMap {
    return _$BaseCommentToJson(this);
  }
}

/** What a comment is made of. */
export type BaseCommentFields = Args<(typeof BaseComment)['fields']>;

/** The fields a comment or an answer takes from its stored document. */
export function commentFields(comment: FirebaseComment, userData: UserProfile, challengeId: string): BaseCommentFields {
  const { isVisible: _isVisible, ...stored } = comment;
  return { ...stored, challengeId, userData };
}

/** The keys in field order, `answers` as answer maps. */
export const _$BaseCommentToJson: (comment: BaseComment) => JsonMap = encoderOf(BaseComment);
