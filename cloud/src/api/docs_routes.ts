import {
  CloudError,
  MAX_DOCUMENT_BYTES,
  batchGetRequestSchema,
  collectionSegments,
  commitRequestSchema,
  describeIssues,
  documentBytes,
  documentSegments,
  runQueryRequestSchema,
  type BatchGetResponse,
  type CommitResponse,
  type CountResponse,
  type Doc,
  type RunQueryResponse,
  type StructuredQuery,
  type Write,
} from '@local/protocol';
import type { z } from 'zod';
import type { CloudContext } from '../context.ts';
import type { Change } from '../docs/store.ts';
import type { Service } from '../services.ts';
import { callerOf } from './caller.ts';

/** Parses a request body with its schema; a body that does not fit is refused with what is wrong and where. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body);
  if (!result.success) throw new CloudError('invalid-argument', `Bad request: ${describeIssues(result.error)}`);
  return result.data;
}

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

  app.post('/v1/docs::batchGet', async (request): Promise<BatchGetResponse> => {
    const caller = await callerOf(ctx, request.headers.authorization);
    const { paths } = parseBody(batchGetRequestSchema, request.body);
    for (const path of paths) documentSegments(path);
    const results = ctx.docs.get(paths);
    for (const result of results) {
      ctx.rules.checkRead(caller, result.path, result.exists ? result.doc : null, view);
    }
    return { results };
  });

  app.post('/v1/docs::runQuery', async (request): Promise<RunQueryResponse> => {
    const caller = await callerOf(ctx, request.headers.authorization);
    const { query } = parseBody(runQueryRequestSchema, request.body);
    checkQueryPaths(query);
    ctx.rules.checkQuery(caller, query, view);
    return { documents: ctx.docs.query(query) };
  });

  app.post('/v1/docs::count', async (request): Promise<CountResponse> => {
    const caller = await callerOf(ctx, request.headers.authorization);
    const { query } = parseBody(runQueryRequestSchema, request.body);
    checkQueryPaths(query);
    ctx.rules.checkQuery(caller, query, view);
    return { count: ctx.docs.count(query) };
  });

  app.post('/v1/docs::commit', async (request): Promise<CommitResponse> => {
    const caller = await callerOf(ctx, request.headers.authorization);
    const { writes } = parseBody(commitRequestSchema, request.body);
    checkWrites(writes);
    const result = ctx.docs.commit(writes, {
      check: (changes, commitView) => {
        checkSizes(changes);
        ctx.rules.checkCommit(caller, commitView.writes, commitView);
      },
    });
    return { commitTime: result.commitTime };
  });
};
