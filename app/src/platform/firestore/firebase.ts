// The document database on the hosted platform, through its official web SDK. The port's requests
// (protocol/src/docs.ts) map one to one onto the SDK's calls; the typed values the port gives its
// strict decoders come from the SDK's stored form of each document, which keeps an integer 90 apart
// from a double 90.0 where the SDK's data() would give the number 90 for both.

import {
  Bytes as SdkBytes,
  FieldPath,
  Timestamp as SdkTimestamp,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  startAfter,
  startAt,
  where,
  writeBatch,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore as SdkFirestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type SetOptions as SdkSetOptions,
} from 'firebase/firestore';
import {
  compareUtf8,
  formatTimestamp,
  parseTimestamp,
  type Doc,
  type DocResult,
  type FieldTransform,
  type StructuredQuery,
  type WireFields,
  type WireValue,
  type Write,
} from '@local/protocol';
import { FirestoreError, firestoreCode, listenResultKey, type FirestoreBackend, type ListenResult } from './backend.ts';
import { withPortErrors, type FirebaseServiceOptions } from '../firebase_options.ts';
import { createFirestore, type Firestore } from './firestore.ts';
import { Bytes, valueAt } from './values.ts';

// ---- the stored form of the SDK's documents ---------------------------------

/** A value as the SDK keeps it: protobuf JSON in the browser, protobuf objects in Node. */
type StoredValue = Record<string, unknown>;

/**
 * The part of the SDK's internal version object that is read here; a document's creation time and
 * its last change both have this form and go through timeText().
 */
interface StoredVersion {
  toTimestamp(): { seconds: number; nanoseconds: number };
}

/**
 * Only the parts of the SDK's internal document that docOfSnapshot() reads. `fields` may be
 * absent, which is read as a document without fields.
 */
interface StoredDocument {
  readonly data: { readonly value: { readonly mapValue: { readonly fields?: Record<string, StoredValue> } } };
  readonly createTime: StoredVersion;
  readonly version: StoredVersion;
}

/**
 * Reaches a field the SDK's public types do not declare, hence the cast. Call it only for a
 * snapshot whose document exists.
 */
function storedDocument(snapshot: SdkDocumentSnapshot): StoredDocument {
  // The SDK keeps a document's stored form on its snapshots; the pinned SDK version is tested for it.
  const stored = (snapshot as unknown as { _document?: StoredDocument | null })._document;
  // The shape is checked down to the map before anything reads it, so changed SDK internals end in
  // one clear 'internal' error instead of a TypeError somewhere in the decoding.
  if (stored === undefined || stored === null || typeof stored.data?.value?.mapValue !== 'object') {
    throw new FirestoreError('internal', `The SDK gave no stored form of "${snapshot.ref.path}"`);
  }
  return stored;
}

/**
 * The SDK calls the fraction `nanoseconds` and the protocol calls it `nanos`; it is passed on
 * whole, not cut to the milliseconds a Date would hold.
 */
function timeText(version: StoredVersion): string {
  const t = version.toTimestamp();
  return formatTimestamp({ seconds: t.seconds, nanos: t.nanoseconds });
}

/**
 * Text is taken to be base64 already, as protobuf JSON has it; a Uint8Array is encoded here. Any
 * other form fails, so that no wrong bytes are passed on.
 */
function base64Of(bytes: unknown): string {
  if (typeof bytes === 'string') return bytes;
  if (bytes instanceof Uint8Array) return Bytes.fromUint8Array(bytes).toBase64();
  throw new FirestoreError('data-loss', 'A bytes value of an unknown form');
}

/**
 * The marker the SDK puts under `__type__` in the map that stands for a server time still awaiting
 * its value.
 */
const SERVER_TIMESTAMP_TYPE = 'server_timestamp';

