// The hosted document database's REST interface (v1), spoken in the local cloud's own request shapes:
// the protocol's reads, queries and writes carry the same tagged values as the hosted wire, so nothing
// is converted. The hosted functions reach the database through it with full rights; the tests reach
// the Firestore emulator through it as any caller (the access rules' table, the app's query shapes).
import type {
  Doc,
  OrderBy,
  FieldFilter,
  FieldTransform,
  FilterOp,
  StructuredQuery,
  WireFields,
  WireValue,
  Write,
} from '@local/protocol';

const OPERATORS: Record<FilterOp, string> = {
  '==': 'EQUAL',
  '!=': 'NOT_EQUAL',
  '<': 'LESS_THAN',
  '<=': 'LESS_THAN_OR_EQUAL',
  '>': 'GREATER_THAN',
  '>=': 'GREATER_THAN_OR_EQUAL',
  in: 'IN',
  'not-in': 'NOT_IN',
  'array-contains': 'ARRAY_CONTAINS',
  'array-contains-any': 'ARRAY_CONTAINS_ANY',
};
const INEQUALITIES: ReadonlySet<FilterOp> = new Set(['!=', '<', '<=', '>', '>=', 'not-in']);

/**
 * The whole order of a query as the hosted database reads it: its order, then the fields of its
 * inequality filters not ordered yet (by name), then the document name in the direction of the last.
 */
function normalizedOrder(q: StructuredQuery): OrderBy[] {
  const order = [...(q.orderBy ?? [])];
  const inequalities = [...new Set((q.where ?? []).filter((f) => INEQUALITIES.has(f.op)).map((f) => f.field))].sort();
  for (const field of inequalities) if (!order.some((o) => o.field === field)) order.push({ field, direction: 'asc' });
  if (!order.some((o) => o.field === '__name__')) {
    order.push({ field: '__name__', direction: order[order.length - 1]?.direction ?? 'asc' });
  }
  return order;
}

/** A value on the hosted wire: the protocol's, and references (the document name in filters and cursors). */
type RestValue = WireValue | { referenceValue: string } | { arrayValue: { values: RestValue[] } };

/** An error answer of the emulator, with its code as the local cloud names it ("permission-denied"). */
export class RestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'RestError';
  }
}

/** A field path in the wire's form: segments that are no plain identifiers in back quotes. */
function fieldPath(field: string): string {
  if (field === '__name__') return field;
  return field
    .split('.')
    .map((s) => (/^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : `\`${s.replace(/[`\\]/g, '\\$&')}\``))
    .join('.');
}

/** The field paths of the leaves of a set with merge (maps are entered, everything else is a leaf). */
function leafPaths(fields: WireFields, prefix = ''): string[] {
  return Object.entries(fields).flatMap(([key, value]) => {
    const path = prefix === '' ? fieldPath(key) : `${prefix}.${fieldPath(key)}`;
    const inner = 'mapValue' in value ? (value.mapValue.fields ?? {}) : null;
    return inner !== null && Object.keys(inner).length > 0 ? leafPaths(inner, path) : [path];
  });
}

/** Puts a value at a dotted field path into nested maps. */
function place(fields: WireFields, field: string, value: WireValue): void {
  const [head, ...rest] = field.split('.') as [string, ...string[]];
  if (rest.length === 0) {
    fields[head] = value;
    return;
  }
  const existing = fields[head];
  const inner: WireFields = existing !== undefined && 'mapValue' in existing ? (existing.mapValue.fields ?? {}) : {};
  place(inner, rest.join('.'), value);
  fields[head] = { mapValue: { fields: inner } };
}

function transformOf(t: FieldTransform): Record<string, unknown> {
  const path = fieldPath(t.field);
  switch (t.kind) {
    case 'serverTimestamp':
      return { fieldPath: path, setToServerValue: 'REQUEST_TIME' };
    case 'increment':
      return { fieldPath: path, increment: t.by };
    case 'arrayUnion':
      return { fieldPath: path, appendMissingElements: { values: t.values } };
    case 'arrayRemove':
      return { fieldPath: path, removeAllFromArray: { values: t.values } };
  }
}

/** Who a request is made as: "owner" has full rights (the functions), a uid or null (signed out) is a user. */
export type RestCaller = string | null | 'owner';

export interface FirestoreRestOptions {
  /** The database's address: "https://firestore.googleapis.com", or the emulator's "http://host:port". */
  baseUrl: string;
  projectId: string;
  /** The bearer token of a caller; null sends none. */
  token(caller: RestCaller): Promise<string | null>;
}

interface RestDocument {
  name: string;
  fields?: WireFields;
  createTime: string;
  updateTime: string;
}

/** One project's document database, reached as any caller. */
export class FirestoreRest {
  private readonly root: string;
  readonly projectId: string;

  constructor(private readonly options: FirestoreRestOptions) {
    this.projectId = options.projectId;
    this.root = `projects/${options.projectId}/databases/(default)/documents`;
  }

  private name(path: string): string {
    return `${this.root}/${path}`;
  }

  private docOf(document: RestDocument): Doc {
    return {
      path: document.name.slice(this.root.length + 1),
      fields: document.fields ?? {},
      createTime: document.createTime,
      updateTime: document.updateTime,
    };
  }

