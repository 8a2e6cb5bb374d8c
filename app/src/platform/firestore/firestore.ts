import {
  FILTER_OPS,
  kindOf as wireKindOf,
  type Doc,
  type FieldFilter,
  type FilterOp,
  type ListenTarget,
  type OrderBy,
  type StructuredQuery,
  type ValueKind,
  type WireFields,
  type WireValue,
  type Write,
} from '@local/protocol';
import { FirestoreError, type BackendTransaction, type FirestoreBackend, type ListenResult } from './backend.ts';
import {
  checkFieldPath,
  decodeFields,
  decodeValue,
  encodeValue,
  parseSetData,
  parseUpdateData,
  valueAt,
  type DocumentData,
} from './values.ts';

// The document database port, shaped like the modular JS SDK of the hosted
// database: references made with doc() and collection(), queries made with
// query() and constraints, and free functions that dispatch to the instance's
// backend. Besides the SDK's data(), snapshots give the typed wire values
// (fields(), kindOf()) so strict decoders can tell 90 from 90.0.

export { FirestoreError, type FirestoreErrorCode } from './backend.ts';
export {
  Bytes,
  DoubleValue,
  FieldValue,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  double,
  increment,
  serverTimestamp,
  type DocumentData,
} from './values.ts';
export type { ValueKind, WireFields, WireValue };

export type Unsubscribe = () => void;

/** One database, reached through its backend. */
export class Firestore {
  readonly type = 'firestore';
  constructor(readonly backend: FirestoreBackend) {}
}

export function createFirestore(backend: FirestoreBackend): Firestore {
  return new Firestore(backend);
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new random document id of 20 letters and digits. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 × 62: no bias.
      if (b < 248 && id.length < 20) id += AUTO_ID_ALPHABET[b % 62];
    }
  }
  return id;
}

function splitPath(path: string, where: string): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.length === 0) throw new FirestoreError('invalid-argument', `${where} needs a non-empty path`);
  return segments;
}

function checkSegments(segments: string[], where: string): void {
  for (const s of segments) {
    if (s === '.' || s === '..' || /^__.*__$/.test(s)) {
      throw new FirestoreError('invalid-argument', `${where}: "${s}" is a reserved path segment`);
    }
  }
}

export class DocumentReference {
  readonly type = 'document';
  constructor(
    readonly firestore: Firestore,
    /** The slash-separated path, e.g. "users/u1". */
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

/** What a query asks for, before it goes on the wire. */
interface QuerySpec {
  parent: string;
  where: FieldFilter[];
  orderBy: OrderBy[];
  limit?: number;
  cursor?: { snapshot: DocumentSnapshot; inclusive: boolean };
}

export class Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: Firestore,
    /** @internal */
    readonly spec: QuerySpec,
  ) {}
}

export class CollectionReference extends Query {
  override readonly type = 'collection';
  constructor(
    firestore: Firestore,
    /** The slash-separated path, e.g. "users/u1/notifications". */
    readonly path: string,
  ) {
    super(firestore, { parent: path, where: [], orderBy: [] });
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The document this collection belongs to; null for a top-level collection. */
  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, i));
  }
}

type Parent = Firestore | DocumentReference | CollectionReference;

function basePath(parent: Parent): { firestore: Firestore; segments: string[] } {
  if (parent instanceof Firestore) return { firestore: parent, segments: [] };
  return { firestore: parent.firestore, segments: parent.path.split('/') };
}

/** A reference to a collection: collection(db, "users"), collection(db, "users", uid, "notifications"), collection(docRef, "notifications"). */
export function collection(parent: Parent, path: string, ...pathSegments: string[]): CollectionReference {
  const { firestore, segments } = basePath(parent);
  const all = [...segments, ...[path, ...pathSegments].flatMap((p) => splitPath(p, 'collection()'))];
  checkSegments(all, 'collection()');
  if (all.length % 2 !== 1) {
    throw new FirestoreError(
      'invalid-argument',
      `"${all.join('/')}" is not a collection path (odd number of segments)`,
    );
  }
  return new CollectionReference(firestore, all.join('/'));
}

/**
 * A reference to a document: doc(db, "users", uid), doc(db, "users/u1"), doc(collectionRef, id),
 * or doc(collectionRef) for a new document with a random id.
 */
