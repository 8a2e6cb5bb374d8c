// Test support of the review screens: review requests and answers stored in a real local cloud with
// full rights, in the shape in which the reviews repository writes them (the review document and its id
// added to both users' `marketReviews`).
import { arr, map, nul, str, ts, type WireFields, type WireValue } from '@local/protocol';
import type { Cloud } from '@local/cloud/server';

export interface StoredReviewRequest {
  readonly id: string;
  readonly requesterId: string;
  readonly mentorId: string;
  readonly mentorUserName: string;
  readonly createdAt: Date;
  readonly title?: string;
  readonly description?: string;
  readonly mentorAvatar?: string;
  readonly imageLink?: string;
  readonly videoLink?: string;
  readonly thumbnailLink?: string;
  /** The mentor's answer: the review is done. */
  readonly answer?: {
    readonly id: string;
    readonly description: string;
    readonly imageLink: string;
    readonly createdAt: Date;
  };
}

export function reviewFields(review: StoredReviewRequest): WireFields {
  const answer = review.answer;
  const response: WireValue =
    answer === undefined
      ? nul()
      : map({
          id: str(answer.id),
          description: str(answer.description),
          videoLink: str(''),
          imageLink: str(answer.imageLink),
          thumbnailLink: str(''),
          createdAt: ts(answer.createdAt),
        });
  return {
    id: str(review.id),
    createdAt: ts(review.createdAt),
    mentorId: str(review.mentorId),
    mentorAvatar: str(review.mentorAvatar ?? ''),
    mentorUserName: str(review.mentorUserName),
    userId: str(review.requesterId),
    title: str(review.title ?? 'Review'),
    description: str(review.description ?? ''),
    imageLink: str(review.imageLink ?? ''),
    videoLink: str(review.videoLink ?? ''),
    thumbnailLink: str(review.thumbnailLink ?? ''),
    status: str(answer === undefined ? 'pending' : 'done'),
    response,
  };
}

/** The stored review ids of a user, in order. */
export function marketReviewsOf(cloud: Pick<Cloud, 'ctx'>, uid: string): string[] {
  const [result] = cloud.ctx.docs.get([`users/${uid}`]);
  const value = result !== undefined && result.exists ? result.doc.fields.marketReviews : undefined;
  const values = value !== undefined && 'arrayValue' in value ? (value.arrayValue.values ?? []) : [];
  return values.flatMap((each) => ('stringValue' in each ? [each.stringValue] : []));
}

/** Stores the reviews, each added to the end of its requester's and its mentor's `marketReviews`. */
export function seedReviews(cloud: Pick<Cloud, 'ctx'>, reviews: readonly StoredReviewRequest[]): void {
  for (const review of reviews) {
    const owners = [...new Set([review.requesterId, review.mentorId])];
    cloud.ctx.docs.commit([
      { op: 'set', path: `reviews/${review.id}`, fields: reviewFields(review) },
      ...owners.map((uid) => ({
        op: 'set' as const,
        path: `users/${uid}`,
        fields: { marketReviews: arr([...marketReviewsOf(cloud, uid), review.id].map(str)) },
        merge: true,
      })),
    ]);
  }
}

/** A stored document's plain text under the key, or null. */
export function textIn(fields: WireFields | null | undefined, key: string): string | null {
  const value = fields?.[key];
  return value !== undefined && 'stringValue' in value ? value.stringValue : null;
}
