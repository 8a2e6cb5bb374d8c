import type { z } from 'zod';
import { CloudError, crashReportSchema, traceReportSchema, type CrashReport, type TraceReport } from '@local/protocol';

// Crash reports and performance traces as both backends take them: the body is read here, and each
// backend keeps what it reads (the local cloud in reports.sqlite, the hosted project in documents).

function parseBody<T>(schema: z.ZodType<T>, body: unknown, what: string): T {
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue === undefined || issue.path.length === 0 ? '' : ` (at ${issue.path.join('.')})`;
    throw new CloudError('invalid-argument', `Bad ${what}: ${issue?.message ?? 'invalid'}${where}`);
  }
  return result.data;
}

/** The crash report a request carries; invalid-argument, naming what is wrong, otherwise. */
export const readCrashReport = (body: unknown): CrashReport => parseBody(crashReportSchema, body, 'crash report');

/** The performance trace a request carries; invalid-argument otherwise. */
export const readTrace = (body: unknown): TraceReport => parseBody(traceReportSchema, body, 'trace');