/** The wire form of one stored value. */
export function wireOfStored(value: StoredValue): WireValue {
  // The tests look for the key and not at the payload, because null, false, 0 and the empty text
  // are valid values.
  if ('nullValue' in value) return { nullValue: null };
  if ('booleanValue' in value) return { booleanValue: value.booleanValue === true };
  // A number 90 and a text "90" both become the text "90", which keeps an integer apart from a
  // double: that one becomes { doubleValue: 90 }.
  if ('integerValue' in value) return { integerValue: String(value.integerValue) };
  if ('doubleValue' in value) {
    const d = value.doubleValue;
    if (typeof d === 'number') {
      // JSON has no NaN or infinities and would turn them into null, so they travel as texts.
      if (Number.isNaN(d)) return { doubleValue: 'NaN' };
      if (!Number.isFinite(d)) return { doubleValue: d > 0 ? 'Infinity' : '-Infinity' };
      return { doubleValue: d };
    }
    if (d === 'NaN' || d === 'Infinity' || d === '-Infinity') return { doubleValue: d };
    // Other texts are parsed as numbers: "1.5" gives 1.5 and "-0" gives -0.
    return { doubleValue: Number(d) };
  }
  if ('timestampValue' in value) {
    const t = value.timestampValue;
    if (typeof t === 'string') {
      // Parsed and formatted again, so that the text form and the object form of the same instant
      // give the same wire text.
      const parts = parseTimestamp(t);
      if (parts === null) throw new FirestoreError('data-loss', `Bad timestamp "${t}"`);
      return { timestampValue: formatTimestamp(parts) };
    }
    // In the object form a missing part counts as 0, and seconds may be a text or a number: {
    // seconds: "5" } is 5 seconds and 0 nanos.
    const parts = t as { seconds?: unknown; nanos?: unknown };
    return {
      timestampValue: formatTimestamp({ seconds: Number(parts.seconds ?? 0), nanos: Number(parts.nanos ?? 0) }),
    };
  }
  if ('stringValue' in value) return { stringValue: String(value.stringValue) };
  if ('bytesValue' in value) return { bytesValue: base64Of(value.bytesValue) };
  // The app stores neither references nor points; should one be met, it reads as its path or a map.
  if ('referenceValue' in value) {
    const name = String(value.referenceValue);
    // Cuts at the first "/documents/": "projects/p/databases/d/documents/users/u1" gives
    // "users/u1". A name without that part is kept whole.
    const at = name.indexOf('/documents/');
    return { stringValue: at < 0 ? name : name.slice(at + '/documents/'.length) };
  }
  if ('geoPointValue' in value) {
    const point = value.geoPointValue as { latitude?: unknown; longitude?: unknown };
    return {
      mapValue: {
        fields: {
          latitude: { doubleValue: Number(point.latitude ?? 0) },
          longitude: { doubleValue: Number(point.longitude ?? 0) },
        },
      },
    };
  }
  if ('arrayValue' in value) {
    // An empty array may come without `values`, or as null; both give an empty list.
    const values = (value.arrayValue as { values?: StoredValue[] } | null)?.values ?? [];
    return { arrayValue: { values: values.map(wireOfStored) } };
  }
  if ('mapValue' in value) {
    // The pending server time is itself stored as a map, so its marker has to be looked for before
    // the general case, which would otherwise hand out the SDK's bookkeeping fields as data.
    const fields = (value.mapValue as { fields?: Record<string, StoredValue> } | null)?.fields ?? {};
    // A server time not yet confirmed reads as null, as the SDK's data() has it.
    if ((fields.__type__ as { stringValue?: unknown } | undefined)?.stringValue === SERVER_TIMESTAMP_TYPE) {
      return { nullValue: null };
    }
    return { mapValue: { fields: wireFieldsOfStored(fields) } };
  }
  throw new FirestoreError('data-loss', `A stored value of an unknown kind (${Object.keys(value).join(', ')})`);
}

/**
 * Calls wireOfStored() for each field, which comes back here for a nested map, so maps are
 * converted at any depth.
 */
function wireFieldsOfStored(fields: Record<string, StoredValue>): WireFields {
  const out: WireFields = {};
  for (const [key, value] of Object.entries(fields)) out[key] = wireOfStored(value);
  return out;
}

/** The port's document of an SDK snapshot of an existing document. */
export function docOfSnapshot(snapshot: SdkDocumentSnapshot): Doc {
  const stored = storedDocument(snapshot);
  return {
    path: snapshot.ref.path,
    fields: wireFieldsOfStored(stored.data.value.mapValue.fields ?? {}),
    createTime: timeText(stored.createTime),
    updateTime: timeText(stored.version),
  };
}

