import type { JsonMap } from '../../util/mapper.ts';
import { BaseComment, _$BaseCommentToJson, commentFields, type BaseCommentFields } from './base_comment.ts';
import type { FirebaseComment } from './firebase_comment.ts';
import type { UserProfile } from './user_profile.ts';

/** A reply to a comment: a comment without answers of its own and with the id of the comment it answers. */
export class Answer extends BaseComment {
  readonly mainCommentId: string;

  constructor(f: BaseCommentFields & { mainCommentId: string }) {
    super(f);
    this.mainCommentId = f.mainCommentId;
  }

  /** The comment's compared fields except `isAccepted`; `mainCommentId` is not compared either. */
  override get props(): readonly unknown[] {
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
    ];
  }

  static fromFirebaseAnswer(
    challengeId: string,
    comment: FirebaseComment,
    mainCommentId: string,
    userData: UserProfile,
  ): Answer {
    return new Answer({ ...commentFields(comment, userData, challengeId), mainCommentId });
  }

  /** A copy: a new likes list, a copy of the author, the same `mainCommentId`. */
  override copyWith(changes: Partial<BaseCommentFields> & { mainCommentId?: string } = {}): Answer {
    return new Answer({
      ...this,
      likes: [...this.likes],
      userData: this.userData.copyWith(),
      ...changes,
    });
  }

  /** An answer holds no answers. */
  override withAnswers(): Answer {
    return this;
  }

  override toJson(): JsonMap {
    return _$AnswerToJson(this);
  }
}

/** The comment's keys (`answers` an empty list) followed by `mainCommentId`. */
export function _$AnswerToJson(answer: Answer): JsonMap {
  return { ..._$BaseCommentToJson(answer), mainCommentId: answer.mainCommentId };
}
