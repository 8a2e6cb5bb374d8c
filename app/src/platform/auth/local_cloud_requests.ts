/*
 * Builds the one function through which account requests are posted: it resolves with the parsed
 * JSON answer or rejects with an AuthError, so that callers can tell failures apart by code alone.
 */
import { AuthError } from './auth.ts';

/** Posts to the local cloud's account routes; its refusals become AuthErrors with its codes. */
export type AccountCall = <T>(path: string, body?: unknown, idToken?: string) => Promise<T>;

export function accountCalls(baseUrl: string, doFetch: typeof fetch): AccountCall {
  return async function call<T>(path: string, body?: unknown, idToken?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (idToken !== undefined) headers.authorization = `Bearer ${idToken}`;
    let response: Response;
    try {
      response = await doFetch(`${baseUrl}${path}`, {
        method: 'POST',
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch {
      throw new AuthError('network-request-failed', 'The account service cannot be reached');
    }
    let answer: unknown = null;
    try {
      answer = await response.json();
    } catch {
      // not JSON: reported below
    }
    // A successful status with an empty or non-JSON body, or a plain null, counts as a failure too
    // and falls through to "internal-error", as does a 502 with an HTML page.
    if (response.ok && answer !== null) return answer as T;
    const error = (answer as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    if (typeof error?.code === 'string') {
      throw new AuthError(error.code, typeof error.message === 'string' ? error.message : error.code);
    }
    throw new AuthError('internal-error', `The account service answered ${response.status}`);
  };
}
