import {
  CloudError,
  SOCKET_MESSAGE_TYPES,
  clientMessageSchema,
  describeIssues,
  documentSegments,
  idOf,
  type Doc,
  type ListenTarget,
  type ServerMessage,
  type StructuredQuery,
  type WireValue,
} from '@local/protocol';
import type { WebSocket } from 'ws';
import { asLocalAuth } from '../auth/accounts.ts';
import type { Caller } from '../auth/service.ts';
import type { CloudContext, SocketHub } from '../context.ts';
import { comparePositions, normalizeQuery, positionOf as positionIn, type NormalQuery } from '../docs/query.ts';
import type { Change } from '../docs/store.ts';
import type { Service } from '../services.ts';
import { INVALID_TOKEN } from './caller.ts';
import { checkQueryPaths, currentDoc } from './docs_routes.ts';

type OutMessage = { type: string } & Record<string, unknown>;
type Handler = Parameters<SocketHub['handle']>[1];

/** How often the server checks that a socket's peer is still there. */
const HEARTBEAT_MS = 30_000;
/** How long the fan-out after commits runs before it lets other work in (it goes on in the next turn). */
const FLUSH_SLICE_MS = 8;
/** The close code of a socket whose session ended (token expired, revoked, account deleted). */
export const SESSION_ENDED = 4401;

type Position = { values: WireValue[]; id: string };

/**
 * What a result is: one document (none or the one, and whether it exists), or a query's documents in
 * query order, each with its position (its order values), so that a change of one document updates it
 * without running the query again.
 */
type Subject =
  | { kind: 'document'; path: string }
  | {
      kind: 'query';
      /** The query as the store is asked it, with its (capped) limit. */
      query: StructuredQuery;
      /** The same in its normal form. */
      q: NormalQuery & { limit: number };
    };

/**
 * The live result of one document or one query, shared by every listen of it. What a document or a
 * query answers does not depend on who asks: the rules allow a read or a query whole or refuse it
 * whole. So the result is evaluated once, kept up to date once from the changed documents, and
 * serialised once per change for all its listens; only the right of each listen's caller to it is
 * checked listen by listen.
 */
class Shared {
  readonly listens = new Set<Listen>();
  docs: Doc[] = [];
  positions: Position[] = [];
  exists = false;
  /** Counts the changes of the result; a listen remembers the one it was sent last. */
  version = 0;
  /** Every commit up to this one (by its number) is in the result. */
  through = 0;
  /** The message's text after its id, and each whole message by listen id, of the current version. */
  private tail: Buffer | null = null;
  private readonly messages = new Map<number, Buffer>();

  constructor(
    /** The registry's key: the document's path, or the query in its normal form. */
    readonly key: string,
    readonly subject: Subject,
    /** The documents above it, whose change may change the right to read it. */
    readonly ancestors: string[],
  ) {}

  /**
   * Takes a newly read result; a new version only when it differs from the one held, or always when
   * `changed` (the one held was changed in place since its version was made).
   */
  set(docs: Doc[], exists: boolean, changed = false): void {
    if (!changed && this.version > 0 && exists === this.exists && sameDocuments(docs, this.docs)) return;
    this.docs = docs;
    this.exists = exists;
    const { subject } = this;
    this.positions = subject.kind === 'query' ? docs.map((d) => positionOf(subject.q, d) as Position) : [];
    this.changedInPlace();
  }

  /** The result was changed where it is held (or replaced): a new version. */
  changedInPlace(): void {
    this.version++;
    this.tail = null;
    this.messages.clear();
  }

  /** The snapshot message of the current version for one listen id, serialised once for every listen. */
  message(id: number): Buffer {
    let message = this.messages.get(id);
    if (message === undefined) {
      if (this.tail === null) {
        const exists = this.subject.kind === 'document' ? `,"exists":${this.exists}` : '';
        this.tail = Buffer.from(`"documents":${JSON.stringify(this.docs)}${exists}}`);
      }
      message = Buffer.concat([Buffer.from(`{"type":"snapshot","id":${id},`), this.tail]);
      this.messages.set(id, message);
    }
    return message;
  }
}

