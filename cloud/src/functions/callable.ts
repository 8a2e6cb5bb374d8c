import type { FastifyError, FastifyReply } from 'fastify';
import { CloudError, callableStatusOf, httpStatusOf, type CallableErrorBody } from '@local/protocol';
import { asLocalAuth } from '../auth/accounts.ts';
import type { Caller } from '../auth/service.ts';
import type { CloudContext } from '../context.ts';

/** What a function may learn of its call beyond the caller. */
export interface CallInfo {
  /**
   * When the caller last entered their credentials (seconds since 1970, the ID token's auth_time);
   * null when signed out. Read on demand, for the functions that need a recent sign-in.
   */
  authTime(): Promise<number | null>;
}

/** One callable function: its payload (the request's `data`) and caller in, its result out. */
export type CallableHandler = (data: unknown, caller: Caller | null, ctx: CloudContext, call: CallInfo) => unknown;

/** The answer body of a failed call, and its HTTP status. */
export function callableError(error: unknown): { status: number; body: CallableErrorBody } {
  if (error instanceof CloudError) {
    return {
      status: error.status,
      body: { error: { status: callableStatusOf(error.code), code: error.code, message: error.message } },
    };
  }
  const fastifyStatus = (error as Partial<FastifyError>).statusCode;
  if (fastifyStatus !== undefined && fastifyStatus >= 400 && fastifyStatus < 500) {
    const code = fastifyStatus === 413 ? 'payload-too-large' : 'invalid-argument';
    const message = error instanceof Error ? error.message : 'Bad request';
    return { status: httpStatusOf(code), body: { error: { status: callableStatusOf(code), code, message } } };
  }
  console.error(error);
  return {
    status: 500,
    body: { error: { status: 'INTERNAL', code: 'internal', message: 'Internal error' } },
  };
}

export function sendCallableError(reply: FastifyReply, error: unknown): FastifyReply {
  const { status, body } = callableError(error);
  return reply.status(status).send(body);
}

/** The caller, or an unauthenticated error with the given message. */
export function requireCaller(caller: Caller | null, message: string): Caller {
  if (caller === null) throw new CloudError('unauthenticated', message);
  return caller;
}

/** The auth_time of the bearer ID token in the header; null when there is none or it is not valid. */
export async function authTimeOf(ctx: CloudContext, authorization: string | undefined): Promise<number | null> {
  const token = authorization === undefined ? null : (/^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1] ?? null);
  if (token === null) return null;
  const claims = await asLocalAuth(ctx.auth).verifyIdTokenClaims(token);
  return claims?.auth_time ?? null;
}
