import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError } from '@local/protocol';

// Rate limits of the cloud. Requests are counted by @fastify/rate-limit, per
// address or per account; counts that belong to no request (pushes a user
// receives, notifications written in a commit) by a sliding window of our own.

export interface RateLimit {
  /** How many in the window. */
  max: number;
  windowMs: number;
  /** What is counted, for the message: "sign-ups from this address". */
  what: string;
  /** The error code of a refusal (authentication answers its own "too-many-requests"). */
  code?: string;
}

/**
 * Counts one request under a key (the request's address unless one is given); throws the limit's
 * error, naming when to try again, once the window holds more than `max`.
 */
export type RequestLimiter = (request: FastifyRequest, key?: string) => Promise<void>;

const keys = new WeakMap<FastifyRequest, string>();

/** A limiter of the cloud's rate-limit plugin (registered on the server once, for every limiter). */
export async function requestLimiter(app: FastifyInstance, limit: RateLimit): Promise<RequestLimiter> {
  if (!app.hasDecorator('createRateLimit')) await app.register(fastifyRateLimit, { global: false });
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => keys.get(request) ?? request.ip,
  });
  return async (request, key) => {
    if (key !== undefined) keys.set(request, key);
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new CloudError(
        limit.code ?? 'resource-exhausted',
        `Too many ${limit.what}: at most ${limit.max} in ${describeWindow(limit.windowMs)}; try again in ${result.ttlInSeconds} s`,
        429,
      );
    }
  };
}

function describeWindow(ms: number): string {
  if (ms % 3_600_000 === 0) return ms === 3_600_000 ? 'an hour' : `${ms / 3_600_000} hours`;
  if (ms % 60_000 === 0) return ms === 60_000 ? 'a minute' : `${ms / 60_000} minutes`;
  return `${ms / 1000} s`;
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
    const recent = (this.times.get(key) ?? []).filter((x) => x > t - this.limit.windowMs);
    if (recent.length + n > this.limit.max) {
      this.times.set(key, recent);
      return false;
    }
    for (let i = 0; i < n; i++) recent.push(t);
    this.times.set(key, recent);
    // Forget keys that have been quiet, so the map does not grow without end.
    if (this.times.size > 10_000) {
      for (const [k, xs] of this.times) if (xs.every((x) => x <= t - this.limit.windowMs)) this.times.delete(k);
    }
    return true;
  }

  /** As take, but a refusal throws the limit's error naming `whose` ("for this recipient"). */
  require(key: string, n = 1, whose = ''): void {
    if (!this.take(key, n)) {
      throw new CloudError(
        this.limit.code ?? 'resource-exhausted',
        `Too many ${this.limit.what}${whose}: at most ${this.limit.max} in ${describeWindow(this.limit.windowMs)}; try again later`,
        429,
      );
    }
  }
}
