import { CustomDateTimeConverter } from '../../util/date/custom_date_time_converter.ts';
import type { JsonMap } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';
import type { Answer } from './answer.ts';
import type { FirebaseComment } from './firebase_comment.ts';
import { Place } from './place.ts';
import { UserProfile, _$UserProfileToJson } from './user_profile.ts';

export interface BaseCommentFields {
  readonly createdAt: Date;
  readonly userRef: string;
  /** The challenge the comment belongs to. */
  readonly challengeId: string;
  readonly thumbnailLink: string;
  readonly imageLink: string;
  readonly videoLink: string;
  readonly description: string;
  readonly id: string;
  readonly likes: readonly string[];
  readonly isAccepted: number;
  readonly shares: number;
  readonly place: number;
  /** The author. */
  readonly userData: UserProfile;
}

/**
 * A comment with its author and answers. A new comment has no answers; the repository and the comments
 * manager give it its answers with `withAnswers`.
 */
export class BaseComment extends Equatable implements BaseCommentFields {
  readonly createdAt: Date;
  readonly userRef: string;
  readonly challengeId: string;
  readonly thumbnailLink: string;
  readonly imageLink: string;
  readonly videoLink: string;
  readonly description: string;
  readonly id: string;
  readonly likes: readonly string[];
  readonly isAccepted: number;
  readonly shares: number;
  readonly place: number;
  readonly answers: readonly Answer[];
  readonly userData: UserProfile;

  constructor(f: BaseCommentFields, answers: readonly Answer[] = []) {
    super();
    this.createdAt = f.createdAt;
    this.userRef = f.userRef;
    this.challengeId = f.challengeId;
    this.thumbnailLink = f.thumbnailLink;
    this.imageLink = f.imageLink;
    this.videoLink = f.videoLink;
    this.description = f.description;
    this.id = f.id;
    this.likes = f.likes;
    this.isAccepted = f.isAccepted;
    this.shares = f.shares;
    this.place = f.place;
    this.answers = answers;
    this.userData = f.userData;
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
      this.userData,
      this.challengeId,
      this.answers,
      this.isAccepted,
    ];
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

  /** A copy: a new likes list, a copy of the author, and no answers unless they are given. */
  copyWith(changes: Partial<BaseCommentFields> & { answers?: readonly Answer[] } = {}): BaseComment {
    const { answers = [], ...rest } = changes;
    return new BaseComment({ ...this, likes: [...this.likes], userData: this.userData.copyWith(), ...rest }, answers);
  }

  /** The same comment holding these answers. */
  withAnswers(answers: readonly Answer[]): BaseComment {
    return new BaseComment(this, answers);
  }

  /** The place the comment holds, or null for none. */
  get placeValue(): Place | null {
    return Place.fromStoredNumber(this.place);
  }

  toJson(): JsonMap {
    return _$BaseCommentToJson(this);
  }
}

/** The fields a comment or an answer takes from its stored document. */
export function commentFields(comment: FirebaseComment, userData: UserProfile, challengeId: string): BaseCommentFields {
  return {
    createdAt: comment.createdAt,
    userRef: comment.userRef,
    challengeId,
    thumbnailLink: comment.thumbnailLink,
    imageLink: comment.imageLink,
    videoLink: comment.videoLink,
    description: comment.description,
    id: comment.id,
    likes: comment.likes,
    isAccepted: comment.isAccepted,
    shares: comment.shares,
    place: comment.place,
    userData,
  };
}

/** The keys in field order, `answers` as answer maps. */
export function _$BaseCommentToJson(comment: BaseComment): JsonMap {
  return {
    createdAt: CustomDateTimeConverter.toJson(comment.createdAt),
    userRef: comment.userRef,
    challengeId: comment.challengeId,
    thumbnailLink: comment.thumbnailLink,
    imageLink: comment.imageLink,
    videoLink: comment.videoLink,
    description: comment.description,
    id: comment.id,
    likes: [...comment.likes],
    isAccepted: comment.isAccepted,
    shares: comment.shares,
    place: comment.place,
    answers: comment.answers.map((answer) => answer.toJson()),
    userData: _$UserProfileToJson(comment.userData),
  };
}