/**
 * exists() is asked first because docOfSnapshot() needs a stored document. The path asked for is
 * repeated in the result, which lets a caller match results to requests by path.
 */
function resultOfSnapshot(path: string, snapshot: SdkDocumentSnapshot): DocResult {
  return snapshot.exists() ? { path, exists: true, doc: docOfSnapshot(snapshot) } : { path, exists: false };
}

// ---- the port's values as the SDK's ------------------------------------------

type Use = 'read' | 'write';

/** The SDK's value of a wire value; a write cannot hold a whole-number double (the SDK stores it as an integer). */
function sdkValue(value: WireValue, use: Use): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) {
    // Beyond 2^53 − 1 a number can no longer hold each integer: "9007199254740993" would turn into
    // 9007199254740992. Such a value is refused for filters and cursors as well as for writes.
    const n = Number(value.integerValue);
    if (!Number.isSafeInteger(n)) {
      throw new FirestoreError(
        'invalid-argument',
        `The hosted SDK cannot carry the integer ${value.integerValue} exactly`,
      );
    }
    return n;
  }
  if ('doubleValue' in value) {
    const d = value.doubleValue;
    // Number() also reads the texts "NaN", "Infinity" and "-Infinity" of the wire form.
    const n = typeof d === 'number' ? d : Number(d);
    // The SDK writes every safe integer as an integer (and every other number as a double).
    if (use === 'write' && Number.isSafeInteger(n) && !Object.is(n, -0)) {
      throw new FirestoreError(
        'invalid-argument',
        `The hosted SDK stores the whole number ${n} as an integer; it cannot be written as a double`,
      );
    }
    return n;
  }
  if ('timestampValue' in value) {
    const parts = parseTimestamp(value.timestampValue);
    if (parts === null) throw new FirestoreError('invalid-argument', `Bad timestamp "${value.timestampValue}"`);
    return new SdkTimestamp(parts.seconds, parts.nanos);
  }
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return SdkBytes.fromBase64String(value.bytesValue);
  // `use` is handed down, so a whole-number double inside an array or a map is refused in a write
  // just as one at the top is.
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map((v) => sdkValue(v, use));
  return sdkFields(value.mapValue.fields ?? {}, use);
}

function sdkFields(fields: WireFields, use: Use): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = sdkValue(value, use);
  return out;
}

/**
 * Every dot separates two names: "stats.count" is the field `count` in the map `stats`, so a name
 * that itself contains a dot cannot be addressed. The document name is no stored field and has its
 * own SDK value.
 */
function fieldPath(field: string): FieldPath {
  return field === '__name__' ? documentId() : new FieldPath(...field.split('.'));
}

function sentinel(transform: FieldTransform): unknown {
  switch (transform.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      // The operand is converted as for a read, so 1.0 goes through as 1. The elements of the
      // array transforms below are converted as for a write, where 1.0 is refused.
      return increment(sdkValue(transform.by, 'read') as number);
    case 'arrayUnion':
      return arrayUnion(...transform.values.map((v) => sdkValue(v, 'write')));
    case 'arrayRemove':
      return arrayRemove(...transform.values.map((v) => sdkValue(v, 'write')));
  }
}

/** Puts `value` at the dotted `path` inside `target`, making the maps on the way. */
function putAt(target: Record<string, unknown>, path: string[], value: unknown): void {
  // With the path a.b, a target { a: { x: 1 } } becomes { a: { x: 1, b: value } }. Where `a` is
  // missing, null, an array or a plain value such as 5, a new map takes its place.
  let at = target;
  for (const segment of path.slice(0, -1)) {
    const next = at[segment];
    if (typeof next === 'object' && next !== null && !Array.isArray(next)) {
      at = next as Record<string, unknown>;
    } else {
      const made: Record<string, unknown> = {};
      at[segment] = made;
      at = made;
    }
  }
  at[path[path.length - 1] as string] = value;
}

/** What both the SDK's batches and its transactions take. */
interface SdkWriter {
  set(reference: SdkDocumentReference, data: Record<string, unknown>, options?: SdkSetOptions): unknown;
  update(reference: SdkDocumentReference, field: FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): unknown;
  delete(reference: SdkDocumentReference): unknown;
}

