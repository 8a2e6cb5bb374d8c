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
import {
  afterCursor,
  comparePositions,
  matchesAll,
  normalizeQuery,
  orderValues,
  type NormalQuery,
} from '../docs/query.ts';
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

/** One open listen of one document. */
interface DocumentListen {
  kind: 'document';
  id: number;
  target: { document: string };
  /** The documents above it, whose change may change the right to read it. */
  ancestors: string[];
  /** The result last sent, as compared for changes. */
  lastKey: string;
}

/**
 * One open listen of a query, with the result last sent: its documents in query order, each with
 * its position (order values), so that a change of one document updates it without running the
 * query again.
 */
interface QueryListen {
  kind: 'query';
  id: number;
  target: { query: StructuredQuery };
  /** The query as it is answered: normalised, with its (capped) limit. */
  q: NormalQuery & { limit: number };
  ancestors: string[];
  docs: Doc[];
  positions: { values: WireValue[]; id: string }[];
  /** The documents of the snapshot last sent. */
  sent: Doc[];
}

type Listen = DocumentListen | QueryListen;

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

/** A listen of a client, as the registry of the listens keeps it. */
interface Entry {
  client: Client;
  listen: Listen;
}

/** One document as the commits since the last fan-out changed it: first state before, last after. */
interface Changed {
  before: Doc | null;
  after: Doc | null;
}

/**
 * The live snapshots of the document database for one cloud. Every listen is registered under the
 * collection of its query (or its document) and the documents above it; after commits only the
 * listens under a changed path are looked at. A query listen keeps its result and applies each
 * changed document to it: a document that matches neither before nor after is no change, one that
 * enters, moves or leaves the result is put in its place, and only a document leaving a full page
 * (whose successor is not known) runs the query again, bounded by its limit. A change of a document
 * above the listen (its challenge) checks the right to it again. The fan-out runs in slices of a few
 * milliseconds with other work let in between.
 */
class Listens {
  private pending = new Map<string, Changed>();
  private flushing = false;
  /** Set when the cloud closes: the databases are gone, nothing runs again. */
  stopped = false;
  private readonly byCollection = new Map<string, Set<Entry>>();
  private readonly byDocument = new Map<string, Set<Entry>>();

  constructor(
    private readonly ctx: CloudContext,
    private readonly hub: LocalSocketHub,
  ) {}

  private readonly view = { before: (path: string): Doc | null => currentDoc(this.ctx, path) };

  private register(map: Map<string, Set<Entry>>, key: string, entry: Entry): void {
    let set = map.get(key);
    if (set === undefined) map.set(key, (set = new Set()));
    set.add(entry);
  }

  private unregister(map: Map<string, Set<Entry>>, key: string, entry: Entry): void {
    const set = map.get(key);
    if (set === undefined) return;
    set.delete(entry);
    if (set.size === 0) map.delete(key);
  }

  private keysOf(listen: Listen): { collection: string | null; documents: string[] } {
    return listen.kind === 'document'
      ? { collection: null, documents: [listen.target.document, ...listen.ancestors] }
      : { collection: listen.target.query.parent, documents: listen.ancestors };
  }

  private entries = new WeakMap<Listen, Entry>();

  private add(client: Client, listen: Listen): void {
    const entry = { client, listen };
    this.entries.set(listen, entry);
    client.listens.set(listen.id, listen);
    const keys = this.keysOf(listen);
    if (keys.collection !== null) this.register(this.byCollection, keys.collection, entry);
    for (const path of keys.documents) this.register(this.byDocument, path, entry);
  }

  /** Ends one listen of a client (unlisten, denied, or its socket closed). */
  remove(client: Client, id: number): void {
    const listen = client.listens.get(id);
    if (listen === undefined) return;
    client.listens.delete(id);
    const entry = this.entries.get(listen);
    if (entry === undefined) return;
    const keys = this.keysOf(listen);
    if (keys.collection !== null) this.unregister(this.byCollection, keys.collection, entry);
    for (const path of keys.documents) this.unregister(this.byDocument, path, entry);
  }

