// Fastify reads "a::b" as the literal path "a:b".
import { join } from 'node:path';
import type { z } from 'zod';
import { CloudError, REPORT_LIMITS, crashReportSchema, traceReportSchema } from '@local/protocol';
import type { Service } from '../services.ts';
import { REPORTS_FILE, openReportStore } from './store.ts';

function parseBody<T>(schema: z.ZodType<T>, body: unknown, what: string): T {
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue === undefined || issue.path.length === 0 ? '' : ` (at ${issue.path.join('.')})`;
    throw new CloudError('invalid-argument', `Bad ${what}: ${issue?.message ?? 'invalid'}${where}`);
  }
  return result.data;
}

/** Crash reports and performance traces from the app; no sign-in, as they come also before it. */
export const registerReportRoutes: Service = (app, ctx) => {
  const store = openReportStore(join(ctx.settings.dataDir, REPORTS_FILE));
  app.addHook('onClose', () => store.close());
  const options = { bodyLimit: REPORT_LIMITS.bodyBytes };

  app.post('/v1/reports::crash', options, async (request) => {
    store.addCrashReport(parseBody(crashReportSchema, request.body, 'crash report'));
    return {};
  });

  app.post('/v1/reports::trace', options, async (request) => {
    store.addTrace(parseBody(traceReportSchema, request.body, 'trace'));
    return {};
  });
};
