/*
 * Turns whatever a callable function throws into the HTTP status and error body its client
 * receives, and reads from a request's bearer token when the caller last signed in.
 * sendCallableError only puts the answer of callableError on the reply; authTimeOf stands apart
 * and verifies the token itself.
 */
import type { FastifyError, FastifyReply } from 'fastify';
import { CloudError, callableStatusOf, httpStatusOf, type CallableErrorBody } from '@local/protocol';
import { asLocalAuth } from '../auth/accounts.ts';
import type { CloudContext } from '../context.ts';

/** The answer body of a failed call, and its HTTP status. */
export function callableError(error: unknown): { status: number; body: CallableErrorBody } {
  if (error instanceof CloudError) {
    return {
      status: error.status,
      body: { error: { status: callableStatusOf(error.code), code: error.code, message: error.message } },
    };
  }
  const fastifyStatus = (error as Partial<FastifyError>).statusCode;
  // A 413 becomes payload-too-large and every other 4xx, say a 415, is answered as
  // invalid-argument, with the status of that code instead of its own.
  if (fastifyStatus !== undefined && fastifyStatus >= 400 && fastifyStatus < 500) {
    const code = fastifyStatus === 413 ? 'payload-too-large' : 'invalid-argument';
    const message = error instanceof Error ? error.message : 'Bad request';
    return { status: httpStatusOf(code), body: { error: { status: callableStatusOf(code), code, message } } };
  }
  // The client gets a fixed text, so the log is where the cause can be found.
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

/** The auth_time of the bearer ID token in the header; null when there is none or it is not valid. */
export async function authTimeOf(ctx: CloudContext, authorization: string | undefined): Promise<number | null> {
  const token = authorization === undefined ? null : (/^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1] ?? null);
  if (token === null) return null;
  const claims = await asLocalAuth(ctx.auth).verifyIdTokenClaims(token);
  return claims?.auth_time ?? null;
}
