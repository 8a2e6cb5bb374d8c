// The callable functions of the hosted platform, through its official web SDK: each call carries the
// signed-in user's ID token (and the app's other tokens) itself.

import { connectFunctionsEmulator, getFunctions, httpsCallable as sdkCallable } from 'firebase/functions';
import { withPortErrors, type FirebaseServiceOptions } from '../firebase_options.ts';
import {
  DEFAULT_CALL_TIMEOUT_MS,
  FUNCTIONS_ERROR_CODES,
  FunctionsError,
  type Functions,
  type FunctionsErrorCode,
} from './functions.ts';

export interface FirebaseFunctionsOptions extends FirebaseServiceOptions {
  /** The region the functions are deployed in, e.g. "europe-west1". */
  readonly region: string;
}

/** The port's error of an SDK error: its code without the "functions/" prefix. */
export function functionsErrorOf(error: unknown): FunctionsError {
  if (error instanceof FunctionsError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code.replace(/^functions\//, '') : '';
  const known = (FUNCTIONS_ERROR_CODES as readonly string[]).includes(code);
  // The SDK puts the HTTP status after the function's message; the code already says it.
  const message = typeof e?.message === 'string' ? e.message.replace(/ \[\d{3}\]$/, '') : String(error);
  return new FunctionsError(known ? (code as FunctionsErrorCode) : 'internal', message);
}

export function createFirebaseFunctions(options: FirebaseFunctionsOptions): Functions {
  const sdk = getFunctions(options.app, options.region);
  if (options.emulator) connectFunctionsEmulator(sdk, options.emulator.host, options.emulator.port);
  return {
    httpsCallable<Req = unknown, Res = unknown>(name: string, callOptions?: { timeout?: number }) {
      const call = sdkCallable<Req | null, Res>(sdk, name, {
        timeout: callOptions?.timeout ?? DEFAULT_CALL_TIMEOUT_MS,
      });
      return (data?: Req | null) =>
        withPortErrors(async () => ({ data: (await call(data ?? null)).data }), functionsErrorOf);
    },
  };
}
