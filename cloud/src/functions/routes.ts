import { CloudError, type CallableResult, type FunctionName } from '@local/protocol';
import { callerOf } from '../api/caller.ts';
import type { CloudContext } from '../context.ts';
import type { Service } from '../services.ts';
import type { CallableHandler, CallInfo } from './backend.ts';
import { authTimeOf, sendCallableError } from './callable.ts';
import { localDeleteAccount, localEnv } from './local_backend.ts';
import { callableHandlers } from './handlers.ts';

/** Every callable function of the local cloud, by the name the app calls it with. */
export function localFunctions(ctx: CloudContext): Readonly<Record<FunctionName, CallableHandler>> {
  return callableHandlers(localDeleteAccount(ctx));
}

/** The largest request body of a call, in bytes. */
const CALL_BODY_LIMIT = 256 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * POST /v1/functions/{name}: calls one function with the request's `data`, the
 * caller taken from the ID token; answers {result} or {error: {status, code, message}}.
 */
export const registerFunctionRoutes: Service = (app, ctx) => {
  const functions = localFunctions(ctx);
  app.post<{ Params: { name: string } }>(
    '/v1/functions/:name',
    { bodyLimit: CALL_BODY_LIMIT, errorHandler: (error, _request, reply) => sendCallableError(reply, error) },
    async (request, reply) => {
      const name = request.params.name;
      const handler = Object.hasOwn(functions, name) ? functions[name as FunctionName] : undefined;
      if (handler === undefined) {
        const shown = name.length > 64 ? `${name.slice(0, 64)}…` : name;
        throw new CloudError('not-found', `No function "${shown}"`);
      }
      const body: unknown = request.body;
      if (!isRecord(body) || Object.keys(body).some((key) => key !== 'data')) {
        throw new CloudError('invalid-argument', 'The request body must be a JSON object {"data": …}');
      }
      const authorization = request.headers.authorization;
      const caller = await callerOf(ctx, authorization);
      const call: CallInfo = {
        authTime: async () => (caller === null ? null : await authTimeOf(ctx, authorization)),
      };
      const result = await handler(body.data, caller, localEnv(ctx), call);
      const answer: CallableResult = { result: result ?? null };
      return reply.send(answer);
    },
  );
};
