import type { Doc, DocResult, StructuredQuery, Write } from '@local/protocol';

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
  count(query: StructuredQuery): number;
  commit(writes: Write[], options?: CommitOptions): CommitResult;
  /** Called after every commit that changed something, with what it changed. */
  onCommit(listener: (changes: Change[]) => void): () => void;
  close(): void;
}
