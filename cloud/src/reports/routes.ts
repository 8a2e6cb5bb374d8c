// Fastify reads "a::b" as the literal path "a:b".
import { join } from 'node:path';
import { REPORT_LIMITS, crashReportSchema, traceReportSchema } from '@local/protocol';
import { firstIssueWhereAfter, parseBody } from '../parse_body.ts';
import type { Service } from '../services.ts';
import { REPORTS_FILE, openReportStore } from './store.ts';

/** Crash reports and performance traces from the app; no sign-in, as they come also before it. */
export const registerReportRoutes: Service = (app, ctx) => {
  const store = openReportStore(join(ctx.settings.dataDir, REPORTS_FILE));
  app.addHook('onClose', () => store.close());
  const options = { bodyLimit: REPORT_LIMITS.bodyBytes };

  app.post('/v1/reports::crash', options, async (request) => {
    store.addCrashReport(parseBody(crashReportSchema, request.body, 'crash report', firstIssueWhereAfter));
    return {};
  });

  app.post('/v1/reports::trace', options, async (request) => {
    store.addTrace(parseBody(traceReportSchema, request.body, 'trace', firstIssueWhereAfter));
    return {};
  });
};
