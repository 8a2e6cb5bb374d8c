// Error codes shared by every service of the cloud. The document database,
// file storage and functions use the hosted platform's codes; authentication
// uses its own codes (see auth.ts).

export const ERROR_STATUS = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  'payload-too-large': 413,
  internal: 500,
  unavailable: 503,
} as const;

export type ErrorCode = keyof typeof ERROR_STATUS;

export interface ErrorBody {
  error: { code: string; message: string };
}

/** An error a service reports to its caller, with a code and a clear message. */
export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode | string,
    message: string,
    readonly status: number = (ERROR_STATUS as Record<string, number>)[code] ?? 400,
  ) {
    super(message);
    this.name = 'CloudError';
  }

  toBody(): ErrorBody {
    return { error: { code: this.code, message: this.message } };
  }
}

/** The status codes the hosted platform's client libraries report (without a service prefix). */
export const PLATFORM_ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type PlatformErrorCode = (typeof PLATFORM_ERROR_CODES)[number];
