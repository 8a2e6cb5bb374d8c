import {
  CloudError,
  MAX_LISTENS_PER_SOCKET,
  SOCKET_MESSAGE_TYPES,
  clientMessageSchema,
  describeIssues,
  documentSegments,
  type Doc,
  type ListenTarget,
  type ServerMessage,
} from '@local/protocol';
import type { WebSocket } from 'ws';
import type { Caller } from '../auth/service.ts';
import type { CloudContext, SocketHub } from '../context.ts';
import type { Change } from '../docs/store.ts';
import type { Service } from '../services.ts';
import { callerOf } from './caller.ts';
import { checkQueryPaths, currentDoc } from './docs_routes.ts';

type OutMessage = { type: string } & Record<string, unknown>;
type Handler = Parameters<SocketHub['handle']>[1];

/** How often the server checks that a socket's peer is still there. */
const HEARTBEAT_MS = 30_000;

/** One open listen of a socket. */
interface Listen {
  id: number;
  target: ListenTarget;
  /** The documents whose change may change the result or the right to read it. */
  watchedDocs: Set<string>;
  /** The collection of a query target. */
  watchedCollection: string | null;
  /** The result last sent, as compared for changes. */
  lastKey: string;
}

/** One connected socket. */
class Client {
  caller: Caller | null = null;
  readonly listens = new Map<number, Listen>();
  /** Messages are handled one after another, in the order they came. */
  queue: Promise<void> = Promise.resolve();
  alive = true;
  closed = false;

  constructor(readonly socket: WebSocket) {}

  send(message: ServerMessage | OutMessage): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(JSON.stringify(message));
  }

  sendError(id: number | null, error: unknown): void {
    this.send({ type: 'error', id, error: errorBody(error) });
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

/** The live snapshots of the document database for one cloud. */
class Listens {
  private pending = new Set<string>();
  private scheduled = false;
  /** Set when the cloud closes: the databases are gone, nothing runs again. */
  stopped = false;

  constructor(
    private readonly ctx: CloudContext,
    private readonly hub: LocalSocketHub,
  ) {}

  private readonly view = { before: (path: string): Doc | null => currentDoc(this.ctx, path) };

  /** The current result of a target as the caller may see it; throws when the caller may not. */
  private evaluate(caller: Caller | null, target: ListenTarget): { documents: Doc[]; exists?: boolean } {
    if ('document' in target) {
      const doc = currentDoc(this.ctx, target.document);
      this.ctx.rules.checkRead(caller, target.document, doc, this.view);
      return { documents: doc === null ? [] : [doc], exists: doc !== null };
    }
    this.ctx.rules.checkQuery(caller, target.query, this.view);
    return { documents: this.ctx.docs.query(target.query) };
  }

  open(client: Client, id: number, target: ListenTarget): void {
    if (client.listens.has(id)) {
      client.sendError(null, new CloudError('already-exists', `Listen ${id} is already open on this socket`));
      return;
    }
    if (client.listens.size >= MAX_LISTENS_PER_SOCKET) {
      throw new CloudError('resource-exhausted', `A socket may hold at most ${MAX_LISTENS_PER_SOCKET} listens`);
    }
    let watchedDocs: Set<string>;
    let watchedCollection: string | null = null;
    if ('document' in target) {
      documentSegments(target.document);
      watchedDocs = new Set([target.document, ...ancestorDocuments(target.document)]);
    } else {
      checkQueryPaths(target.query);
      watchedCollection = target.query.parent;
      watchedDocs = new Set(ancestorDocuments(target.query.parent));
    }
    const result = this.evaluate(client.caller, target);
    const listen: Listen = { id, target, watchedDocs, watchedCollection, lastKey: keyOf(result) };
    client.listens.set(id, listen);
    client.send({ type: 'snapshot', id, ...result });
  }

  /** Runs a listen again; sends the result when it changed, or ends the listen when it is no longer allowed. */
  refresh(client: Client, listen: Listen): void {
    let result: { documents: Doc[]; exists?: boolean };
    try {
      result = this.evaluate(client.caller, listen.target);
    } catch (error) {
      client.listens.delete(listen.id);
      client.sendError(listen.id, error);
      return;
    }
    const key = keyOf(result);
    if (key === listen.lastKey) return;
    listen.lastKey = key;
    client.send({ type: 'snapshot', id: listen.id, ...result });
  }

  refreshAll(client: Client): void {
    for (const listen of [...client.listens.values()]) this.refresh(client, listen);
  }

  /** After a commit: the listens it may concern run again (together, once per turn of the event loop). */
  changed(changes: Change[]): void {
    for (const change of changes) this.pending.add(change.path);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    if (this.stopped) return;
    const paths = this.pending;
    this.pending = new Set();
    const collections = new Set([...paths].map(parentCollection));
    for (const client of this.hub.clients) {
      for (const listen of [...client.listens.values()]) {
        const touched =
          (listen.watchedCollection !== null && collections.has(listen.watchedCollection)) ||
          [...listen.watchedDocs].some((p) => paths.has(p));
        if (touched && !client.closed) this.refresh(client, listen);
      }
    }
  }
}

/** What a snapshot is compared by: the documents' paths and fields, and whether a document exists. */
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

  app.addHook('onClose', () => {
    clearInterval(heartbeat);
    stopListening();
    listens.stopped = true;
  });

  async function authenticate(client: Client, idToken: string | null): Promise<void> {
    let caller: Caller | null = null;
    let failure: unknown = null;
    try {
      caller = idToken === null ? null : await callerOf(ctx, `Bearer ${idToken}`);
    } catch (error) {
      failure = error;
    }
    if (client.closed) return;
    const previous = client.caller?.uid ?? null;
    client.caller = caller;
    if (failure !== null) client.sendError(null, failure);
    else client.send({ type: 'ready', uid: caller?.uid ?? null });
    listens.refreshAll(client);
    if (caller !== null && caller.uid !== previous) hub.userConnected(caller.uid);
  }

  async function dispatch(client: Client, message: Record<string, unknown>): Promise<void> {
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
        client.listens.delete(m.id);
        return;
      case 'ping':
        client.send({ type: 'pong' });
        return;
    }
  }

  app.get('/v1/socket', { websocket: true }, (socket) => {
    const client = new Client(socket);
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
      client.listens.clear();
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
