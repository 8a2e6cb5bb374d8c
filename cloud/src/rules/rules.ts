import type { Doc, StructuredQuery } from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import type { Change, CommitView } from '../docs/store.ts';

/**
 * The access rules of the document database. Each check throws a CloudError
 * ("permission-denied", or "unauthenticated" when a signed-in caller is needed)
 * and changes nothing. Server-side code skips them and has full rights.
 */
export interface Rules {
  /** A single document read or listen; doc is null when it does not exist. */
  checkRead(caller: Caller | null, path: string, doc: Doc | null, view: Pick<CommitView, 'before'>): void;
  /**
   * A query is refused whole when it could return a document the caller may not read.
   * The view reads the parent documents a subcollection's access depends on (a comment
   * is readable when its challenge is).
   */
  checkQuery(caller: Caller | null, query: StructuredQuery, view: Pick<CommitView, 'before'>): void;
  /**
   * The writes of one commit, each judged on its own (the commit's view.writes, or those of them
   * the caller leaves to the rules), with the documents before and after the commit.
   */
  checkCommit(caller: Caller | null, changes: readonly Change[], view: CommitView): void;
}
