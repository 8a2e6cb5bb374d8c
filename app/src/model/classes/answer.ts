import type { JsonMap } from '../../util/mapper.ts';
import { text } from '../dto/codec/fields.ts';
import { encoderOf, extendRecord } from '../record.ts';
import { BaseComment, commentFields } from './base_comment.ts';
import type { FirebaseComment } from './firebase_comment.ts';
import type { UserProfile } from './user_profile.ts';

/** A reply to a comment: a comment without answers of its own and with the id of the comment it answers. */
export class Answer extends extendRecord(
  BaseComment,
  'Answer',
  { mainCommentId: text },
  /** The comment's compared fields except `isAccepted`; `mainCommentId` is not compared either. */
  {
    order: BaseComment.compared.filter((key) => key !== 'isAccepted'),
    except: ['isAccepted', 'mainCommentId'],
  },
) {
  static fromFirebaseAnswer(
    challengeId: string,
    comment: FirebaseComment,
    mainCommentId: string,
    userData: UserProfile,
  ): Answer {
    return new Answer({ ...commentFields(comment, userData, challengeId), mainCommentId });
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
export const _$AnswerToJson: (answer: Answer) => JsonMap = encoderOf(Answer);
