import {
  PLATFORM_ERROR_CODES,
  type Doc,
  type DocResult,
  type ListenTarget,
  type PlatformErrorCode,
  type StructuredQuery,
  type Write,
} from '@local/protocol';

// What the document database port dispatches to: the requests of the database's
// REST-style wire format (protocol/src/docs.ts), so a backend is a thin client of
// whichever service stores the documents. Only the registry picks one.

export type FirestoreErrorCode = PlatformErrorCode;

const CODES: ReadonlySet<string> = new Set(PLATFORM_ERROR_CODES);

/** An error of the document database, with the code the app branches on. */
export class FirestoreError extends Error {
  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FirestoreError';
  }
}

/** The port's code for an error code a service answered with (an HTTP status helps with unknown ones). */
export function firestoreCode(code: string, status = 0): FirestoreErrorCode {
  if (CODES.has(code)) return code as FirestoreErrorCode;
  if (code === 'payload-too-large' || status === 413) return 'invalid-argument';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status >= 400 && status < 500) return 'invalid-argument';
  if (status === 503) return 'unavailable';
  return status >= 500 ? 'internal' : 'unknown';
}

/** One result of a live listen: the whole current result. */
export interface ListenResult {
  documents: Doc[];
  /** For a document target: whether the document exists. */
  exists?: boolean;
}

export interface ListenObserver {
  next(result: ListenResult): void;
  /** The listen has ended (access denied or lost); no more results follow. */
  error(error: FirestoreError): void;
}

/** The key by which two live results compare: their documents' paths and fields, and whether the document exists. */
export function listenResultKey(result: ListenResult): string {
  return JSON.stringify([result.exists ?? null, result.documents.map((d) => [d.path, d.fields])]);
}

/** One attempt of a transaction: reads of one state of the database, and the writes to commit with them. */
export interface BackendTransaction {
  get(path: string): Promise<DocResult>;
  /** Adds writes to the commit; they are applied when the body has finished, all or none. */
  write(writes: Write[]): void;
}

export interface TransactionOptions {
  /** How many times the body may run when other writers change what it read (default 5). */
  readonly maxAttempts: number;
}

export interface FirestoreBackend {
  batchGet(paths: string[]): Promise<DocResult[]>;
  runQuery(query: StructuredQuery): Promise<Doc[]>;
  count(query: StructuredQuery): Promise<number>;
  /** Applies every write or none. */
  commit(writes: Write[]): Promise<void>;
  /**
   * Runs the body, and again when a document it read changed before its writes were committed; the
   * writes of the last run are committed together with the check that nothing it read has changed.
   */
  runTransaction<T>(body: (transaction: BackendTransaction) => Promise<T>, options: TransactionOptions): Promise<T>;
  /** Delivers the current result now and again after every change; returns the unsubscribe. */
  listen(target: ListenTarget, observer: ListenObserver): () => void;
}
