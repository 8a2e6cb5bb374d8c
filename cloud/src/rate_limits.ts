import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError } from '@local/protocol';
import { describeWindow, type RateLimit } from './windows.ts';

// Rate limits of the cloud. Requests are counted by @fastify/rate-limit, per
// address or per account; counts that belong to no request (pushes a user
// receives, notifications written in a commit) by a sliding window of our own
// (windows.ts).

export { SlidingWindow, type RateLimit } from './windows.ts';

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
