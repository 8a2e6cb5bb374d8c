// The rules behind the date labels of challenges: the status overlay's text, the countdown of whole
// days and the time since a short was made. Pure functions of the challenge and a given "now".
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { ChallengeStatus } from '../../model/classes/challenge_status.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { DateFormatter } from '../../util/date/date_formatter.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Whole units between two instants, truncated toward zero, as a magnitude (a future time counts like a past one). */
function wholeUnits(elapsedMs: number, unitMs: number): number {
  return Math.abs(Math.trunc(elapsedMs / unitMs));
}

/** Whether the media of a challenge is covered by the status overlay: unless it is accepted and running. */
export function showsClosureInfo(challenge: Challenge, now: Date): boolean {
  return !(challenge.isAccepted === 1 && challenge.currentStatus(now) === ChallengeStatus.running);
}

/** The overlay's text: awaiting the score, completed, or (running but not accepted) pending approval. */
export function closureLabel(challenge: Challenge, now: Date, strings: AppLocalizations): string {
  const status = challenge.currentStatus(now);
  if (status === ChallengeStatus.awaitingDisclosure) return strings.challengeAwaitsForScore;
  if (status === ChallengeStatus.closed) return strings.challengeCompleted;
  return strings.challengePendingApproval;
}

/** What the countdown under a challenge or livestream shows. */
export type Countdown =
  | { readonly kind: 'status'; readonly text: string }
  | { readonly kind: 'daysLeft'; readonly days: number }
  | { readonly kind: 'none' };

/** The countdown by the first rule that holds: the status texts, then the whole days left when more than 0. */
export function countdownOf(challenge: Challenge, now: Date, strings: AppLocalizations): Countdown {
  const status = challenge.currentStatus(now);
  if (status === ChallengeStatus.awaitingDisclosure) return { kind: 'status', text: strings.challengeAwaitsForScore };
  if (status === ChallengeStatus.closed) return { kind: 'status', text: strings.challengeCompleted };
  if (challenge.endDate === null) return { kind: 'none' };
  const days = Math.trunc((challenge.endDate.getTime() - now.getTime()) / DAY_MS);
  return days > 0 ? { kind: 'daysLeft', days } : { kind: 'none' };
}

/**
 * How long ago a short was made: minutes below one hour, hours below one day, days for one and two
 * days, else the date ("5 mar 2024", Polish month abbreviations in both languages).
 */
export function timeFromStartText(createdAt: Date, now: Date, strings: AppLocalizations): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (wholeUnits(elapsed, HOUR_MS) < 1) return strings.minutesAgo(wholeUnits(elapsed, MINUTE_MS));
  if (wholeUnits(elapsed, DAY_MS) < 1) return strings.hoursAgo(wholeUnits(elapsed, HOUR_MS));
  const days = wholeUnits(elapsed, DAY_MS);
  if (days <= 2) return strings.daysAgo(days);
  return DateFormatter.monthDayYear.format(createdAt);
}

/** The numbers the cards show for a challenge. The share count is stored as text: one that is not a number shows 0. */
export interface ChallengeCounters {
  readonly joined: number;
  readonly likes: number;
  readonly saves: number;
  readonly shares: number;
}

export function challengeCounters(challenge: Challenge): ChallengeCounters {
  return {
    joined: challenge.usersWhoJoinedIds.length,
    likes: challenge.usersWhoLikedIds.length,
    saves: challenge.usersWhoSavedIds.length,
    shares: challenge.shareCount,
  };
}
