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

const VALUE_TAGS = [
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'arrayValue',
  'mapValue',
] as const;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const TIMESTAMP_RE = /^(\d{4})-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|[+-]\d{2}:\d{2})$/;

/** What is wrong with a value, and where inside it. */
export interface ValueProblem {
  path: (string | number)[];
  message: string;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function problem(path: (string | number)[], message: string): ValueProblem {
  return { path, message };
}

/**
 * Checks that a value is one well-formed typed value (see values.ts); gives the
 * first thing wrong with it, or null. Arrays may not hold arrays directly, and
 * nesting stops at MAX_DEPTH levels, as the hosted database has it.
 */
export function wireValueProblem(value: unknown, depth = 1): ValueProblem | null {
  if (depth > MAX_DEPTH) return problem([], `values nest deeper than ${MAX_DEPTH} levels`);
  if (!isPlainObject(value)) {
    return problem([], `must be a typed value such as {"stringValue": "text"}, not ${describe(value)}`);
  }
  const keys = Object.keys(value);
  if (keys.length !== 1) {
    return problem(
      [],
      keys.length === 0
        ? `must hold one value tag (${VALUE_TAGS.join(', ')}); it is empty`
        : `must hold exactly one value tag, not ${keys.length} (${keys.join(', ')})`,
    );
  }
  const tag = keys[0] as string;
  const inner = value[tag];
  const at = (message: string): ValueProblem => problem([tag], message);
  switch (tag) {
    case 'nullValue':
      return inner === null ? null : at('must be null');
    case 'booleanValue':
      return typeof inner === 'boolean' ? null : at('must be true or false');
    case 'integerValue': {
      if (typeof inner !== 'string' || !/^-?\d{1,20}$/.test(inner)) {
        return at('must be the decimal text of an integer, e.g. "90"');
      }
      const n = BigInt(inner);
      return n >= INT64_MIN && n <= INT64_MAX ? null : at('is out of the 64-bit integer range');
    }
    case 'doubleValue':
      return (typeof inner === 'number' && Number.isFinite(inner)) ||
        inner === 'NaN' ||
        inner === 'Infinity' ||
        inner === '-Infinity'
        ? null
        : at('must be a number (or "NaN", "Infinity", "-Infinity")');
    case 'timestampValue': {
      const m = typeof inner === 'string' ? TIMESTAMP_RE.exec(inner) : null;
      if (m === null || Number.isNaN(Date.parse(inner as string)) || Number(m[1]) < 1) {
        return at('must be an RFC 3339 time, e.g. "2024-05-01T12:00:00.000000000Z", from year 1 to 9999');
      }
      return null;
    }
    case 'stringValue':
      return typeof inner === 'string' ? null : at('must be a text');
    case 'bytesValue':
      return typeof inner === 'string' && BASE64_RE.test(inner) ? null : at('must be base64 text');
    case 'arrayValue': {
      if (!isPlainObject(inner) || Object.keys(inner).some((k) => k !== 'values')) {
        return at('must be {"values": [...]}');
      }
      const values = inner.values;
      if (values === undefined) return null;
      if (!Array.isArray(values)) return problem([tag, 'values'], 'must be a list');
      for (let i = 0; i < values.length; i++) {
        const item: unknown = values[i];
        if (isPlainObject(item) && 'arrayValue' in item) {
          return problem([tag, 'values', i], 'an array cannot hold an array directly (wrap it in a map)');
        }
        const wrong = wireValueProblem(item, depth + 1);
        if (wrong !== null) return problem([tag, 'values', i, ...wrong.path], wrong.message);
      }
      return null;
    }
    case 'mapValue': {
      if (!isPlainObject(inner) || Object.keys(inner).some((k) => k !== 'fields')) {
        return at('must be {"fields": {...}}');
      }
      if (inner.fields === undefined) return null;
      const wrong = wireFieldsProblem(inner.fields, depth + 1);
      return wrong === null ? null : problem([tag, 'fields', ...wrong.path], wrong.message);
    }
    default:
      return problem([], `"${tag}" is not a value tag; use one of ${VALUE_TAGS.join(', ')}`);
  }
}

/** Checks a map of field names to typed values (a document's fields). */
export function wireFieldsProblem(fields: unknown, depth = 1): ValueProblem | null {
  if (!isPlainObject(fields))
    return problem([], `must be a map of field names to typed values, not ${describe(fields)}`);
  for (const [key, value] of Object.entries(fields)) {
    if (key.length === 0) return problem([key], 'a field name cannot be empty');
    if (key.length > 1500) return problem([key.slice(0, 40)], 'a field name is at most 1500 characters');
    const wrong = wireValueProblem(value, depth);
    if (wrong !== null) return problem([key, ...wrong.path], wrong.message);
  }
  return null;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'string' ? 'a text' : `a ${typeof v}`;
}

/** The size of a document as the cloud counts it against MAX_DOCUMENT_BYTES: its fields as UTF-8 JSON. */
export function documentBytes(fields: WireFields): number {
  return new TextEncoder().encode(JSON.stringify(fields)).length;
}

const wireValue = z.custom<WireValue>().superRefine((value, ctx) => {
  const wrong = wireValueProblem(value);
  if (wrong !== null) ctx.addIssue({ code: 'custom', message: wrong.message, path: wrong.path });
});

export const wireValueSchema = wireValue;
export const wireFieldsSchema = z.custom<WireFields>().superRefine((fields, ctx) => {
  const wrong = wireFieldsProblem(fields);
  if (wrong !== null) ctx.addIssue({ code: 'custom', message: wrong.message, path: wrong.path });
});

const fieldPath = z.string().min(1, 'a field path cannot be empty').max(1500);
const path = z.string().min(1, 'a path cannot be empty').max(1500);

export const FILTER_OPS = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
] as const satisfies readonly FilterOp[];

export const structuredQuerySchema = z.strictObject({
  parent: path,
  where: z
    .array(z.strictObject({ field: fieldPath, op: z.enum(FILTER_OPS), value: wireValue }))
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

const transform = z.discriminatedUnion('kind', [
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
      z
        .strictObject({ field: fieldPath, value: wireValue.optional(), delete: z.literal(true).optional() })
        .refine((u) => (u.value === undefined) !== (u.delete === undefined), {
          message: 'an update gives either a value or delete: true',
        }),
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

/** One line naming the first few problems of a rejected body, with where they are ("writes.0.fields.a: …"). */
export function describeIssues(error: z.ZodError, max = 3): string {
  const lines = error.issues.slice(0, max).map((issue) => {
    const where = issue.path.map(String).join('.');
    return where.length > 0 ? `${where}: ${issue.message}` : issue.message;
  });
  const more = error.issues.length > max ? ` (and ${error.issues.length - max} more)` : '';
  return lines.join('; ') + more;
}
