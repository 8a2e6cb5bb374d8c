import { crashReportSchema, traceReportSchema, type CrashReport, type TraceReport } from '@local/protocol';
import { firstIssueWhereAfter, parseBody } from '../parse_body.ts';

// Crash reports and performance traces as both backends take them: the body is read here, and each
// backend keeps what it reads (the local cloud in reports.sqlite, the hosted project in documents).

/** The crash report a request carries; invalid-argument, naming what is wrong, otherwise. */
export const readCrashReport = (body: unknown): CrashReport =>
  parseBody(crashReportSchema, body, 'crash report', firstIssueWhereAfter);

/** The performance trace a request carries; invalid-argument otherwise. */
export const readTrace = (body: unknown): TraceReport =>
  parseBody(traceReportSchema, body, 'trace', firstIssueWhereAfter);
