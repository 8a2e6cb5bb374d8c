import type { Doc, DocResult, FieldFilter, StructuredQuery, Write } from '@local/protocol';

/** One document changed by a commit: its state before and after (null = absent). */
export interface Change {
  path: string;
  before: Doc | null;
  after: Doc | null;
  write: Write;
}

/** What a commit's check may read: any document as it was before the commit and as it will be after. */
export interface CommitView {
  before(path: string): Doc | null;
  after(path: string): Doc | null;
  /** Each write of the commit on its own, in order: its document just before and just after it. */
  readonly writes: readonly Change[];
  /** The commit's time (RFC 3339), on the database's clock. */
  readonly time: string;
}

/** A query over every collection of one id through a group index, for server-side lookups. */
export interface GroupQuery {
  collectionId: string;
  /** Equality filters (== and array-contains) on exactly the fields of one group index. */
  where: FieldFilter[];
  limit: number;
  /** The path of the last document of the page before. */
  startAfter?: string;
}

export interface CommitOptions {
  /**
   * Runs inside the commit's transaction after every write was applied and
   * before anything is stored; throwing aborts the whole commit.
   */
  check?: (changes: Change[], view: CommitView) => void;
}

export interface CommitResult {
  commitTime: string;
  changes: Change[];
}

/**
 * The document database of the cloud. Every call is synchronous (the store is
 * one SQLite file) and atomic; errors are CloudError with the platform's codes.
 */
export interface DocumentStore {
  get(paths: string[]): DocResult[];
  query(query: StructuredQuery): Doc[];
  /** What query() answers, each document as its JSON text (written without building its values). */
  queryJson(query: StructuredQuery): string[];
  count(query: StructuredQuery): number;
  /** The count a step at a time (each step bounded), for callers that let other work run in between. */
  countSteps(query: StructuredQuery): Generator<void, number>;
  /** A page of a group query, in the order of its documents' paths. */
  queryGroup(query: GroupQuery): Doc[];
  commit(writes: Write[], options?: CommitOptions): CommitResult;
  /** Called after every commit that changed something, with what it changed. */
  onCommit(listener: (changes: Change[]) => void): () => void;
  /**
   * A number that changes when another connection to the database (the administration command, say)
   * has committed since the last call; commits of this store leave it as it is, and are told to the
   * commit listeners instead.
   */
  externalVersion(): number;
  close(): void;
}