  private async call(caller: RestCaller, method: string, path: string, body?: unknown): Promise<unknown> {
    const token = await this.options.token(caller);
    const response = await fetch(`${this.options.baseUrl.replace(/\/+$/, '')}/v1/${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer = (await response.json()) as unknown;
    if (!response.ok) {
      const error = (Array.isArray(answer) ? answer[0] : answer) as { error?: { status?: string; message?: string } };
      const status = error.error?.status ?? 'UNKNOWN';
      throw new RestError(status.toLowerCase().replace(/_/g, '-'), error.error?.message ?? '', response.status);
    }
    return answer;
  }

  /** The document's fields, or null when it does not exist. */
  async get(caller: RestCaller, path: string): Promise<WireFields | null> {
    return (await this.getDoc(caller, path))?.fields ?? null;
  }

  /** The document with its times, or null when it does not exist; read in `transaction` when given. */
  async getDoc(caller: RestCaller, path: string, transaction?: string): Promise<Doc | null> {
    if (transaction !== undefined) {
      const rows = (await this.call(caller, 'POST', `${this.root}:batchGet`, {
        documents: [this.name(path)],
        transaction,
      })) as { found?: RestDocument }[];
      const found = rows.find((row) => row.found !== undefined)?.found;
      return found === undefined ? null : this.docOf(found);
    }
    try {
      return this.docOf((await this.call(caller, 'GET', this.name(path))) as RestDocument);
    } catch (error) {
      if (error instanceof RestError && error.code === 'not-found') return null;
      throw error;
    }
  }

  /** Starts a read-write transaction; its reads hold until it commits or is rolled back. */
  async beginTransaction(caller: RestCaller): Promise<string> {
    const answer = (await this.call(caller, 'POST', `${this.root}:beginTransaction`, {})) as { transaction: string };
    return answer.transaction;
  }

  async rollback(caller: RestCaller, transaction: string): Promise<void> {
    await this.call(caller, 'POST', `${this.root}:rollback`, { transaction });
  }

  /** Writes atomically, each write as the local cloud's commit takes it. */
  async commit(caller: RestCaller, writes: readonly Write[], transaction?: string): Promise<void> {
    await this.call(caller, 'POST', `${this.root}:commit`, {
      writes: writes.map((w) => this.writeOf(w)),
      ...(transaction === undefined ? {} : { transaction }),
    });
  }

  private writeOf(write: Write): Record<string, unknown> {
    const name = this.name(write.path);
    if (write.op === 'delete') return { delete: name };
    const transforms = (write.transforms ?? []).map(transformOf);
    const extra = transforms.length > 0 ? { updateTransforms: transforms } : {};
    if (write.op === 'set') {
      const mask =
        write.merge === true
          ? { updateMask: { fieldPaths: leafPaths(write.fields) } }
          : Array.isArray(write.merge)
            ? { updateMask: { fieldPaths: write.merge.map(fieldPath) } }
            : {};
      return { update: { name, fields: write.fields }, ...mask, ...extra };
    }
    const fields: WireFields = {};
    for (const u of write.updates) if (u.value !== undefined) place(fields, u.field, u.value);
    return {
      update: { name, fields },
      updateMask: { fieldPaths: write.updates.map((u) => fieldPath(u.field)) },
      currentDocument: { exists: true },
      ...extra,
    };
  }

  /** The documents of a query, in order. */
  async query(caller: RestCaller, q: StructuredQuery, group = false): Promise<Doc[]> {
    const slash = q.parent.lastIndexOf('/');
    const parent = slash < 0 ? this.root : this.name(q.parent.slice(0, slash));
    const collectionId = q.parent.slice(slash + 1);
    const filters = (q.where ?? []).map((f: FieldFilter) => ({
      fieldFilter: { field: { fieldPath: fieldPath(f.field) }, op: OPERATORS[f.op], value: this.valueOf(f) },
    }));
    // With a cursor, the order is given whole, as the SDKs give it: a cursor holds a value for each field.
    const order = q.startAt === undefined ? (q.orderBy ?? []) : normalizedOrder(q);
    const orderBy = order.map((o) => ({
      field: { fieldPath: fieldPath(o.field) },
      direction: o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING',
    }));
    const structuredQuery: Record<string, unknown> = {
      from: [{ collectionId, ...(group ? { allDescendants: true } : {}) }],
      ...(filters.length === 0
        ? {}
        : { where: filters.length === 1 ? filters[0] : { compositeFilter: { op: 'AND', filters } } }),
      ...(orderBy.length === 0 ? {} : { orderBy }),
      ...(q.limit === undefined ? {} : { limit: q.limit }),
      ...(q.startAt === undefined ? {} : { startAt: this.cursorOf(q) }),
    };
    const rows = (await this.call(caller, 'POST', `${parent}:runQuery`, { structuredQuery })) as {
      document?: RestDocument;
    }[];
    return rows.flatMap((row) => (row.document === undefined ? [] : [this.docOf(row.document)]));
  }

  private valueOf(f: FieldFilter): RestValue {
    if (f.field !== '__name__') return f.value;
    const asReference = (v: WireValue): RestValue =>
      'stringValue' in v ? { referenceValue: this.name(v.stringValue) } : v;
    return 'arrayValue' in f.value
      ? { arrayValue: { values: (f.value.arrayValue.values ?? []).map(asReference) } }
      : asReference(f.value);
  }

  /** The cursor of a query: a value of the cursor document for each field of its whole order. */
  private cursorOf(q: StructuredQuery): Record<string, unknown> {
    const cursor = q.startAt;
    if (cursor === undefined) return {};
    const values = normalizedOrder(q).map(({ field }): RestValue => {
      if (field === '__name__') return { referenceValue: this.name(cursor.document.path) };
      let value: WireValue | undefined = { mapValue: { fields: cursor.document.fields } };
      for (const segment of field.split('.')) {
        value = value !== undefined && 'mapValue' in value ? value.mapValue.fields?.[segment] : undefined;
      }
      return value ?? { nullValue: null };
    });
    return { values, before: cursor.inclusive };
  }
}
