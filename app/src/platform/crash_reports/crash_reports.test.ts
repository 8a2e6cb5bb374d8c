/*
 * Checks the page-level error hooks against a fake recorder and a bare EventTarget, so no browser
 * window is needed.
 */
import { expect, test } from 'vitest';
import { recordUncaughtErrors, type CrashReports, type RecordErrorOptions } from './crash_reports.ts';

test('uncaught errors and unhandled rejections of the page are recorded as non-fatal, until stopped', () => {
  const recorded: [unknown, RecordErrorOptions | undefined][] = [];
  const reports: CrashReports = {
    // The push runs before the async function returns, so the test can check the list without
    // awaiting.
    recordError: async (error, _stack, options) => void recorded.push([error, options]),
    setUserIdentifier: async () => undefined,
    setCustomKey: async () => undefined,
    log: async () => undefined,
    setCollectionEnabled: async () => undefined,
  };
  const target = new EventTarget();
  const stop = recordUncaughtErrors(reports, target);
  const boom = new Error('boom');
  target.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'boom' }));
  // A plain Event with a reason is enough, as the handler reads only that field.
  const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
  rejection.reason = 'no network';
  target.dispatchEvent(rejection);
  stop();
  // Sent after stop, so a third entry in the list would fail the comparison below.
  target.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after' }));

  expect(recorded).toEqual([
    [boom, { fatal: false }],
    ['no network', { fatal: false, reason: 'Unhandled promise rejection' }],
  ]);
});
