import type {
  BatchGetResponse,
  CommitResponse,
  CountResponse,
  ErrorBody,
  RunQueryResponse,
  StructuredQuery,
  Write,
} from '@local/protocol';
import type { AppSocket } from '../socket/app_socket.ts';
import { FirestoreError, firestoreCode, listenResultKey, type FirestoreBackend, type ListenResult } from './backend.ts';
import { createFirestore, type Firestore } from './firestore.ts';

// The document database of the local cloud: reads and commits over HTTP with
// the caller's ID token, live snapshots over the app's one socket.

export interface LocalCloudFirestoreOptions {
  /** The cloud's base address, e.g. "http://127.0.0.1:8080"; "" for the page's own origin. */
  baseUrl: string;
  /** The signed-in user's ID token, or null when signed out (the authentication adapter's getIdToken). */
  getIdToken: () => Promise<string | null>;
  socket: AppSocket;
  fetch?: typeof fetch;
}

function isErrorBody(value: unknown): value is ErrorBody {
  const error = (value as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  return typeof error?.code === 'string' && typeof error.message === 'string';
}

export function createLocalCloudBackend(options: LocalCloudFirestoreOptions): FirestoreBackend {
  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  const base = options.baseUrl.replace(/\/+$/, '');

  async function post<T>(path: string, body: unknown): Promise<T> {
    const token = await options.getIdToken();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await fetchFn(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (error) {
      throw new FirestoreError('unavailable', `The document database cannot be reached (${String(error)})`);
    }
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      parsed = undefined;
    }
    if (!response.ok) {
      if (isErrorBody(parsed))
        throw new FirestoreError(firestoreCode(parsed.error.code, response.status), parsed.error.message);
      throw new FirestoreError(firestoreCode('', response.status), `The document database answered ${response.status}`);
    }
    if (parsed === undefined) throw new FirestoreError('internal', 'The document database answered no JSON');
    return parsed as T;
  }

  return {
    async batchGet(paths) {
      return (await post<BatchGetResponse>('/v1/docs:batchGet', { paths })).results;
    },
    async runQuery(query: StructuredQuery) {
      return (await post<RunQueryResponse>('/v1/docs:runQuery', { query })).documents;
    },
    async count(query: StructuredQuery) {
      return (await post<CountResponse>('/v1/docs:count', { query })).count;
    },
    async commit(writes: Write[]) {
      await post<CommitResponse>('/v1/docs:commit', { writes });
    },
    async runTransaction() {
      // The local cloud's commit carries no read preconditions, so a transaction could not be told
      // that what it read has changed meanwhile: none is run rather than one that may lose updates.
      throw new FirestoreError('unimplemented', 'The local cloud does not run transactions; use a batch');
    },
    listen(target, observer) {
      let last: string | null = null;
      return options.socket.listen(target, {
        snapshot(message) {
          const result: ListenResult = { documents: message.documents };
          if (message.exists !== undefined) result.exists = message.exists;
          // Re-sent first snapshots after a re-connect are no change.
          const key = listenResultKey(result);
          if (key === last) return;
          last = key;
          observer.next(result);
        },
        error(error) {
          observer.error(new FirestoreError(firestoreCode(error.code), error.message));
        },
      });
    },
  };
}

/** The document database port over the local cloud. */
export function createLocalCloudFirestore(options: LocalCloudFirestoreOptions): Firestore {
  return createFirestore(createLocalCloudBackend(options));
}
