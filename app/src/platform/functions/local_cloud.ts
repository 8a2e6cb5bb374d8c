// The callable functions of the local cloud: POST /v1/functions/{name} with
// {data} and the signed-in user's ID token; the answer is {result} or
// {error: {status, code, message}}.

import type { CallableErrorBody, CallableResult } from '@local/protocol';
import {
  DEFAULT_CALL_TIMEOUT_MS,
  FUNCTIONS_ERROR_CODES,
  FunctionsError,
  type Functions,
  type FunctionsErrorCode,
  type HttpsCallable,
  type HttpsCallableOptions,
} from './functions.ts';

/**
 * The base address may end in slashes; the constructor strips them before paths are appended.
 */
export interface LocalCloudFunctionsOptions {
  /** The local cloud's base address, e.g. "http://127.0.0.1:8080" ("" for the page's own origin). */
  baseUrl: string;
  /** The signed-in user's ID token, or null when signed out. */
  getIdToken: () => Promise<string | null>;
  /**
   * Replaces the global fetch when given, for instance to answer calls without a network.
   */
  fetch?: typeof fetch;
}

/**
 * Picks the error code from the most specific source down: the body's `code` if it is a string,
 * else its `status` string, and when that name is not a known code, the HTTP status. A null body
 * is accepted and goes straight to the HTTP status.
 */
function codeOf(status: number, body: unknown): FunctionsErrorCode {
  const error = (body as Partial<CallableErrorBody> | null)?.error;
  const named = typeof error?.code === 'string' ? error.code : typeof error?.status === 'string' ? error.status : '';
  // Brings upper-case names to the port's spelling: "INVALID_ARGUMENT" becomes "invalid-argument".
  const code = named.toLowerCase().replace(/_/g, '-');
  if ((FUNCTIONS_ERROR_CODES as readonly string[]).includes(code)) return code as FunctionsErrorCode;
  if (status === 400) return 'invalid-argument';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status === 409) return 'aborted';
  if (status === 429) return 'resource-exhausted';
  if (status === 503) return 'unavailable';
  return 'internal';
}

class LocalCloudFunctions implements Functions {
  private readonly base: string;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: LocalCloudFunctionsOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    // Browsers reject a native fetch called with another object as `this`, which `this.fetch(...)`
    // would do without the bind.
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
    const timeout = options?.timeout ?? DEFAULT_CALL_TIMEOUT_MS;
    return async (data?: Req | null) => {
      // A failed token lookup counts as signed out: the call still goes out, without an
      // authorization header, and the service decides. The token is asked for anew at each call.
      const token = await this.options.getIdToken().catch(() => null);
      const controller = new AbortController();
      // The time limit starts once the token is there, so waiting for the token does not use it
      // up.
      const timer = setTimeout(() => controller.abort(), timeout);
      let response: Response;
      let body: unknown;
      try {
        response = await this.fetch(`${this.base}/v1/functions/${encodeURIComponent(name)}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token === null ? {} : { authorization: `Bearer ${token}` }),
          },
          body: JSON.stringify({ data: data ?? null }),
          signal: controller.signal,
        });
        // A body that is not JSON becomes null, so a 502 with an HTML page ends as "internal" with
        // the message "<name> answered 502".
        body = await response.json().catch(() => null);
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal tells a timeout from a
        // network failure.
        if (controller.signal.aborted) {
          throw new FunctionsError('deadline-exceeded', `${name} did not answer within ${timeout} ms`);
        }
        throw new FunctionsError('unavailable', `The functions service cannot be reached: ${String(error)}`);
      } finally {
        clearTimeout(timer);
      }
      // The presence of `result` is tested, not its value, so a function that returns null still
      // succeeds. A 2xx answer without it is thrown as an error below.
      if (response.ok && typeof body === 'object' && body !== null && 'result' in body) {
        return { data: (body as CallableResult<Res>).result };
      }
      const message = (body as Partial<CallableErrorBody> | null)?.error?.message;
      throw new FunctionsError(
        codeOf(response.status, body),
        typeof message === 'string' ? message : `${name} answered ${response.status}`,
      );
    };
  }
}

export function createLocalCloudFunctions(options: LocalCloudFunctionsOptions): Functions {
  return new LocalCloudFunctions(options);
}
