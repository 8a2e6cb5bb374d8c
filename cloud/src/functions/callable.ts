import type { FastifyError, FastifyReply } from 'fastify';
import { CloudError, callableStatusOf, httpStatusOf, type CallableErrorBody } from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import type { CloudContext } from '../context.ts';

/** One callable function: its payload (the request's `data`) and caller in, its result out. */
export type CallableHandler = (data: unknown, caller: Caller | null, ctx: CloudContext) => unknown;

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
