import { idOf, parentOf, type Doc, type StructuredQuery, type WireValue } from '@local/protocol';
import { comparePositions, normalizeQuery, positionOf, type NormalQuery } from './query.ts';
import type { Change, DocumentStore } from './store.ts';

/** How many answers are kept at most (the least recently asked goes first). */
const MAX_ANSWERS = 64;
/** How many queries asked once are remembered, so that the second asking keeps the answer. */
const MAX_ASKED = 4096;
/** The largest answer kept, in characters of its text. */
const MAX_ANSWER_CHARS = 64 * 1024;

interface Kept {
  key: string;
  q: NormalQuery;
  /** The whole answer: {"documents":[…]}. */
  text: string;
  /** The place of its last document when it is a full page (its limit reached), else null. */
  last: Position | null;
}

type Position = { values: WireValue[]; id: string };

/**
 * The texts of the answers to recent queries, for a page many ask again and again (the feed's first
 * page). An answer is kept until a commit changes a document of its collection that was or becomes one
 * of the query's results, on its page (a document that is no result before and after the commit,
 * or one after the last of a full page before and after, cannot change the answer). The store tells its commit listeners before the commit returns, so a kept
 * answer is never older than the database. The caller checks the right to ask the query first: the
 * answer to a query is the same for everyone allowed to ask it.
 */
export class Answers {
  /** By the query's normal form, in the order they were last asked. */
  private readonly kept = new Map<string, Kept>();
  private readonly byCollection = new Map<string, Set<Kept>>();
  /**
   * The queries asked before: only an answer asked for again is kept, so that the pages one client
   * asks once (a cursor of its own) neither push out the ones many ask nor cost every commit a look.
   */
  private readonly asked = new Set<string>();
  private readonly stop: () => void;
  /** The database's count of other connections' commits when last asked. */
  private version: number;

  constructor(private readonly docs: DocumentStore) {
    this.stop = docs.onCommit((changes) => this.changed(changes));
    this.version = docs.externalVersion();
  }

  /** The JSON text of the query's answer ({"documents":[…]}, as runQuery answers). */
  text(query: StructuredQuery): string {
    // Another process wrote to the file (the administration command): no commit told of it.
    const version = this.docs.externalVersion();
    if (version !== this.version) {
      this.version = version;
      this.forgetAll();
    }
    const q = normalizeQuery(query);
    const key = JSON.stringify(q);
    const hit = this.kept.get(key);
    if (hit !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit.text;
    }
    const documents = this.docs.queryJson(query);
    const text = `{"documents":[${documents.join(',')}]}`;
    if (!this.asked.has(key)) {
      if (this.asked.size >= MAX_ASKED) this.asked.clear();
      this.asked.add(key);
      return text;
    }
    if (text.length > MAX_ANSWER_CHARS) return text;
    const lastText = documents[documents.length - 1];
    let last: Position | null = null;
    if (q.limit !== undefined && documents.length === q.limit && lastText !== undefined) {
      const doc = JSON.parse(lastText) as Doc;
      last = positionOf(q, doc.fields, idOf(doc.path));
    }
    this.keep({ key, q, text, last });
    return text;
  }

  close(): void {
    this.stop();
    this.forgetAll();
  }

  private forgetAll(): void {
    this.kept.clear();
    this.byCollection.clear();
    this.asked.clear();
  }

  private keep(kept: Kept): void {
    this.kept.set(kept.key, kept);
    let set = this.byCollection.get(kept.q.parent);
    if (set === undefined) this.byCollection.set(kept.q.parent, (set = new Set()));
    set.add(kept);
    if (this.kept.size > MAX_ANSWERS) this.forget(this.kept.values().next().value as Kept);
  }

  private forget(kept: Kept): void {
    this.kept.delete(kept.key);
    const set = this.byCollection.get(kept.q.parent);
    set?.delete(kept);
    if (set?.size === 0) this.byCollection.delete(kept.q.parent);
  }

  private changed(changes: Change[]): void {
    if (this.kept.size === 0) return;
    for (const change of changes) {
      const set = this.byCollection.get(parentOf(change.path));
      if (set === undefined) continue;
      const id = idOf(change.path);
      const onPage = ({ q, last }: Kept, doc: Doc | null) => {
        const at = doc === null ? null : positionOf(q, doc.fields, id);
        return at !== null && (last === null || comparePositions(q, at, last) <= 0);
      };
      for (const kept of [...set]) {
        if (onPage(kept, change.before) || onPage(kept, change.after)) this.forget(kept);
      }
    }
  }
}