export function doc(parent: Parent, path?: string, ...pathSegments: string[]): DocumentReference {
  const { firestore, segments } = basePath(parent);
  const given = path === undefined ? [autoId()] : [path, ...pathSegments].flatMap((p) => splitPath(p, 'doc()'));
  const all = [...segments, ...given];
  checkSegments(all, 'doc()');
  if (all.length % 2 !== 0) {
    throw new FirestoreError('invalid-argument', `"${all.join('/')}" is not a document path (even number of segments)`);
  }
  return new DocumentReference(firestore, all.join('/'));
}

// ---- queries ----------------------------------------------------------------

export type WhereFilterOp = FilterOp;
export type OrderByDirection = 'asc' | 'desc';

/** A part of a query: where, orderBy, limit, startAt, startAfter. */
export class QueryConstraint {
  constructor(
    readonly type: 'where' | 'orderBy' | 'limit' | 'startAt' | 'startAfter',
    /** @internal */
    readonly apply: (spec: QuerySpec) => QuerySpec,
  ) {}
}

const LIST_OPS: ReadonlySet<FilterOp> = new Set(['in', 'not-in', 'array-contains-any']);
const OPS: ReadonlySet<string> = new Set(FILTER_OPS);

export function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  checkFieldPath(field, 'where()');
  if (!OPS.has(op)) throw new FirestoreError('invalid-argument', `Invalid query operator "${String(op)}"`);
  if (LIST_OPS.has(op) && (!Array.isArray(value) || value.length === 0)) {
    throw new FirestoreError('invalid-argument', `A "${op}" filter needs a non-empty array`);
  }
  const wire = encodeValue(value, 'where()');
  return new QueryConstraint('where', (spec) => ({ ...spec, where: [...spec.where, { field, op, value: wire }] }));
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  checkFieldPath(field, 'orderBy()');
  if (direction !== 'asc' && direction !== 'desc') {
    throw new FirestoreError('invalid-argument', `orderBy() direction must be "asc" or "desc"`);
  }
  return new QueryConstraint('orderBy', (spec) => ({ ...spec, orderBy: [...spec.orderBy, { field, direction }] }));
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n < 0) throw new FirestoreError('invalid-argument', `limit() needs a whole number ≥ 0`);
  return new QueryConstraint('limit', (spec) => ({ ...spec, limit: n }));
}

function cursor(kind: 'startAt' | 'startAfter', snapshot: unknown): QueryConstraint {
  if (!(snapshot instanceof DocumentSnapshot)) {
    throw new FirestoreError('invalid-argument', `${kind}() takes a document snapshot`);
  }
  if (!snapshot.exists()) {
    throw new FirestoreError('invalid-argument', `${kind}() cannot start at a document that does not exist`);
  }
  return new QueryConstraint(kind, (spec) => ({ ...spec, cursor: { snapshot, inclusive: kind === 'startAt' } }));
}

/** Starts after this document (possibly read by another query): it is not repeated. */
export function startAfter(snapshot: DocumentSnapshot): QueryConstraint {
  return cursor('startAfter', snapshot);
}

/** Starts at this document, which comes first. */
export function startAt(snapshot: DocumentSnapshot): QueryConstraint {
  return cursor('startAt', snapshot);
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  let spec = base.spec;
  for (const constraint of constraints) spec = constraint.apply(spec);
  return new Query(base.firestore, spec);
}

/** The wire form of a query. */
export function toStructuredQuery(q: Query): StructuredQuery {
  const { parent, where: filters, orderBy: orders, limit: n, cursor: c } = q.spec;
  const out: StructuredQuery = { parent };
  if (filters.length > 0) out.where = filters;
  if (orders.length > 0) out.orderBy = orders;
  if (n !== undefined) out.limit = n;
  if (c !== undefined) {
    out.startAt = {
      document: { path: c.snapshot.ref.path, fields: c.snapshot.fields() ?? {} },
      inclusive: c.inclusive,
    };
  }
  return out;
}

// ---- snapshots --------------------------------------------------------------

export interface SnapshotMetadata {
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

const METADATA: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };

export class DocumentSnapshot {
  readonly metadata = METADATA;
  constructor(
    readonly ref: DocumentReference,
    /** @internal the stored document, null when it does not exist */
    protected readonly doc: Doc | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.doc !== null;
  }

