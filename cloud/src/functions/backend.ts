import { CloudError, type Doc, type PushResult, type StructuredQuery, type Write } from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import type { CommitView, GroupQuery } from '../docs/store.ts';
import type { Rules } from '../rules/rules.ts';

// What the callable functions are written against: a small interface to the documents, the accounts
// and the other services, which both backends implement. The local cloud implements it over its own
// store and services (local_backend.ts); the hosted platform over the admin SDK's Firestore, Auth,
// Messaging and Storage (firebase/functions). Each function's logic is written once, here in
// cloud/src/functions/, and each backend wraps it as its callable.
//
// Nothing in these modules may import a local service at run time: the hosted functions are bundled
// from them.

/** The documents read in a transaction: each as it is when the transaction commits. */
export interface TransactionReads {
  get(path: string): Promise<Doc | null>;
}

/** A transaction's writes, and what the function answers when they are stored. */
export interface Planned<T> {
  writes: Write[];
  result: T;
}

/** The document database with full rights: the functions run past the access rules. */
export interface FunctionDocs {
  get(path: string): Promise<Doc | null>;
  query(query: StructuredQuery): Promise<Doc[]>;
  /** A page over every collection of one id (equality filters, in path order). */
  queryGroup(query: GroupQuery): Promise<Doc[]>;
  /** Stores the writes atomically. */
  commit(writes: Write[]): Promise<void>;
  /**
   * Reads, decides and writes as one step: `plan` reads through `tx` and gives the writes; they are
   * stored only if nothing it read changed meanwhile, else it runs again. `check` sees the commit's
   * documents before and after it (only those the plan read or writes) and refuses by throwing.
   * A refusal (a thrown error) stores nothing.
   */
  transaction<T>(plan: (tx: TransactionReads) => Promise<Planned<T>>, check?: (view: CommitView) => void): Promise<T>;
}

/** Counts events per key over a time window. */
export interface RateLimiter {
  /** Whether `n` more events of the key fit; counts them when they do. */
  take(key: string, n?: number): Promise<boolean>;
  /** As take, but a refusal throws resource-exhausted, naming `whose` ("from this account"). */
  require(key: string, n?: number, whose?: string): Promise<void>;
}

/** A push as it is sent: its text and its data. */
export interface PushNotification {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** The services the functions use, besides the documents; each backend gives its own. */
export interface FunctionEnv {
  readonly docs: FunctionDocs;
  /** The access rules of the document database (the one module both backends run). */
  readonly rules: Rules;
  /** The accounts' clock, in seconds since 1970: what a sign-in's time is compared with. */
  nowSeconds(): number;
  readonly pushes: {
    /** Sends one push to each distinct user; `sender` is who asked for it. */
    send(uids: readonly string[], notification: PushNotification, sender: string): Promise<PushResult>;
    /** Push requests per sender and pushes per recipient. */
    readonly bySender: RateLimiter;
    readonly byRecipient: RateLimiter;
    /** The first of the keys ("recipient/notification") pushed within the window, or null. */
    pushedAlready(keys: readonly string[], windowSeconds: number): Promise<string | null>;
    /** Records the keys as pushed, all or none: the first one pushed meanwhile (none recorded), or null. */
    markPushed(keys: readonly string[], windowSeconds: number): Promise<string | null>;
  };
  readonly chat: {
    /** The chat token of a user, with the user's chat name and picture brought in step where needed. */
    mintToken(uid: string): Promise<string>;
    /** Account deletion: the user's messages go, the user stays anonymised in the others' chats. */
    deleteUser(uid: string): Promise<void>;
  };
  readonly files: {
    deletePrefix(prefix: string): Promise<void>;
    /** A user's profile picture and background folders and every object they uploaded. */
    deleteUserMedia(uid: string): Promise<void>;
  };
  readonly accounts: {
    /**
     * Marks the account as being deleted: its sessions end, it cannot sign in, and a deletion that
     * stops half-way is finished later.
     */
    beginDeletion(uid: string): Promise<void>;
    /** Deletes the account itself, and its mark. */
    deleteAccount(uid: string): Promise<void>;
  };
}

/** What a function may learn of its call beyond the caller. */
export interface CallInfo {
  /**
   * When the caller last entered their credentials (seconds since 1970, the ID token's auth_time);
   * null when signed out. Read on demand, for the functions that need a recent sign-in.
   */
  authTime(): Promise<number | null>;
}

/** One callable function: its payload (the request's `data`) and caller in, its result out. */
export type CallableHandler = (
  data: unknown,
  caller: Caller | null,
  env: FunctionEnv,
  call: CallInfo,
) => Promise<unknown>;

/** The caller, or an unauthenticated error with the given message. */
export function requireCaller(caller: Caller | null, message: string): Caller {
  if (caller === null) throw new CloudError('unauthenticated', message);
  return caller;
}

/** Whether a function that takes no data was given none (nothing, null or {}). */
export function isEmptyData(data: unknown): boolean {
  return (
    data === undefined ||
    data === null ||
    (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0)
  );
}