  removeAll(client: Client): void {
    for (const id of [...client.listens.keys()]) this.remove(client, id);
  }

  /** The live form of a query: its limit capped; one above the cap is refused. */
  private liveQuery(query: StructuredQuery): QueryListen['q'] {
    const max = this.ctx.settings.limits.listenMaxLimit;
    const q = normalizeQuery(query);
    if (q.limit !== undefined && q.limit > max) {
      throw new CloudError('invalid-argument', `A live query's limit may be at most ${max}, not ${q.limit}`);
    }
    return { ...q, limit: q.limit ?? max };
  }

  /** The current result of a listen as the caller may see it; throws when the caller may not. */
  private evaluate(caller: Caller | null, listen: Listen): { documents: Doc[]; exists?: boolean } {
    if (listen.kind === 'document') {
      const doc = currentDoc(this.ctx, listen.target.document);
      this.ctx.rules.checkRead(caller, listen.target.document, doc, this.view);
      return documentResult(doc);
    }
    this.ctx.rules.checkQuery(caller, listen.target.query, this.view);
    const documents = this.ctx.docs.query({ ...listen.target.query, limit: listen.q.limit });
    // A copy: changes are applied to it in place, while the result may be the one sent.
    listen.docs = [...documents];
    listen.positions = documents.map((d) => positionOf(listen.q, d) as { values: WireValue[]; id: string });
    return { documents };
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
    let listen: Listen;
    if ('document' in target) {
      documentSegments(target.document);
      listen = { kind: 'document', id, target, ancestors: ancestorDocuments(target.document), lastKey: '' };
    } else {
      checkQueryPaths(target.query);
      const q = this.liveQuery(target.query);
      listen = {
        kind: 'query',
        id,
        target,
        q,
        ancestors: ancestorDocuments(q.parent),
        docs: [],
        positions: [],
        sent: [],
      };
    }
    const result = this.evaluate(client.caller, listen);
    if (listen.kind === 'document') listen.lastKey = keyOf(result);
    else listen.sent = result.documents;
    this.add(client, listen);
    client.send({ type: 'snapshot', id, ...result });
  }

  /** Runs a listen again in full; sends the result when it changed, or ends the listen when it is no longer allowed. */
  refresh(client: Client, listen: Listen): void {
    const before = listen.kind === 'query' ? keyOf({ documents: listen.sent }) : listen.lastKey;
    let result: { documents: Doc[]; exists?: boolean };
    try {
      result = this.evaluate(client.caller, listen);
    } catch (error) {
      this.remove(client, listen.id);
      client.sendError(listen.id, error);
      return;
    }
    this.deliver(client, listen, result, before);
  }

  /** Sends a result unless it is the one last sent (`before`, its key). */
  private deliver(
    client: Client,
    listen: Listen,
    result: { documents: Doc[]; exists?: boolean },
    before: string,
  ): void {
    const key = keyOf(result);
    if (key === before) return;
    if (listen.kind === 'document') listen.lastKey = key;
    else listen.sent = result.documents;
    client.send({ type: 'snapshot', id: listen.id, ...result });
  }

  refreshAll(client: Client): void {
    for (const listen of [...client.listens.values()]) this.refresh(client, listen);
  }