/** One open listen of a client: its id on the socket, its own target, and the result it follows. */
interface Listen {
  id: number;
  client: Client;
  target: ListenTarget;
  shared: Shared;
  /** The version of the result it was sent last. */
  sent: number;
}

/** Whether two results hold the same documents in the same states (a commit gives every changed document a new update time). */
function sameDocuments(a: Doc[], b: Doc[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as Doc;
    const y = b[i] as Doc;
    if (x.path !== y.path || x.updateTime !== y.updateTime) return false;
  }
  return true;
}

/** One connected socket. */
class Client {
  caller: Caller | null = null;
  /** When the caller's ID token expires (seconds since 1970); null while signed out. */
  expiresAt: number | null = null;
  expiryTimer: ReturnType<typeof setTimeout> | null = null;
  readonly listens = new Map<number, Listen>();
  /** Messages are handled one after another, in the order they came. */
  queue: Promise<void> = Promise.resolve();
  alive = true;
  closed = false;

  constructor(
    readonly socket: WebSocket,
    /** The peer's network address. */
    readonly address: string,
  ) {}

  send(message: ServerMessage | OutMessage): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(JSON.stringify(message));
  }

  /** Sends a message already serialised (as a text frame). */
  sendText(message: Buffer): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(message, { binary: false });
  }

  sendError(id: number | null, error: unknown): void {
    this.send({ type: 'error', id, error: errorBody(error) });
  }

  /** Ends the socket (the client re-connects and signs in again with a fresh token, if it has one). */
  end(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.close(SESSION_ENDED, reason);
  }
}

function errorBody(error: unknown): { code: string; message: string } {
  if (error instanceof CloudError) return { code: error.code, message: error.message };
  console.error(error);
  return { code: 'internal', message: 'Internal error' };
}

/** The documents above a path: "a/1/b/2/c" → ["a/1", "a/1/b/2"]; a document path itself is not included. */
function ancestorDocuments(path: string): string[] {
  const segments = path.split('/');
  const out: string[] = [];
  for (let end = 2; end < segments.length; end += 2) out.push(segments.slice(0, end).join('/'));
  return out;
}

