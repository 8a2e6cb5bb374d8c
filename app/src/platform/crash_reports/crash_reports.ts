// The crash report port: errors of the app with the user, custom keys and
// recent log lines that go with them. Every operation is best effort and never
// fails into the app. Only the registry chooses the backend.

export type CustomKeyValue = string | number | boolean;

export interface RecordErrorOptions {
  /** Whether the error ended the app (or its page). */
  fatal?: boolean;
  /** What the app was doing, put before the error's message. */
  reason?: string;
}

export interface CrashReports {
  /** Records one error with its stack (the error's own when none is given). */
  recordError(error: unknown, stack?: string | null, options?: RecordErrorOptions): Promise<void>;
  /** The user later reports belong to; "" for nobody. */
  setUserIdentifier(identifier: string): Promise<void>;
  setCustomKey(key: string, value: CustomKeyValue): Promise<void>;
  /** A line kept with the next reports. */
  log(message: string): Promise<void>;
  /** Off: errors are not recorded (nothing is sent). */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** The part of the browser window that reports uncaught errors. */
export type ErrorEventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Hands every uncaught error and unhandled promise rejection of the page to `reports`
 * as a non-fatal error; returns the function that stops it.
 */
export function recordUncaughtErrors(reports: CrashReports, target: ErrorEventTarget): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    void reports.recordError(e.error ?? e.message, null, { fatal: false });
  };
  const onRejection = (event: Event) => {
    void reports.recordError((event as PromiseRejectionEvent).reason, null, {
      fatal: false,
      reason: 'Unhandled promise rejection',
    });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