  /** After a commit: the listens it may concern are brought up to date (in one fan-out per turn of the event loop). */
  changed(changes: Change[]): void {
    for (const change of changes) {
      const seen = this.pending.get(change.path);
      this.pending.set(change.path, { before: seen === undefined ? change.before : seen.before, after: change.after });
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
        await this.fanOut(changes);
      }
    } catch (error) {
      console.error('Listens: a fan-out failed', error);
    } finally {
      this.flushing = false;
    }
  }

  /** What each listen needs: a full run, or the changed documents of its collection. */
  private tasks(changes: Map<string, Changed>): Map<Entry, 'full' | Map<string, Changed>> {
    const work = new Map<Entry, 'full' | Map<string, Changed>>();
    for (const [path, change] of changes) {
      for (const entry of this.byDocument.get(path) ?? []) work.set(entry, 'full');
      for (const entry of this.byCollection.get(parentCollection(path)) ?? []) {
        const task = work.get(entry);
        if (task === 'full') continue;
        if (task === undefined) work.set(entry, new Map([[path, change]]));
        else task.set(path, change);
      }
    }
    return work;
  }

  private async fanOut(changes: Map<string, Changed>): Promise<void> {
    let sliceStart = performance.now();
    for (const [entry, task] of this.tasks(changes)) {
      const { client, listen } = entry;
      // A listen that ended meanwhile (unlisten, socket closed) is skipped.
      if (client.closed || client.listens.get(listen.id) !== listen) continue;
      if (task === 'full') this.fullChange(client, listen, changes);
      else if (listen.kind === 'query') this.applyChanges(client, listen, task);
      if (performance.now() - sliceStart > FLUSH_SLICE_MS) {
        await new Promise((resolve) => setImmediate(resolve));
        if (this.stopped) return;
        sliceStart = performance.now();
      }
    }
  }

  /** A document listen's own document changed (use it as the commit left it), or a document above a listen. */
  private fullChange(client: Client, listen: Listen, changes: Map<string, Changed>): void {
    const own = listen.kind === 'document' ? changes.get(listen.target.document) : undefined;
    const aboveChanged = listen.ancestors.some((path) => changes.has(path));
    if (listen.kind === 'document' && own !== undefined && !aboveChanged) {
      const doc = own.after;
      try {
        this.ctx.rules.checkRead(client.caller, listen.target.document, doc, this.view);
      } catch (error) {
        this.remove(client, listen.id);
        client.sendError(listen.id, error);
        return;
      }
      this.deliver(client, listen, documentResult(doc), listen.lastKey);
      return;
    }
    this.refresh(client, listen);
  }

  /** Applies changed documents to a query listen's result; sends it when it changed. */
  private applyChanges(client: Client, listen: QueryListen, changed: Map<string, Changed>): void {
    let dirty = false;
    for (const [path, change] of changed) {
      const outcome = applyChange(listen, path, change.after);
      if (outcome === 'rerun') {
        this.refresh(client, listen);
        return;
      }
      dirty ||= outcome === 'changed';
    }
    if (!dirty) return;
    listen.sent = [...listen.docs];
    client.send({ type: 'snapshot', id: listen.id, documents: listen.sent });
  }
}

/** A document's place in a query's order, or null when it is no result of the query. */
function positionOf(q: NormalQuery, doc: Doc): { values: WireValue[]; id: string } | null {
  const values = orderValues(doc.fields, q.orders);
  if (values === null || !matchesAll(doc.fields, q.filters)) return null;
  const position = { values, id: idOf(doc.path) };
  return afterCursor(q, position) ? position : null;
}

/**
 * Applies one changed document to a query listen's result (in place): "same" when the result is
 * as it was, "changed" when it was updated, "rerun" when the query must run again (a document left a
 * full page, so the one after the page is not known).
 */
function applyChange(listen: QueryListen, path: string, after: Doc | null): 'same' | 'changed' | 'rerun' {
  const { q, docs, positions } = listen;
  const full = docs.length >= q.limit;
  const at = docs.findIndex((d) => d.path === path);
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
  while (i > 0 && comparePositions(q, position, positions[i - 1] as { values: WireValue[]; id: string }) < 0) i--;
  docs.splice(i, 0, after as Doc);
  positions.splice(i, 0, position);
  if (docs.length > q.limit) {
    docs.pop();
    positions.pop();
  }
  return 'changed';
}

function documentResult(doc: Doc | null): { documents: Doc[]; exists: boolean } {
  return { documents: doc === null ? [] : [doc], exists: doc !== null };
}

/** What a full run's result is compared by: the documents' paths and fields, and whether a document exists. */
function keyOf(result: { documents: Doc[]; exists?: boolean }): string {
  return JSON.stringify([result.exists ?? null, result.documents.map((d) => [d.path, d.fields])]);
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
