import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  CloudError,
  MAX_DOCUMENT_BYTES,
  batchGetRequestSchema,
  collectionSegments,
  commitRequestSchema,
  documentBytes,
  documentSegments,
  runQueryRequestSchema,
  type BatchGetResponse,
  type CommitResponse,
  type CountResponse,
  type Doc,
  type StructuredQuery,
  type Write,
} from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import type { CloudContext } from '../context.ts';
import { Answers } from '../docs/answers.ts';
import type { Change } from '../docs/store.ts';
import { parseBody } from '../parse_body.ts';
import { SlidingWindow } from '../rate_limits.ts';
import { documentTarget } from '../rules/targets.ts';
import type { Service } from '../services.ts';
import { callerOf } from './caller.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Checks every path of a query (its collection and its cursor's document). */
export function checkQueryPaths(query: StructuredQuery): void {
  collectionSegments(query.parent);
  if (query.startAt !== undefined) documentSegments(query.startAt.document.path);
}

/** Reads one document as it is now, for the rules that look at other documents. */
export function currentDoc(ctx: CloudContext, path: string): Doc | null {
  const result = ctx.docs.get([path])[0];
  return result !== undefined && result.exists ? result.doc : null;
}

function tooLarge(path: string, bytes: number): CloudError {
  const kib = Math.ceil(bytes / 1024);
  return new CloudError(
    'invalid-argument',
    `Document ${path} would be ${kib} KiB; a document may be at most ${MAX_DOCUMENT_BYTES / 1024} KiB`,
  );
}

function checkWrites(writes: Write[]): void {
  for (const write of writes) {
    documentSegments(write.path);
    if (write.op === 'set') {
      const bytes = documentBytes(write.fields);
      if (bytes > MAX_DOCUMENT_BYTES) throw tooLarge(write.path, bytes);
    }
  }
}

function checkSizes(changes: Change[]): void {
  for (const change of changes) {
    if (change.after === null) continue;
    const bytes = documentBytes(change.after.fields);
    if (bytes > MAX_DOCUMENT_BYTES) throw tooLarge(change.path, bytes);
  }
}

/**
 * The document database over HTTP: batch reads, queries, counts and atomic
 * commits, each checked against the access rules as the caller of the request.
 */
export const registerDocsRoutes: Service = (app, ctx) => {
  const view = { before: (path: string) => currentDoc(ctx, path) };
  const answers = new Answers(ctx.docs);
  app.addHook('onClose', () => answers.close());
  const { limits } = ctx.settings;
  const sentNotifications = new SlidingWindow({
    max: limits.notificationsPerMinute,
    windowMs: 60_000,
    what: 'notifications written',
  });
  const receivedNotifications = new SlidingWindow({
    max: limits.notificationsPerRecipientPerMinute,
    windowMs: 60_000,
    what: 'notifications',
  });

  /** Counts the notifications a commit creates, per writer and per recipient; refuses the commit past either limit. */
  function countNotifications(caller: Caller | null, writes: readonly Change[]): void {
    const recipients = new Map<string, number>();
    for (const w of writes) {
      if (w.before !== null || w.after === null) continue;
      const target = documentTarget(w.path);
      if (target?.kind === 'notifications') recipients.set(target.uid, (recipients.get(target.uid) ?? 0) + 1);
    }
    if (recipients.size === 0 || caller === null) return;
    for (const [uid, n] of recipients) {
      if (!receivedNotifications.take(uid, n)) {
        throw new CloudError(
          'resource-exhausted',
          `Too many notifications to ${uid} in the last minute; try again later`,
          429,
        );
      }
    }
    const total = [...recipients.values()].reduce((a, b) => a + b, 0);
    sentNotifications.require(caller.uid, total, ' by this account');
  }

  app.post('/v1/docs::batchGet', async (request): Promise<BatchGetResponse> => {
    const caller = await callerOf(ctx, request.headers.authorization);
    const { paths } = parseBody(batchGetRequestSchema, request.body, 'request');
    for (const path of paths) documentSegments(path);
    const results = ctx.docs.get(paths);
    for (const result of results) {
      ctx.rules.checkRead(caller, result.path, result.exists ? result.doc : null, view);
    }
    return { results };
  });

  // The answer (a RunQueryResponse) is written from the stored texts of its documents, or kept from
  // when it was asked before and nothing it shows has changed, and sent as it is.
  app.post('/v1/docs::runQuery', async (request, reply) => {
    const caller = await callerOf(ctx, request.headers.authorization);
    const { query } = parseBody(runQueryRequestSchema, request.body, 'request');
    checkQueryPaths(query);
    ctx.rules.checkQuery(caller, query, view);
    return reply.type(JSON_TYPE).send(answers.text(query));
  });

  app.post('/v1/docs::count', async (request): Promise<CountResponse> => {
    const caller = await callerOf(ctx, request.headers.authorization);
    const { query } = parseBody(runQueryRequestSchema, request.body, 'request');
    checkQueryPaths(query);
    ctx.rules.checkQuery(caller, query, view);
    // A count of many documents walks them a step at a time, with other requests let in between.
    const steps = ctx.docs.countSteps(query);
    for (;;) {
      const step = steps.next();
      if (step.done === true) return { count: step.value };
      await nextTurn();
    }
  });

  app.post('/v1/docs::commit', async (request): Promise<CommitResponse> => {
    const caller = await callerOf(ctx, request.headers.authorization);
    const { writes } = parseBody(commitRequestSchema, request.body, 'request');
    checkWrites(writes);
    const result = ctx.docs.commit(writes, {
      check: (changes, commitView) => {
        checkSizes(changes);
        ctx.rules.checkCommit(caller, commitView.writes, commitView);
        countNotifications(caller, commitView.writes);
      },
    });
    return { commitTime: result.commitTime };
  });
};