/**
 * Hands the writes to the writer in their given order, which matters when one document has
 * several: a merge that deletes fields arrives as a set followed by an update. Nothing is sent
 * here; that happens when the batch or the transaction commits.
 */
function applyWrites(db: SdkFirestore, writer: SdkWriter, writes: Write[]): void {
  for (const write of writes) {
    const reference = doc(db, write.path);
    if (write.op === 'delete') {
      writer.delete(reference);
    } else if (write.op === 'set') {
      const data = sdkFields(write.fields, 'write');
      const transforms = write.transforms ?? [];
      // The SDK takes transforms as special values inside the data, not as a separate list. A
      // transform of "stats.seen" on { stats: { n: 1 } } adds `seen` beside `n`.
      for (const t of transforms) putAt(data, t.field.split('.'), sentinel(t));
      if (Array.isArray(write.merge)) {
        // A transform is applied even where the merge list does not name its field.
        const named = new Set(write.merge);
        // A merge list of a with transforms of a and b gives a, b. The set keeps a from being
        // listed twice.
        const fields = [...write.merge, ...transforms.map((t) => t.field).filter((f) => !named.has(f))];
        writer.set(reference, data, { mergeFields: fields.map(fieldPath) });
      } else if (write.merge === true) {
        writer.set(reference, data, { merge: true });
      } else {
        writer.set(reference, data);
      }
    } else {
      // Keyed by dotted path, so each path is sent once and a later entry for the same path
      // replaces the earlier one.
      const values = new Map<string, unknown>();
      for (const u of write.updates)
        values.set(u.field, u.delete === true ? deleteField() : sdkValue(u.value ?? { nullValue: null }, 'write'));
      for (const t of write.transforms ?? []) {
        // A transform below a map the update replaces goes inside that map.
        const owner = write.updates.find((u) => u.delete !== true && t.field.startsWith(`${u.field}.`));
        // When `a` is set to { x: 1 } and "a.t" is transformed, the owner is `a` and its converted
        // map is looked up here. A deleted field is no owner, and below a text or a number the
        // transform stays a field of its own.
        const replaced = owner === undefined ? undefined : values.get(owner.field);
        if (owner !== undefined && typeof replaced === 'object' && replaced !== null) {
          // The map was built by sdkValue() for this call, so adding to it leaves the caller's
          // write unchanged.
          putAt(replaced as Record<string, unknown>, t.field.slice(owner.field.length + 1).split('.'), sentinel(t));
        } else {
          values.set(t.field, sentinel(t));
        }
      }
      // The SDK's update takes paths and values in turn: a → 1 and b → 2 become path a, 1, path b,
      // 2. The first pair is split off because the signature names it separately.
      const pairs = [...values].flatMap(([field, value]) => [fieldPath(field), value]);
      const [first, firstValue, ...rest] = pairs;
      writer.update(reference, first as FieldPath, firstValue, ...rest);
    }
  }
}

// ---- queries ----------------------------------------------------------------

const INEQUALITIES: ReadonlySet<string> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

/**
 * Compares name by name, with a shorter path before its extensions. "a.b" comes before "a-b"
 * because `a` sorts before `a-b`; as whole texts they would sort the other way, since "-" precedes
 * ".".
 */
