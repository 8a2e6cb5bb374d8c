// How long a mentor has left to answer a review request: 14 days from the request.

/** The days a mentor has to answer a request. */
export const reviewAnswerDays = 14;

const dayMilliseconds = 86_400_000;

/** The whole days (periods of 24 hours, rounded down) from the request to `now`. */
function elapsedDays(createdAt: Date, now: Date): number {
  return Math.floor((now.getTime() - createdAt.getTime()) / dayMilliseconds);
}

/** What a pending request's card says of the answer period: its days left (1 to 14), or that it has passed. */
export type ReviewTimeLeft = { readonly kind: 'passed' } | { readonly kind: 'days'; readonly days: number };

export function reviewTimeLeft(createdAt: Date, now: Date): ReviewTimeLeft {
  const days = reviewAnswerDays - elapsedDays(createdAt, now);
  // The last instant of the period (no day left) counts as passed; a request dated ahead of this
  // device's clock has the whole period left.
  if (days <= 0) return { kind: 'passed' };
  return { kind: 'days', days: Math.min(days, reviewAnswerDays) };
}

/** The days the mentor has left to answer, as the requester reads them: 0 once the period is over. */
export function reviewDaysLeft(createdAt: Date, now: Date): number {
  return Math.min(Math.max(reviewAnswerDays - elapsedDays(createdAt, now), 0), reviewAnswerDays);
}
