// The callable functions port, shaped like the modular JS SDK of the hosted
// platform: a callable is made from the service and a name, and called with its
// data; the answer's `data` is the function's result. Only the registry
// chooses the backend.

import { PLATFORM_ERROR_CODES, type PlatformErrorCode } from '@local/protocol';

export type FunctionsErrorCode = PlatformErrorCode;

export const FUNCTIONS_ERROR_CODES: readonly FunctionsErrorCode[] = PLATFORM_ERROR_CODES;

/** An error of a call; `code` has no "functions/" prefix (e.g. "invalid-argument"). */
export class FunctionsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface HttpsCallableResult<Res> {
  readonly data: Res;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req | null) => Promise<HttpsCallableResult<Res>>;

/** How long a call may take unless told otherwise. */
export const DEFAULT_CALL_TIMEOUT_MS = 70_000;

export interface HttpsCallableOptions {
  /** How long a call may take before it fails with "deadline-exceeded", in ms (default 70 000). */
  timeout?: number;
}

export interface Functions {
  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res>;
}

/** A callable function of the service, by name. */
export function httpsCallable<Req = unknown, Res = unknown>(
  functions: Functions,
  name: string,
  options?: HttpsCallableOptions,
): HttpsCallable<Req, Res> {
  return functions.httpsCallable<Req, Res>(name, options);
}
