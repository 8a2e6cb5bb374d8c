import {
  getDocs,
  query,
  startAfter,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  toStructuredQuery,
} from '../../../platform/firestore/firestore.ts';

/**
 * A query that can match nothing, such as "array contains any of no values" (which the database
 * refuses as an argument error). Its pages are empty and read nothing.
 */
export class EmptyQuery {
  readonly type = 'empty';
  constructor(
    /** Why nothing can match, for logs. */
    readonly reason: string,
  ) {}
}

/** What the paged lists run: a database query, or one that matches nothing. */
export type PageQuery = Query | EmptyQuery;

export function isEmptyQuery(q: PageQuery): q is EmptyQuery {
  return q instanceof EmptyQuery;
}

/** The database takes at most this many values in one "array contains any" filter. */
export const MAX_ANY_VALUES = 30;

/**
 * Reads one page of the query: as built without a cursor, else starting after the cursor document
 * (which is not repeated). An empty query reads nothing.
 */
export async function readPage(
  pageQuery: PageQuery,
  lastDocument: DocumentSnapshot | null,
): Promise<readonly QueryDocumentSnapshot[]> {
  if (isEmptyQuery(pageQuery)) return [];
  const q = lastDocument === null ? pageQuery : query(pageQuery, startAfter(lastDocument));
  return (await getDocs(q)).docs;
}

/** The page size of a query, or null when it has no limit. */
export function pageSizeOf(pageQuery: PageQuery): number | null {
  return isEmptyQuery(pageQuery) ? 0 : (toStructuredQuery(pageQuery).limit ?? null);
}

/**
 * Whether a read gave the whole page the query asks for, so that more documents may follow. A query
 * without a limit reads everything at once.
 */
export function mayHaveMore(pageQuery: PageQuery, read: number): boolean {
  const size = pageSizeOf(pageQuery);
  return size !== null && size > 0 && read >= size;
}

/** How many reads one page request makes at most while every document read so far was skipped. */
export const MAX_READS_PER_PAGE = 5;

export interface CollectedPage<T> {
  readonly items: T[];
  /** The last document read, whether or not it gave an item; the given cursor when nothing was read. */
  readonly lastDocument: DocumentSnapshot | null;
}

/**
 * Reads a page and builds its documents, all of a read at once (a builder reads what they refer to
 * together), keeping the query's order; a document that gives null is skipped. The cursor moves to the
 * last document read, so skipped documents are never read again. When a whole page was skipped and
 * more may follow, it reads on (at most MAX_READS_PER_PAGE reads), so that an empty page means the list
 * has ended.
 */
export async function collectPage<T>(
  pageQuery: PageQuery,
  lastDocument: DocumentSnapshot | null,
  build: (documents: readonly QueryDocumentSnapshot[]) => Promise<readonly (T | null)[]>,
): Promise<CollectedPage<T>> {
  const items: T[] = [];
  let cursor = lastDocument;
  for (let reads = 0; reads < MAX_READS_PER_PAGE; reads += 1) {
    const documents = await readPage(pageQuery, cursor);
    if (documents.length > 0) {
      for (const item of await build(documents)) if (item !== null) items.push(item);
      cursor = documents.at(-1) as QueryDocumentSnapshot;
    }
    if (items.length > 0 || !mayHaveMore(pageQuery, documents.length)) break;
  }
  return { items, lastDocument: cursor };
}