function parentCollection(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

/**
 * The sockets of the cloud: signed-in users, the message types other services
 * handle, and (through registerSocket) the live snapshots of the document database.
 */
export class LocalSocketHub implements SocketHub {
  readonly clients = new Set<Client>();
  readonly handlers = new Map<string, Handler>();
  private readonly connectedListeners = new Set<(uid: string) => void>();

  sendToUser(uid: string, message: OutMessage): number {
    let sent = 0;
    for (const client of this.clients) {
      if (client.caller?.uid === uid && !client.closed) {
        client.send(message);
        sent++;
      }
    }
    return sent;
  }

  isConnected(uid: string): boolean {
    for (const client of this.clients) if (client.caller?.uid === uid && !client.closed) return true;
    return false;
  }

  onUserConnected(listener: (uid: string) => void): () => void {
    this.connectedListeners.add(listener);
    return () => this.connectedListeners.delete(listener);
  }

  handle(type: string, handler: Handler): void {
    if (SOCKET_MESSAGE_TYPES.includes(type)) throw new Error(`The socket itself handles "${type}" messages`);
    if (this.handlers.has(type)) throw new Error(`"${type}" messages already have a handler`);
    this.handlers.set(type, handler);
  }

  userConnected(uid: string): void {
    for (const listener of this.connectedListeners) {
      try {
        listener(uid);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

export function createSocketHub(): SocketHub {
  return new LocalSocketHub();
}

/** One document as the commits since the last fan-out changed it: first state before, last after, and the last commit's number. */
interface Changed {
  before: Doc | null;
  after: Doc | null;
  seq: number;
}

/** What a fan-out does to one result: read it again in full (a document above it changed), or apply its changed documents. */
interface Task {
  full: boolean;
  changes: Map<string, Changed>;
}

/**
 * The live snapshots of the document database for one cloud. Listens of the same document or the
 * same query share one result (see Shared), registered under the collection of its query (or its
 * document) and the documents above it; after commits only the results under a changed path are
 * looked at, each once. A query's result applies each changed document to itself: a document that
 * matches neither before nor after is no change, one that enters, moves or leaves the result is put
 * in its place, and only a document leaving a full page (whose successor is not known) runs the query
 * again, bounded by its limit. A change of a document above a result (a comment's challenge), or of a
 * listened document itself, checks the right of each listen to it again. The fan-out runs in slices
 * of a few milliseconds with other work let in between.
 */
class Listens {
  private pending = new Map<string, Changed>();
  private flushing = false;
  /** The number of the last commit seen. */
  private seq = 0;
  /** Set when the cloud closes: the databases are gone, nothing runs again. */
  stopped = false;
  private readonly shared = new Map<string, Shared>();
  private readonly byCollection = new Map<string, Set<Shared>>();
  private readonly byDocument = new Map<string, Set<Shared>>();

  constructor(
    private readonly ctx: CloudContext,
    private readonly hub: LocalSocketHub,
  ) {}

  /**
   * The documents the rules look up, read once per slice of work (a result's listens are checked
   * against the same state; a commit meanwhile is a change that checks them again).
   */
  private looked = new Map<string, Doc | null>();
  private readonly view = {
    before: (path: string): Doc | null => {
      if (this.looked.has(path)) return this.looked.get(path) ?? null;
      const doc = currentDoc(this.ctx, path);
      this.looked.set(path, doc);
      return doc;
    },
  };

  private register(map: Map<string, Set<Shared>>, key: string, shared: Shared): void {
    let set = map.get(key);
    if (set === undefined) map.set(key, (set = new Set()));
    set.add(shared);
  }

  private unregister(map: Map<string, Set<Shared>>, key: string, shared: Shared): void {
    const set = map.get(key);
    if (set === undefined) return;
    set.delete(shared);
    if (set.size === 0) map.delete(key);
  }

  private keysOf(shared: Shared): { collection: string | null; documents: string[] } {
    const { subject } = shared;
    return subject.kind === 'document'
      ? { collection: null, documents: [subject.path, ...shared.ancestors] }
      : { collection: subject.q.parent, documents: shared.ancestors };
  }

  private addShared(shared: Shared): void {
    this.shared.set(shared.key, shared);
    const keys = this.keysOf(shared);
    if (keys.collection !== null) this.register(this.byCollection, keys.collection, shared);
    for (const path of keys.documents) this.register(this.byDocument, path, shared);
  }

  private dropShared(shared: Shared): void {
    if (this.shared.get(shared.key) === shared) this.shared.delete(shared.key);
    const keys = this.keysOf(shared);
    if (keys.collection !== null) this.unregister(this.byCollection, keys.collection, shared);
    for (const path of keys.documents) this.unregister(this.byDocument, path, shared);
  }

  /** Ends one listen of a client (unlisten, denied, or its socket closed). */
  remove(client: Client, id: number): void {
    const listen = client.listens.get(id);
    if (listen === undefined) return;
    client.listens.delete(id);
    const { shared } = listen;
    shared.listens.delete(listen);
    if (shared.listens.size === 0) this.dropShared(shared);
  }

  removeAll(client: Client): void {
    for (const id of [...client.listens.keys()]) this.remove(client, id);
  }

  /** Ends a listen with the error that ended it. */
  private fail(listen: Listen, error: unknown): void {
    this.remove(listen.client, listen.id);
    listen.client.sendError(listen.id, error);
  }

  /** The live form of a query: its limit capped; one above the cap is refused. */
  private liveQuery(query: StructuredQuery): NormalQuery & { limit: number } {
    const max = this.ctx.settings.limits.listenMaxLimit;
    const q = normalizeQuery(query);
    if (q.limit !== undefined && q.limit > max) {
      throw new CloudError('invalid-argument', `A live query's limit may be at most ${max}, not ${q.limit}`);
    }
    return { ...q, limit: q.limit ?? max };
  }

  /** The shared result of a target: the one held, or a new one (not registered yet, not read yet). */
  private sharedFor(target: ListenTarget): Shared {
    if ('document' in target) {
      documentSegments(target.document);
      const key = `document ${target.document}`;
      return (
        this.shared.get(key) ??
        new Shared(key, { kind: 'document', path: target.document }, ancestorDocuments(target.document))
      );
    }
    checkQueryPaths(target.query);
    const q = this.liveQuery(target.query);
    // The normal form decides the answer: equal normal forms, equal answers.
    const key = `query ${JSON.stringify(q)}`;
    return (
      this.shared.get(key) ??
      new Shared(key, { kind: 'query', query: { ...target.query, limit: q.limit }, q }, ancestorDocuments(q.parent))
    );
  }

  /** Reads a result again in full, as the database holds it now (`changed`: see Shared.set). */
  private evaluate(shared: Shared, changed = false): void {
    const { subject } = shared;
    if (subject.kind === 'document') {
      const doc = currentDoc(this.ctx, subject.path);
      shared.set(doc === null ? [] : [doc], doc !== null, changed);
    } else {
      shared.set(this.ctx.docs.query(subject.query), false, changed);
    }
    shared.through = this.seq;
  }

  /** Throws when the caller of a listen may not read its result. */
  private checkAccess(caller: Caller | null, target: ListenTarget, shared: Shared): void {
    if ('document' in target) {
      this.ctx.rules.checkRead(caller, target.document, shared.docs[0] ?? null, this.view);
    } else {
      this.ctx.rules.checkQuery(caller, target.query, this.view);
    }
  }

  /** How many listens are open for a user, and from an address, over every socket. */
  private counts(uid: string | null, address: string): { user: number; address: number } {
    let user = 0;
    let fromAddress = 0;
    for (const c of this.hub.clients) {
      if (uid !== null && c.caller?.uid === uid) user += c.listens.size;
      if (c.address === address) fromAddress += c.listens.size;
    }
    return { user, address: fromAddress };
  }

  open(client: Client, id: number, target: ListenTarget): void {
    if (client.listens.has(id)) {
      client.sendError(null, new CloudError('already-exists', `Listen ${id} is already open on this socket`));
      return;
    }
    const limits = this.ctx.settings.limits;
    if (client.listens.size >= limits.listensPerSocket) {
      throw new CloudError('resource-exhausted', `A socket may hold at most ${limits.listensPerSocket} listens`);
    }
    const counts = this.counts(client.caller?.uid ?? null, client.address);
    if (client.caller !== null && counts.user >= limits.listensPerUser) {
      throw new CloudError('resource-exhausted', `A user may hold at most ${limits.listensPerUser} listens`);
    }
    if (counts.address >= limits.listensPerAddress) {
      throw new CloudError('resource-exhausted', `One address may hold at most ${limits.listensPerAddress} listens`);
    }
    const shared = this.sharedFor(target);
    const held = shared.listens.size > 0;
    this.looked.clear();
    // A query is checked before it runs; a document once it is read.
    if ('query' in target) this.checkAccess(client.caller, target, shared);
    // A result held while commits wait for their fan-out is read again, so that the first snapshot
    // shows every commit made before the listen; its other listens get the new version in that
    // fan-out (every commit that can change the result is in it).
    if (!held || this.flushing) this.evaluate(shared);
    if ('document' in target) this.checkAccess(client.caller, target, shared);
    if (!held) this.addShared(shared);
    const listen: Listen = { id, client, target, shared, sent: 0 };
    shared.listens.add(listen);
    client.listens.set(id, listen);
    this.sendTo(listen);
  }

  private sendTo(listen: Listen): void {
    listen.sent = listen.shared.version;
    listen.client.sendText(listen.shared.message(listen.id));
  }

  /** After the caller of a socket changed: each listen's right to its result is checked again. */
  refreshAll(client: Client): void {
    this.looked.clear();
    for (const listen of [...client.listens.values()]) {
      try {
        this.checkAccess(client.caller, listen.target, listen.shared);
      } catch (error) {
        this.fail(listen, error);
        continue;
      }
      if (listen.sent !== listen.shared.version) this.sendTo(listen);
    }
  }

  /** After a commit: the results it may concern are brought up to date (in one fan-out per turn of the event loop). */
  changed(changes: Change[]): void {
    const seq = ++this.seq;
    for (const change of changes) {
      const seen = this.pending.get(change.path);
      this.pending.set(change.path, {
        before: seen === undefined ? change.before : seen.before,
        after: change.after,
        seq,
      });
    }
    if (this.flushing) return;
    this.flushing = true;
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    try {
      while (this.pending.size > 0 && !this.stopped) {
        const changes = this.pending;
        this.pending = new Map();
        await this.fanOut(this.tasks(changes), this.seq);
      }
    } catch (error) {
      console.error('Listens: a fan-out failed', error);
    } finally {
      this.flushing = false;
    }
  }

  /** What each result needs: a full read, or the changed documents of its collection (or its own document). */
  private tasks(changes: Map<string, Changed>): Map<Shared, Task> {
    const work = new Map<Shared, Task>();
    const taskOf = (shared: Shared): Task => {
      let task = work.get(shared);
      if (task === undefined) work.set(shared, (task = { full: false, changes: new Map() }));
      return task;
    };
    for (const [path, change] of changes) {
      for (const shared of this.byDocument.get(path) ?? []) {
        const task = taskOf(shared);
        if (shared.subject.kind === 'document' && shared.subject.path === path) task.changes.set(path, change);
        else task.full = true;
      }
      for (const shared of this.byCollection.get(parentCollection(path)) ?? [])
        taskOf(shared).changes.set(path, change);
    }
    return work;
  }

  private async fanOut(tasks: Map<Shared, Task>, seq: number): Promise<void> {
    let sliceStart = performance.now();
    this.looked.clear();
    for (const [shared, task] of tasks) {
      // A result whose listens all ended meanwhile (unlisten, sockets closed) is skipped.
      if (shared.listens.size === 0) continue;
      let check: boolean;
      try {
        check = this.update(shared, task, seq);
      } catch (error) {
        // The result cannot be read any more (e.g. it outgrew the byte cap): its listens end.
        for (const listen of [...shared.listens]) this.fail(listen, error);
        continue;
      }
      for (const listen of shared.listens) {
        if (check) {
          try {
            this.checkAccess(listen.client.caller, listen.target, shared);
          } catch (error) {
            this.fail(listen, error);
            continue;
          }
        }
        if (listen.sent !== shared.version && !listen.client.closed) this.sendTo(listen);
        if (performance.now() - sliceStart > FLUSH_SLICE_MS) {
          await new Promise((resolve) => setImmediate(resolve));
          if (this.stopped) return;
          sliceStart = performance.now();
          this.looked.clear();
        }
      }
    }
  }

  /**
   * Brings one result up to the commits of a fan-out (those up to `seq`); gives whether the right of
   * each of its listens is to be checked again (a document it depends on changed).
   */
  private update(shared: Shared, task: Task, seq: number): boolean {
    const { subject } = shared;
    if (task.full) {
      this.evaluate(shared);
      return true;
    }
    if (subject.kind === 'document') {
      const own = task.changes.get(subject.path);
      if (own !== undefined && own.seq > shared.through)
        shared.set(own.after === null ? [] : [own.after], own.after !== null);
      shared.through = Math.max(shared.through, seq);
      return own !== undefined;
    }
    let dirty = false;
    for (const [path, change] of task.changes) {
      // A change the result was read after is in it already.
      if (change.seq <= shared.through) continue;
      const outcome = applyChange(shared, subject.q, path, change.after);
      if (outcome === 'rerun') {
        // The documents held were changed in place already: no comparing with them.
        this.evaluate(shared, true);
        return false;
      }
      dirty ||= outcome === 'changed';
    }
    if (dirty) shared.changedInPlace();
    shared.through = Math.max(shared.through, seq);
    return false;
  }
}

/** A document's place in a query's order, or null when it is no result of the query. */
function positionOf(q: NormalQuery, doc: Doc): Position | null {
  return positionIn(q, doc.fields, idOf(doc.path));
}

/**
 * Applies one changed document to a query's result (in place): "same" when the result is as it was,
 * "changed" when it was updated, "rerun" when the query must run again (a document left a full page,
 * so the one after the page is not known).
 */
function applyChange(
  result: { docs: Doc[]; positions: Position[] },
  q: NormalQuery & { limit: number },
  path: string,
  after: Doc | null,
): 'same' | 'changed' | 'rerun' {
  const { docs, positions } = result;
  const full = docs.length >= q.limit;
  const at = docs.findIndex((d) => d.path === path);
  // The same state as held (the result was read after this change).
  if (at !== -1 && after !== null && (docs[at] as Doc).updateTime === after.updateTime) return 'same';
  const position = after === null ? null : positionOf(q, after);
  if (at === -1 && position === null) return 'same';
  if (at !== -1) {
    docs.splice(at, 1);
    positions.splice(at, 1);
  }
  if (position === null) return full ? 'rerun' : 'changed';
  const last = positions[positions.length - 1];
  if (full && last !== undefined && comparePositions(q, position, last) > 0) {
    // Past the end of a full page: unseen when it was not on it, else the page lost one.
    return at === -1 ? 'same' : 'rerun';
  }
  let i = positions.length;
  while (i > 0 && comparePositions(q, position, positions[i - 1] as Position) < 0) i--;
  docs.splice(i, 0, after as Doc);
  positions.splice(i, 0, position);
  if (docs.length > q.limit) {
    docs.pop();
    positions.pop();
  }
  return 'changed';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * GET /v1/socket: the one WebSocket of each client, for live snapshots and the
 * message types other services register on the hub (see protocol/src/socket.ts).
 */
export const registerSocket: Service = (app, ctx) => {
  if (!(ctx.sockets instanceof LocalSocketHub))
    throw new Error('The socket route needs the hub made by createSocketHub');
  const hub: LocalSocketHub = ctx.sockets;
  const listens = new Listens(ctx, hub);
  const stopListening = ctx.docs.onCommit((changes) => listens.changed(changes));

  const heartbeat = setInterval(() => {
    for (const client of hub.clients) {
      if (!client.alive) {
        client.socket.terminate();
        continue;
      }
      client.alive = false;
      client.socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  // A session that ends (tokens revoked, the account being deleted or gone) ends its sockets at once.
  const stopSessions = ctx.auth.onSessionsEnded((uid) => {
    for (const client of hub.clients) if (client.caller?.uid === uid) client.end('The session has ended');
  });

  app.addHook('onClose', () => {
    clearInterval(heartbeat);
    stopListening();
    stopSessions();
    listens.stopped = true;
    for (const client of hub.clients) if (client.expiryTimer !== null) clearTimeout(client.expiryTimer);
  });

  const auth = asLocalAuth(ctx.auth);

  /** Ends the socket once its token expires, unless a newer token comes first. */
  function watchExpiry(client: Client): void {
    if (client.expiryTimer !== null) clearTimeout(client.expiryTimer);
    client.expiryTimer = null;
    if (client.expiresAt === null) return;
    const ms = Math.max(0, (client.expiresAt - auth.nowSeconds()) * 1000);
    client.expiryTimer = setTimeout(() => client.end('The ID token has expired'), ms);
    client.expiryTimer.unref();
  }

  /** Whether the socket's session still holds: its token has not expired (checked before each message). */
  function sessionHolds(client: Client): boolean {
    if (client.expiresAt !== null && auth.nowSeconds() >= client.expiresAt) {
      client.end('The ID token has expired');
      return false;
    }
    return true;
  }

  async function authenticate(client: Client, idToken: string | null): Promise<void> {
    let caller: Caller | null = null;
    let expiresAt: number | null = null;
    let failure: unknown = null;
    try {
      if (idToken !== null) {
        const claims = await auth.verifyIdTokenClaims(idToken);
        if (claims === null) throw new CloudError('unauthenticated', INVALID_TOKEN);
        caller = { uid: claims.sub, email: claims.email, provider: claims.provider };
        expiresAt = claims.exp;
      }
    } catch (error) {
      failure = error;
    }
    if (client.closed) return;
    const previous = client.caller?.uid ?? null;
    client.caller = caller;
    client.expiresAt = expiresAt;
    watchExpiry(client);
    if (failure !== null) client.sendError(null, failure);
    else client.send({ type: 'ready', uid: caller?.uid ?? null });
    listens.refreshAll(client);
    if (caller !== null && caller.uid !== previous) hub.userConnected(caller.uid);
  }

  async function dispatch(client: Client, message: Record<string, unknown>): Promise<void> {
    if (!sessionHolds(client)) return;
    const type = message.type as string;
    const id = typeof message.id === 'number' ? message.id : null;
    if (!SOCKET_MESSAGE_TYPES.includes(type)) {
      const handler = hub.handlers.get(type);
      if (handler === undefined) {
        client.sendError(id, new CloudError('invalid-argument', `Unknown message type "${type.slice(0, 64)}"`));
        return;
      }
      try {
        await handler(message, { uid: client.caller?.uid ?? null, send: (m) => client.send(m) });
      } catch (error) {
        client.sendError(id, error);
      }
      return;
    }
    const parsed = clientMessageSchema.safeParse(message);
    if (!parsed.success) {
      client.sendError(
        id,
        new CloudError('invalid-argument', `Bad "${type}" message: ${describeIssues(parsed.error)}`),
      );
      return;
    }
    const m = parsed.data;
    switch (m.type) {
      case 'auth':
        await authenticate(client, m.idToken);
        return;
      case 'listen':
        try {
          listens.open(client, m.id, m.target);
        } catch (error) {
          client.sendError(m.id, error);
        }
        return;
      case 'unlisten':
        listens.remove(client, m.id);
        return;
      case 'ping':
        client.send({ type: 'pong' });
        return;
    }
  }

  app.get('/v1/socket', { websocket: true }, (socket, request) => {
    const client = new Client(socket, request.ip);
    hub.clients.add(client);

    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        client.sendError(null, new CloudError('invalid-argument', 'Messages are JSON texts, not binary frames'));
        return;
      }
      let message: unknown;
      try {
        message = JSON.parse(String(data));
      } catch {
        client.sendError(null, new CloudError('invalid-argument', 'A message must be one JSON text'));
        return;
      }
      if (!isRecord(message) || typeof message.type !== 'string') {
        client.sendError(null, new CloudError('invalid-argument', 'A message must be a JSON object with a "type"'));
        return;
      }
      const record = message;
      client.queue = client.queue
        .then(() => dispatch(client, record))
        .catch((error: unknown) => client.sendError(null, error));
    });
    socket.on('pong', () => {
      client.alive = true;
    });
    socket.on('close', () => {
      client.closed = true;
      if (client.expiryTimer !== null) clearTimeout(client.expiryTimer);
      listens.removeAll(client);
      hub.clients.delete(client);
    });
    socket.on('error', () => socket.terminate());
  });
};

/** For tests and diagnostics: how many listens are open on the cloud's sockets. */
export function openListenCount(hub: SocketHub): number {
  if (!(hub instanceof LocalSocketHub)) return 0;
  let n = 0;
  for (const client of hub.clients) n += client.listens.size;
  return n;
}