  /** The fields as plain values (integers and doubles both as numbers); undefined when the document does not exist. */
  data(): DocumentData | undefined {
    return this.doc === null ? undefined : decodeFields(this.doc.fields);
  }

  /** The plain value at a dotted field path; undefined when it is missing. */
  get(fieldPath: string): unknown {
    const value = this.doc === null ? undefined : valueAt(this.doc.fields, fieldPath);
    return value === undefined ? undefined : decodeValue(value);
  }

  /** The typed stored values, for decoders that must tell an integer from a double or a text from a time. */
  fields(): WireFields | undefined {
    return this.doc?.fields;
  }

  /** The typed value at a dotted field path; undefined when it is missing. */
  value(fieldPath: string): WireValue | undefined {
    return this.doc === null ? undefined : valueAt(this.doc.fields, fieldPath);
  }

  /** The stored kind at a dotted field path ("integer", "double", "timestamp", …); undefined when missing. */
  kindOf(fieldPath: string): ValueKind | undefined {
    const value = this.value(fieldPath);
    return value === undefined ? undefined : wireKindOf(value);
  }

  /** When the document was created and last changed, from the server. */
  get createTime(): string | undefined {
    return this.doc?.createTime;
  }

  get updateTime(): string | undefined {
    return this.doc?.updateTime;
  }
}

/** A document of a query result: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  constructor(ref: DocumentReference, stored: Doc) {
    super(ref, stored);
  }

  override data(): DocumentData {
    return super.data() as DocumentData;
  }

  override fields(): WireFields {
    return super.fields() as WireFields;
  }
}

export class QuerySnapshot {
  readonly metadata = METADATA;
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (snapshot: QueryDocumentSnapshot) => void, thisArg?: unknown): void {
    for (const d of this.docs) callback.call(thisArg, d);
  }
}

export interface AggregateQuerySnapshot {
  data(): { count: number };
}

function querySnapshot(q: Query, documents: Doc[]): QuerySnapshot {
  return new QuerySnapshot(
    q,
    documents.map((d) => new QueryDocumentSnapshot(new DocumentReference(q.firestore, d.path), d)),
  );
}

// ---- reads ------------------------------------------------------------------

export async function getDoc(reference: DocumentReference): Promise<DocumentSnapshot> {
  const [result] = await reference.firestore.backend.batchGet([reference.path]);
  return new DocumentSnapshot(reference, result !== undefined && result.exists ? result.doc : null);
}

/** The database reads at most this many documents in one batch request. */
export const MAX_BATCH_GET = 500;

/**
 * The documents at the references, in the given order, read together: one request per
 * `MAX_BATCH_GET` documents, the requests in parallel. A reference given twice is read once.
 */
export async function getDocsByReference(references: readonly DocumentReference[]): Promise<DocumentSnapshot[]> {
  const first = references[0];
  if (first === undefined) return [];
  const paths = [...new Set(references.map((reference) => reference.path))];
  const chunks: string[][] = [];
  for (let start = 0; start < paths.length; start += MAX_BATCH_GET)
    chunks.push(paths.slice(start, start + MAX_BATCH_GET));
  const results = (await Promise.all(chunks.map((chunk) => first.firestore.backend.batchGet(chunk)))).flat();
  const byPath = new Map(results.map((result) => [result.path, result]));
  return references.map((reference) => {
    const result = byPath.get(reference.path);
    return new DocumentSnapshot(reference, result !== undefined && result.exists ? result.doc : null);
  });
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  return querySnapshot(q, await q.firestore.backend.runQuery(toStructuredQuery(q)));
}

export async function getCountFromServer(q: Query): Promise<AggregateQuerySnapshot> {
  const count = await q.firestore.backend.count(toStructuredQuery(q));
  return { data: () => ({ count }) };
}

// ---- writes -----------------------------------------------------------------

export interface SetOptions {
  /** Merge the given fields into the document instead of replacing it. */
  merge?: boolean;
  /** Merge only these field paths. */
  mergeFields?: string[];
}