function compareFieldPaths(a: string, b: string): number {
  const x = a.split('.');
  const y = b.split('.');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareUtf8(x[i] as string, y[i] as string);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/**
 * The query's whole order: the given orders, then the inequality fields not ordered yet (by name),
 * then the document name, each of the added in the direction of the last given order.
 */
export function normalizedOrder(q: StructuredQuery): { field: string; direction: 'asc' | 'desc' }[] {
  // A copy, because orders are added below and the caller's query must stay as it is.
  const orders = [...(q.orderBy ?? [])];
  const direction = orders[orders.length - 1]?.direction ?? 'asc';
  const ordered = new Set(orders.map((o) => o.field));
  const inequalities = [
    ...new Set((q.where ?? []).filter((f) => INEQUALITIES.has(f.op) && f.field !== '__name__').map((f) => f.field)),
  ].sort(compareFieldPaths);
  // A query ordered by score descending with a filter age > 18 becomes score, age, __name__, all
  // descending. Without any given order the added ones ascend.
  for (const field of inequalities) if (!ordered.has(field)) orders.push({ field, direction });
  if (!ordered.has('__name__')) orders.push({ field: '__name__', direction });
  return orders;
}

/**
 * For a query of "users", both "u1" and "users/u1" give the id "u1", and "teams/t1" gives a
 * reference. The SDK refuses a text with a slash when a collection is filtered by document name.
 */
function nameValue(db: SdkFirestore, value: WireValue, parent: string): unknown {
  if (!('stringValue' in value)) {
    throw new FirestoreError('invalid-argument', 'A filter on the document name takes a document path or id');
  }
  const path = value.stringValue;
  if (!path.includes('/')) return path;
  return path.slice(0, path.lastIndexOf('/')) === parent ? path.slice(path.lastIndexOf('/') + 1) : doc(db, path);
}

function filterValue(db: SdkFirestore, field: string, value: WireValue, parent: string): unknown {
  if (field !== '__name__') return sdkValue(value, 'read');
  // The list filters carry an array of names, each converted by itself.
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map((v) => nameValue(db, v, parent));
  return nameValue(db, value, parent);
}

/** The SDK's query of the port's query. */
export function sdkQuery(db: SdkFirestore, q: StructuredQuery): SdkQuery {
  const constraints: SdkQueryConstraint[] = [];
  for (const f of q.where ?? [])
    constraints.push(where(fieldPath(f.field), f.op, filterValue(db, f.field, f.value, q.parent)));
  const cursor = q.startAt;
  // A cursor gives a value for every field of the whole order, so that order is spelled out.
  const orders = cursor === undefined ? (q.orderBy ?? []) : normalizedOrder(q);
  // The orders have to precede the cursor: the SDK matches cursor values to orders by position and
  // refuses an order added after a cursor.
  for (const o of orders) constraints.push(orderBy(fieldPath(o.field), o.direction));
  if (q.limit !== undefined) constraints.push(limit(q.limit));
  if (cursor !== undefined) {
    const { path, fields } = cursor.document;
    // One value per order, in the same sequence. For the orders at, __name__ and the cursor
    // "users/u1/notes/n7", these are the document's `at` and "n7".
    const values = orders.map((o) => {
      if (o.field === '__name__') {
        // Only the id is passed on, so a document of another collection would be mistaken for one
        // of this collection with the same id.
        if (path.slice(0, path.lastIndexOf('/')) !== q.parent) {
          throw new FirestoreError('invalid-argument', `The cursor "${path}" is not a document of "${q.parent}"`);
        }
        return path.slice(path.lastIndexOf('/') + 1);
      }
      const value = valueAt(fields, o.field);
      // A document without an ordered field has no place in that order. A stored null is a value
      // and passes.
      if (value === undefined) {
        throw new FirestoreError(
          'invalid-argument',
          `The cursor "${path}" has no "${o.field}", which the query orders by`,
        );
      }
      return sdkValue(value, 'read');
    });
    constraints.push(cursor.inclusive ? startAt(...values) : startAfter(...values));
  }
  return query(collection(db, q.parent), ...constraints);
}

// ---- the backend ------------------------------------------------------------

function portError(error: unknown): FirestoreError {
  // Errors raised by this adapter's own conversions keep their code and message.
  if (error instanceof FirestoreError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string') {
    // The code is looked up with or without the "firestore/" prefix; one the port does not know
    // becomes 'unknown', as no HTTP status is given.
    return new FirestoreError(firestoreCode(e.code.replace(/^firestore\//, '')), String(e.message ?? e.code));
  }
  // This also takes what a transaction's body throws: an error without a text code arrives as
  // 'unknown', with its text as the message.
  return new FirestoreError('unknown', String(error));
}

/**
 * Takes a function, not a promise, so that errors thrown while a query or a write is still being
 * built are converted too.
 */
function mapped<T>(work: () => Promise<T>): Promise<T> {
  return withPortErrors(work, portError);
}

export function createFirebaseBackend(db: SdkFirestore): FirestoreBackend {
  return {
    batchGet(paths) {
      // One SDK read per path, all started at once. The results keep the order of the paths, and
      // one failed read fails the whole call.
      return mapped(() => Promise.all(paths.map(async (path) => resultOfSnapshot(path, await getDoc(doc(db, path))))));
    },
    runQuery(q) {
      return mapped(async () => (await getDocs(sdkQuery(db, q))).docs.map(docOfSnapshot));
    },
    count(q) {
      return mapped(async () => (await getCountFromServer(sdkQuery(db, q))).data().count);
    },
    commit(writes) {
      return mapped(async () => {
        const batch = writeBatch(db);
        // All writes are converted before the commit, so if one is refused, none is sent.
        applyWrites(db, batch, writes);
        await batch.commit();
      });
    },
    runTransaction(body, options) {
      return mapped(() =>
        runTransaction(
          db,
          (transaction) =>
            body({
              // The SDK calls the function again for each attempt, so the body gets a fresh pair
              // of `get` and `write` bound to that attempt's transaction.
              get: async (path) => resultOfSnapshot(path, await transaction.get(doc(db, path))),
              write: (writes) => applyWrites(db, transaction, writes),
            }),
          { maxAttempts: options.maxAttempts },
        ),
      );
    },
    listen(target, observer) {
      // The key of the last delivered result. Null equals no key, so the first result is delivered
      // even when it is empty.
      let last: string | null = null;
      // Does nothing until the SDK's listen has started, so that fail() can call it even when
      // starting threw.
      let stop: () => void = () => undefined;
      let ended = false;
      const fail = (error: unknown): void => {
        if (ended) return;
        // Set before the observer is called, so the error is reported once and no result follows
        // it.
        ended = true;
        stop();
        observer.error(portError(error));
      };
      // Takes a function so that a document that cannot be decoded ends the listen with an error
      // instead of throwing inside the SDK's callback. observer.next() is called outside the try,
      // so its own exceptions do not count as a failed listen.
      const deliver = (result: () => ListenResult): void => {
        if (ended) return;
        let next: ListenResult;
        try {
          next = result();
        } catch (error) {
          fail(error);
          return;
        }
        const key = listenResultKey(next);
        // Changes of metadata alone call back too, with unchanged documents; these stop here. The
        // key leaves out update times, so a write that leaves every field the same delivers
        // nothing.
        if (key === last) return;
        last = key;
        observer.next(next);
      };
      // Only states the server has confirmed are results: neither the cache's guess nor own writes in flight.
      const settled = (metadata: { fromCache: boolean; hasPendingWrites: boolean }) =>
        !metadata.fromCache && !metadata.hasPendingWrites;
      try {
        if ('document' in target) {
          // Metadata changes are needed: when the server confirms what the cache already showed,
          // only the metadata changes, and without that event the confirmed state would never get
          // past settled().
          stop = onSnapshot(
            doc(db, target.document),
            { includeMetadataChanges: true },
            (snapshot) => {
              if (!settled(snapshot.metadata)) return;
              deliver(() => {
                const exists = snapshot.exists();
                return { exists, documents: exists ? [docOfSnapshot(snapshot)] : [] };
              });
            },
            fail,
          );
        } else {
          stop = onSnapshot(
            sdkQuery(db, target.query),
            { includeMetadataChanges: true },
            (snapshot) => {
              if (settled(snapshot.metadata)) deliver(() => ({ documents: snapshot.docs.map(docOfSnapshot) }));
            },
            fail,
          );
        }
      } catch (error) {
        // Reported after listen() has returned, so the observer is not called before the caller
        // holds its unsubscribe. If the caller stops the listen first, fail() does nothing.
        queueMicrotask(() => fail(error));
      }
      return () => {
        // Also silences a callback still on its way; the observer is not told of the stop.
        ended = true;
        stop();
      };
    },
  };
}

/** The document database port over the hosted platform's database (or its emulator). */
export function createFirebaseFirestore(options: FirebaseServiceOptions): Firestore {
  const db = getFirestore(options.app);
  // Must come before the first request: the SDK refuses to switch to an emulator once the instance
  // is in use, and getFirestore() gives the same instance for the same app.
  if (options.emulator) connectFirestoreEmulator(db, options.emulator.host, options.emulator.port);
  return createFirestore(createFirebaseBackend(db));
}
