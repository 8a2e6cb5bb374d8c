import { CloudError } from '@local/protocol';

// Sliding windows of events per key: the step over a key's event times is shared by the cloud's own
// windows in memory and the hosted functions' windows in documents.

export interface RateLimit {
  /** How many in the window. */
  max: number;
  windowMs: number;
  /** What is counted, for the message: "sign-ups from this address". */
  what: string;
  /** The error code of a refusal (authentication answers its own "too-many-requests"). */
  code?: string;
}

export function describeWindow(ms: number): string {
  if (ms % 3_600_000 === 0) return ms === 3_600_000 ? 'an hour' : `${ms / 3_600_000} hours`;
  if (ms % 60_000 === 0) return ms === 60_000 ? 'a minute' : `${ms / 60_000} minutes`;
  return `${ms / 1000} s`;
}

/**
 * One step of a key's window: its event times still inside the window, with `n` more at `now` when
 * they fit (`fits`), else without them.
 */
export function windowStep(
  times: readonly number[],
  now: number,
  limit: RateLimit,
  n: number,
): { times: number[]; fits: boolean } {
  const recent = times.filter((x) => x > now - limit.windowMs);
  if (recent.length + n > limit.max) return { times: recent, fits: false };
  for (let i = 0; i < n; i++) recent.push(now);
  return { times: recent, fits: true };
}

/** The refusal of an event past the limit, naming `whose` ("for this recipient"). */
export function limitError(limit: RateLimit, whose = ''): CloudError {
  return new CloudError(
    limit.code ?? 'resource-exhausted',
    `Too many ${limit.what}${whose}: at most ${limit.max} in ${describeWindow(limit.windowMs)}; try again later`,
    429,
  );
}

/** Counts events per key over a sliding window, for limits that no single request carries. */
export class SlidingWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether `n` more events of the key fit; counts them when they do. */
  take(key: string, n = 1): boolean {
    const t = this.now();
    const { times, fits } = windowStep(this.times.get(key) ?? [], t, this.limit, n);
    this.times.set(key, times);
    if (!fits) return false;
    // Forget keys that have been quiet, so the map does not grow without end.
    if (this.times.size > 10_000) {
      for (const [k, xs] of this.times) if (xs.every((x) => x <= t - this.limit.windowMs)) this.times.delete(k);
    }
    return true;
  }

  /** As take, but a refusal throws the limit's error naming `whose` ("for this recipient"). */
  require(key: string, n = 1, whose = ''): void {
    if (!this.take(key, n)) throw limitError(this.limit, whose);
  }
}