function setWrites(reference: DocumentReference, data: unknown, options: SetOptions | undefined): Write[] {
  const merge = options?.merge === true || options?.mergeFields !== undefined;
  const parsed = parseSetData(data, merge, 'setDoc()');
  const write: Write = { op: 'set', path: reference.path, fields: parsed.fields };
  if (options?.mergeFields !== undefined) {
    for (const f of options.mergeFields) checkFieldPath(f, 'setDoc() mergeFields');
    write.merge = [...options.mergeFields];
  } else if (merge) {
    write.merge = true;
  }
  if (parsed.transforms.length > 0) write.transforms = parsed.transforms;
  const writes: Write[] = [write];
  // Deleted fields of a merge follow as an update of the same commit.
  if (parsed.deletes.length > 0) {
    writes.push({
      op: 'update',
      path: reference.path,
      updates: parsed.deletes.map((field) => ({ field, delete: true })),
    });
  }
  return writes;
}

function updateWrite(reference: DocumentReference, args: unknown[]): Write {
  let data: unknown = args[0];
  if (typeof args[0] === 'string') {
    // updateDoc(ref, "field", value, "field2", value2, …)
    if (args.length % 2 !== 0)
      throw new FirestoreError('invalid-argument', 'updateDoc() needs a value for every field path');
    const pairs: Record<string, unknown> = {};
    for (let i = 0; i < args.length; i += 2) {
      const key = args[i];
      if (typeof key !== 'string')
        throw new FirestoreError('invalid-argument', 'updateDoc() field paths must be texts');
      pairs[key] = args[i + 1];
    }
    data = pairs;
  }
  const { updates, transforms } = parseUpdateData(data, 'updateDoc()');
  const write: Write = { op: 'update', path: reference.path, updates };
  if (transforms.length > 0) write.transforms = transforms;
  return write;
}

async function commit(firestore: Firestore, writes: Write[]): Promise<void> {
  await firestore.backend.commit(writes);
}

export function setDoc(reference: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  return commit(reference.firestore, setWrites(reference, data, options));
}

/** Changes the given field paths of an existing document; fails with "not-found" when it does not exist. */
export function updateDoc(reference: DocumentReference, data: DocumentData): Promise<void>;
export function updateDoc(
  reference: DocumentReference,
  field: string,
  value: unknown,
  ...more: unknown[]
): Promise<void>;
export function updateDoc(reference: DocumentReference, ...args: unknown[]): Promise<void> {
  return commit(reference.firestore, [updateWrite(reference, args)]);
}

/** Deletes the document; deleting a missing document is no error. */
export function deleteDoc(reference: DocumentReference): Promise<void> {
  return commit(reference.firestore, [{ op: 'delete', path: reference.path }]);
}

/** Adds a document with a random id to the collection. */
export async function addDoc(reference: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  const created = doc(reference);
  await setDoc(created, data);
  return created;
}

/** The writes of a batch or a transaction: set, update and delete, collected for one commit. */
abstract class DocumentWrites {
  constructor(protected readonly firestore: Firestore) {}

  /** Takes the writes of one call; `what` names the collector in errors. */
  protected abstract take(writes: Write[]): void;

  private add(reference: DocumentReference, writes: Write[], what: string): this {
    if (reference.firestore !== this.firestore) {
      throw new FirestoreError('invalid-argument', `${what} writes only documents of its own database`);
    }
    this.take(writes);
    return this;
  }

  protected abstract readonly what: string;

  set(reference: DocumentReference, data: DocumentData, options?: SetOptions): this {
    return this.add(reference, setWrites(reference, data, options), this.what);
  }

  update(reference: DocumentReference, data: DocumentData): this;
  update(reference: DocumentReference, field: string, value: unknown, ...more: unknown[]): this;
  update(reference: DocumentReference, ...args: unknown[]): this {
    return this.add(reference, [updateWrite(reference, args)], this.what);
  }

  delete(reference: DocumentReference): this {
    return this.add(reference, [{ op: 'delete', path: reference.path }], this.what);
  }
}

/** Writes that are applied together or not at all. */
export class WriteBatch extends DocumentWrites {
  protected readonly what = 'A batch';
  private readonly writes: Write[] = [];
  private committed = false;

  protected take(writes: Write[]): void {
    if (this.committed) throw new FirestoreError('failed-precondition', 'A batch cannot be used after commit()');
    this.writes.push(...writes);
  }

