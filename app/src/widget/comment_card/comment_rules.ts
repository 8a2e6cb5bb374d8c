// The rules of the comment views that do not depend on drawing: who may delete, who gets the
// "Comment" button, which places the picker offers, what the media box opens, how dates are written.
import type { Answer } from '../../model/classes/answer.ts';
import type { BaseComment } from '../../model/classes/base_comment.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeStatus } from '../../model/classes/challenge_status.ts';
import { Place } from '../../model/classes/place.ts';

/** A comment or an answer: both are drawn the same way. */
export type CommentItem = BaseComment | Answer;

/** Deleting is offered on one's own items while the challenge is not closed. */
export function canDeleteComment(
  comment: Pick<CommentItem, 'userRef'>,
  challengeStatus: ChallengeStatus,
  loggedUserId: string,
): boolean {
  return loggedUserId !== '' && loggedUserId === comment.userRef && challengeStatus !== ChallengeStatus.closed;
}

/** The "Comment" button is offered on another user's item when the owner asks for it. */
export function isCommentButtonShown(
  comment: Pick<CommentItem, 'userRef'>,
  shouldShowCommentButton: boolean,
  loggedUserId: string,
): boolean {
  return shouldShowCommentButton && comment.userRef !== loggedUserId;
}

/** Only the author of the challenge opens the single-comment screen. */
export function canOpenSingleComment(challenge: Pick<Challenge, 'userRef'>, loggedUserId: string): boolean {
  return challenge.userRef === loggedUserId;
}

/** The places the picker offers: the first `numberOfPlaces`, in their declared order. */
export function placesFor(numberOfPlaces: number): readonly Place[] {
  return Place.values.filter((place) => place.index < numberOfPlaces);
}

/** Whether the item carries a photo or a video (a video may come without a thumbnail). */
export function hasAsset(comment: Pick<CommentItem, 'imageLink' | 'thumbnailLink' | 'videoLink'>): boolean {
  return comment.imageLink !== '' || comment.thumbnailLink !== '' || comment.videoLink !== '';
}

/** The address of the preview image: the video's thumbnail, else the photo. */
export function previewLink(comment: Pick<CommentItem, 'imageLink' | 'thumbnailLink'>): string {
  return comment.thumbnailLink !== '' ? comment.thumbnailLink : comment.imageLink;
}

/** What a tap on the preview opens: the video when the item has one, else the photo. */
export function fullScreenTarget(comment: Pick<CommentItem, 'imageLink' | 'thumbnailLink' | 'videoLink'>): {
  readonly isImage: boolean;
  readonly link: string;
} {
  return comment.videoLink === ''
    ? { isImage: true, link: comment.imageLink }
    : { isImage: false, link: comment.videoLink };
}

/** "yyyy.MM.dd" in local time, the same in every language. */
export function formatCommentDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}
