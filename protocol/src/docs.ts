import { z } from 'zod';
import type { WireFields, WireValue } from './values.ts';

// Requests and answers of the document database.
//
// HTTP (JSON bodies, "Authorization: Bearer <ID token>" when signed in):
//   POST /v1/docs:batchGet  BatchGetRequest  → BatchGetResponse
//   POST /v1/docs:runQuery  RunQueryRequest  → RunQueryResponse
//   POST /v1/docs:count     RunQueryRequest  → CountResponse
//   POST /v1/docs:commit    CommitRequest    → CommitResponse
// Errors come back as ErrorBody (errors.ts) with a 4xx/5xx status.
//
// Live snapshots travel over the one WebSocket of a client (see socket.ts).

export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export interface FieldFilter {
  /** A field path; dots separate map keys ("mainLocation.city"). "__name__" is the document path. */
  field: string;
  op: FilterOp;
  /** For in, not-in and array-contains-any: an arrayValue. */
  value: WireValue;
}

export interface OrderBy {
  field: string;
  direction: 'asc' | 'desc';
}

/** A cursor made from a document snapshot the client holds (possibly read by another query). */
export interface Cursor {
  document: { path: string; fields: WireFields };
  /** true for startAt (the document itself included), false for startAfter. */
  inclusive: boolean;
}

export interface StructuredQuery {
  /** The collection path, e.g. "challenges" or "users/u1/notifications". */
  parent: string;
  where?: FieldFilter[];
  orderBy?: OrderBy[];
  limit?: number;
  startAt?: Cursor;
}

export interface Doc {
  path: string;
  fields: WireFields;
  /** Commit times, RFC 3339. */
  createTime: string;
  updateTime: string;
}

export type DocResult = { path: string; exists: true; doc: Doc } | { path: string; exists: false };

export type FieldTransform =
  | { field: string; kind: 'serverTimestamp' }
  | { field: string; kind: 'increment'; by: WireValue }
  | { field: string; kind: 'arrayUnion'; values: WireValue[] }
  | { field: string; kind: 'arrayRemove'; values: WireValue[] };

export interface FieldUpdate {
  /** A field path (dots separate map keys). */
  field: string;
  /** The new value; absent together with delete: true to remove the key. */
  value?: WireValue;
  delete?: true;
}

export type Write =
  | {
      op: 'set';
      path: string;
      fields: WireFields;
      /** true: merge every given field; a list: merge only those field paths. */
      merge?: boolean | string[];
      transforms?: FieldTransform[];
    }
  | {
      /** Fails with not-found when the document does not exist. */
      op: 'update';
      path: string;
      updates: FieldUpdate[];
      transforms?: FieldTransform[];
    }
  | { op: 'delete'; path: string };

export interface BatchGetRequest {
  paths: string[];
}
export interface BatchGetResponse {
  results: DocResult[];
}
export interface RunQueryRequest {
  query: StructuredQuery;
}
export interface RunQueryResponse {
  documents: Doc[];
}
export interface CountResponse {
  count: number;
}
export interface CommitRequest {
  writes: Write[];
}
export interface CommitResponse {
  commitTime: string;
}

// ---- validators at the edge -------------------------------------------------

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_DEPTH = 20;

const wireValue: z.ZodType<WireValue> = z.lazy(() =>
  z.union([
    z.strictObject({ nullValue: z.null() }),
    z.strictObject({ booleanValue: z.boolean() }),
    z.strictObject({ integerValue: z.string().regex(/^-?\d{1,19}$/, 'integerValue must be a decimal integer text') }),
    z.strictObject({ doubleValue: z.union([z.number(), z.enum(['NaN', 'Infinity', '-Infinity'])]) }),
    z.strictObject({ timestampValue: z.string() }),
    z.strictObject({ stringValue: z.string() }),
    z.strictObject({ bytesValue: z.string() }),
    z.strictObject({ arrayValue: z.strictObject({ values: z.array(wireValue).optional() }) }),
    z.strictObject({ mapValue: z.strictObject({ fields: z.record(z.string(), wireValue).optional() }) }),
  ]),
) as z.ZodType<WireValue>;

export const wireValueSchema = wireValue;
export const wireFieldsSchema = z.record(z.string(), wireValue);

const fieldPath = z.string().min(1).max(1500);
const path = z.string().min(1).max(1500);

export const structuredQuerySchema = z.strictObject({
  parent: path,
  where: z
    .array(
      z.strictObject({
        field: fieldPath,
        op: z.enum(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any']),
        value: wireValue,
      }),
    )
    .max(100)
    .optional(),
  orderBy: z
    .array(z.strictObject({ field: fieldPath, direction: z.enum(['asc', 'desc']) }))
    .max(32)
    .optional(),
  limit: z.number().int().min(0).max(10_000).optional(),
  startAt: z
    .strictObject({
      document: z.strictObject({ path, fields: wireFieldsSchema }),
      inclusive: z.boolean(),
    })
    .optional(),
});

const transform = z.union([
  z.strictObject({ field: fieldPath, kind: z.literal('serverTimestamp') }),
  z.strictObject({ field: fieldPath, kind: z.literal('increment'), by: wireValue }),
  z.strictObject({ field: fieldPath, kind: z.literal('arrayUnion'), values: z.array(wireValue) }),
  z.strictObject({ field: fieldPath, kind: z.literal('arrayRemove'), values: z.array(wireValue) }),
]);

export const writeSchema = z.discriminatedUnion('op', [
  z.strictObject({
    op: z.literal('set'),
    path,
    fields: wireFieldsSchema,
    merge: z.union([z.boolean(), z.array(fieldPath)]).optional(),
    transforms: z.array(transform).optional(),
  }),
  z.strictObject({
    op: z.literal('update'),
    path,
    updates: z.array(
      z.strictObject({ field: fieldPath, value: wireValue.optional(), delete: z.literal(true).optional() }),
    ),
    transforms: z.array(transform).optional(),
  }),
  z.strictObject({ op: z.literal('delete'), path }),
]);

export const batchGetRequestSchema = z.strictObject({ paths: z.array(path).min(1).max(500) });
export const runQueryRequestSchema = z.strictObject({ query: structuredQuerySchema });
export const commitRequestSchema = z.strictObject({
  writes: z.array(writeSchema).min(1).max(MAX_WRITES_PER_COMMIT),
});