  async commit(): Promise<void> {
    if (this.committed) throw new FirestoreError('failed-precondition', 'A batch can be committed once');
    this.committed = true;
    if (this.writes.length === 0) return;
    await commit(this.firestore, this.writes);
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}

/**
 * Reads and writes of one state of the database, inside runTransaction: every read comes before the
 * first write, and the writes are committed only if nothing that was read has changed meanwhile.
 */
export class Transaction extends DocumentWrites {
  protected readonly what = 'A transaction';
  private writing = false;

  constructor(
    firestore: Firestore,
    private readonly inner: BackendTransaction,
  ) {
    super(firestore);
  }

  async get(reference: DocumentReference): Promise<DocumentSnapshot> {
    if (reference.firestore !== this.firestore) {
      throw new FirestoreError('invalid-argument', 'A transaction reads only documents of its own database');
    }
    if (this.writing) {
      throw new FirestoreError('invalid-argument', 'A transaction reads every document before its first write');
    }
    const result = await this.inner.get(reference.path);
    return new DocumentSnapshot(reference, result.exists ? result.doc : null);
  }

  protected take(writes: Write[]): void {
    this.writing = true;
    this.inner.write(writes);
  }
}

export interface TransactionOptions {
  /** How many times the function may run when what it read was changed by others (default 5). */
  readonly maxAttempts?: number;
}

/**
 * Runs `updateFunction` in a transaction and gives its result. When another writer changes a document
 * it read before its writes are committed, it runs again (at most `maxAttempts` times in all), so it
 * must do nothing but read and write through the transaction.
 */
export function runTransaction<T>(
  firestore: Firestore,
  updateFunction: (transaction: Transaction) => Promise<T>,
  options?: TransactionOptions,
): Promise<T> {
  const maxAttempts = options?.maxAttempts ?? 5;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
    return Promise.reject(new FirestoreError('invalid-argument', 'maxAttempts must be a whole number ≥ 1'));
  }
  return firestore.backend.runTransaction((inner) => updateFunction(new Transaction(firestore, inner)), {
    maxAttempts,
  });
}

// ---- live snapshots ---------------------------------------------------------

export interface SnapshotObserver<T> {
  next?: (snapshot: T) => void;
  error?: (error: FirestoreError) => void;
}

function observerOf<T>(
  nextOrObserver: SnapshotObserver<T> | ((snapshot: T) => void),
  error?: (error: FirestoreError) => void,
): SnapshotObserver<T> {
  return typeof nextOrObserver === 'function' ? { next: nextOrObserver, error } : nextOrObserver;
}

/**
 * Calls next with the current snapshot and again after every change of the
 * document or of the query's result; error ends the listen (for example when
 * access is lost). Returns the function that stops listening.
 */
export function onSnapshot(
  reference: DocumentReference,
  next: SnapshotObserver<DocumentSnapshot> | ((snapshot: DocumentSnapshot) => void),
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  next: SnapshotObserver<QuerySnapshot> | ((snapshot: QuerySnapshot) => void),
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  source: DocumentReference | Query,
  next: SnapshotObserver<DocumentSnapshot> | SnapshotObserver<QuerySnapshot> | ((snapshot: never) => void),
  error?: (error: FirestoreError) => void,
): Unsubscribe {
  if (source instanceof DocumentReference) {
    const observer = observerOf(next as SnapshotObserver<DocumentSnapshot>, error);
    const target: ListenTarget = { document: source.path };
    return listen(source.firestore, target, observer, (result) => {
      const stored = result.exists === true ? (result.documents[0] ?? null) : null;
      return new DocumentSnapshot(source, stored);
    });
  }
  const observer = observerOf(next as SnapshotObserver<QuerySnapshot>, error);
  return listen(source.firestore, { query: toStructuredQuery(source) }, observer, (result) =>
    querySnapshot(source, result.documents),
  );
}

function listen<T>(
  firestore: Firestore,
  target: ListenTarget,
  observer: SnapshotObserver<T>,
  build: (result: ListenResult) => T,
): Unsubscribe {
  let active = true;
  const stop = firestore.backend.listen(target, {
    next(result) {
      if (active) observer.next?.(build(result));
    },
    error(e) {
      if (!active) return;
      active = false;
      observer.error?.(e);
    },
  });
  return () => {
    if (!active) return;
    active = false;
    stop();
  };
}
