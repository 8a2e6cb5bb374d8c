import type { ListenTarget, ServerMessage } from '@local/protocol';

// The one WebSocket of the app to the local cloud (/v1/socket of the base
// address): it signs in with the current ID token and again whenever the token
// changes, re-connects with a capped, jittered back-off, re-sends every open
// listen after it re-connects, and routes the server's other message types to
// whoever subscribed to them (push, chat).

/** The part of the WebSocket API the socket uses (the browser's, or the ws package's in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** Where the socket gets the ID token: the authentication adapter fits. */
export interface IdTokenSource {
  getIdToken(): Promise<string | null>;
  /** Called with the new token after sign-in, sign-out and every refresh. */
  onIdTokenChanged?(listener: (token: string | null) => void): () => void;
}

export interface AppSocketOptions {
  /** The cloud's base address, e.g. "http://127.0.0.1:8080"; "" for the page's own origin. */
  baseUrl: string;
  tokens: IdTokenSource;
  /** Default: the global WebSocket. */
  createWebSocket?: WebSocketFactory;
  /** First wait before a re-connect, doubled after each failure up to maxMs (defaults 500 ms and 30 s). */
  backoff?: { initialMs?: number; maxMs?: number };
  /** A ping goes out this often; a socket silent for two of these is re-opened (default 25 s). */
  pingIntervalMs?: number;
  /** Without onIdTokenChanged, the token is checked this often (default 60 s). */
  tokenCheckMs?: number;
  random?: () => number;
}

export type SocketState = 'connecting' | 'open' | 'closed';

export type SnapshotMessage = Extract<ServerMessage, { type: 'snapshot' }>;
export type SocketError = { code: string; message: string };

export interface ListenHandlers {
  snapshot(message: SnapshotMessage): void;
  /** The listen has ended (denied, or access lost); no more snapshots follow. */
  error(error: SocketError): void;
}

export type IncomingMessage = { type: string } & Record<string, unknown>;

export interface AppSocket {
  readonly state: SocketState;
  /** The uid the server signed the socket in as (null while signed out or not yet answered). */
  readonly uid: string | null;
  /** Opens a live listen; it survives re-connects until the returned function is called or it fails. */
  listen(target: ListenTarget, handlers: ListenHandlers): () => void;
  /** Receives the server's messages of this type ("push", "chat.event", "ready", "error" of the socket…). */
  on(type: string, handler: (message: IncomingMessage) => void): () => void;
  /** Sends a message of another service; false when the socket is not open (nothing is queued). */
  send(message: IncomingMessage): boolean;
  onStateChange(listener: (state: SocketState) => void): () => void;
  /** Sends the current ID token again now (the socket also does this by itself when the token changes). */
  refreshAuth(): Promise<void>;
  close(): void;
}

const OPEN = 1;

export function socketUrl(baseUrl: string): string {
  const base = baseUrl !== '' ? baseUrl : globalThis.location.origin;
  const url = new URL('/v1/socket', base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/**
 * The wait before re-connect attempt number `attempt` (0 first): doubling from
 * initialMs up to maxMs, of which the upper half is random (`random` in [0, 1)),
 * so clients that lost the server together do not come back together.
 */
export function reconnectDelay(attempt: number, initialMs: number, maxMs: number, random: number): number {
  const ceiling = Math.min(maxMs, initialMs * 2 ** attempt);
  return ceiling / 2 + random * (ceiling / 2);
}

function defaultFactory(url: string): WebSocketLike {
  // The browser's WebSocket has these members; its handler types are wider than WebSocketLike spells them.
  return new WebSocket(url) as unknown as WebSocketLike;
}

interface OpenListen {
  target: ListenTarget;
  handlers: ListenHandlers;
}

export function createAppSocket(options: AppSocketOptions): AppSocket {
  const url = socketUrl(options.baseUrl);
  const create = options.createWebSocket ?? defaultFactory;
  const initialMs = options.backoff?.initialMs ?? 500;
  const maxMs = options.backoff?.maxMs ?? 30_000;
  const pingMs = options.pingIntervalMs ?? 25_000;
  const random = options.random ?? Math.random;

  let state: SocketState = 'connecting';
  let uid: string | null = null;
  let ws: WebSocketLike | null = null;
  let attempt = 0;
  let lastHeard = Date.now();
  /** The token last sent on the current connection; undefined before the first "auth". */
  let sentToken: string | null | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 1;
  const listens = new Map<number, OpenListen>();
  const handlers = new Map<string, Set<(message: IncomingMessage) => void>>();
  const stateListeners = new Set<(state: SocketState) => void>();

  function setState(next: SocketState): void {
    if (state === next) return;
    state = next;
    for (const listener of [...stateListeners]) listener(next);
  }

  function raw(message: IncomingMessage): void {
    if (ws !== null && ws.readyState === OPEN) ws.send(JSON.stringify(message));
  }

  function emit(message: IncomingMessage): void {
    for (const handler of [...(handlers.get(message.type) ?? [])]) handler(message);
  }

  function onMessage(socket: WebSocketLike, data: unknown): void {
    if (socket !== ws) return;
    lastHeard = Date.now();
    attempt = 0;
    let message: unknown;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || typeof (message as IncomingMessage).type !== 'string')
      return;
    const m = message as IncomingMessage;
    if (m.type === 'snapshot' && typeof m.id === 'number') {
      listens.get(m.id)?.handlers.snapshot(m as unknown as SnapshotMessage);
      return;
    }
    if (m.type === 'error' && typeof m.id === 'number') {
      const listen = listens.get(m.id);
      listens.delete(m.id);
      listen?.handlers.error(m.error as SocketError);
      return;
    }
    if (m.type === 'ready') uid = typeof m.uid === 'string' ? m.uid : null;
    emit(m);
  }

  /** Sends "auth" on an open socket when the token differs from the one it last sent. */
  function sendToken(socket: WebSocketLike, idToken: string | null): void {
    if (socket !== ws || socket.readyState !== OPEN || idToken === sentToken) return;
    sentToken = idToken;
    raw({ type: 'auth', idToken });
  }

  async function sendCurrentToken(socket: WebSocketLike): Promise<void> {
    const idToken = await options.tokens.getIdToken().catch(() => null);
    sendToken(socket, idToken);
  }

  function connect(): void {
    reconnectTimer = undefined;
    if (state === 'closed') return;
    setState('connecting');
    sentToken = undefined;
    uid = null;
    let socket: WebSocketLike;
    try {
      socket = create(url);
    } catch {
      scheduleReconnect();
      return;
    }
    ws = socket;
    socket.onopen = () => {
      if (socket !== ws) return;
      lastHeard = Date.now();
      const opened = (): void => {
        if (socket !== ws || socket.readyState !== OPEN) return;
        // The server handles messages in order, so every listen is checked as the user just signed in.
        for (const [id, listen] of listens) raw({ type: 'listen', id, target: listen.target });
        setState('open');
      };
      void options.tokens
        .getIdToken()
        .catch(() => null)
        .then((idToken) => {
          // A token pushed by onIdTokenChanged meanwhile is newer: keep it.
          if (sentToken === undefined) sendToken(socket, idToken);
          opened();
        });
    };
    socket.onmessage = (event) => onMessage(socket, event.data);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (socket !== ws) return;
      ws = null;
      uid = null;
      if (state === 'closed') return;
      setState('connecting');
      scheduleReconnect();
    };
  }

  function scheduleReconnect(): void {
    if (state === 'closed' || reconnectTimer !== undefined) return;
    const delay = reconnectDelay(attempt, initialMs, maxMs, random());
    attempt = Math.min(attempt + 1, 30);
    reconnectTimer = setTimeout(connect, delay);
  }

  const pinger = setInterval(() => {
    if (ws === null || state !== 'open') return;
    if (Date.now() - lastHeard > 2 * pingMs) {
      // Silent for too long: the connection is gone without a close; open a new one.
      const stale = ws;
      ws = null;
      stale.close();
      setState('connecting');
      scheduleReconnect();
      return;
    }
    raw({ type: 'ping' });
  }, pingMs);

  const stopTokenWatch =
    options.tokens.onIdTokenChanged !== undefined
      ? options.tokens.onIdTokenChanged((token) => {
          if (ws !== null && state !== 'closed') sendToken(ws, token);
        })
      : (() => {
          const timer = setInterval(() => void socket.refreshAuth(), options.tokenCheckMs ?? 60_000);
          return () => clearInterval(timer);
        })();

  const socket: AppSocket = {
    get state() {
      return state;
    },
    get uid() {
      return uid;
    },

    listen(target, listenHandlers) {
      const id = nextId++;
      listens.set(id, { target, handlers: listenHandlers });
      if (state === 'open') raw({ type: 'listen', id, target });
      return () => {
        if (!listens.delete(id)) return;
        if (state === 'open') raw({ type: 'unlisten', id });
      };
    },

    on(type, handler) {
      let set = handlers.get(type);
      if (set === undefined) handlers.set(type, (set = new Set()));
      set.add(handler);
      return () => void set.delete(handler);
    },

    send(message) {
      if (state !== 'open' || ws === null || ws.readyState !== OPEN) return false;
      raw(message);
      return true;
    },

    onStateChange(listener) {
      stateListeners.add(listener);
      return () => void stateListeners.delete(listener);
    },

    async refreshAuth() {
      if (ws !== null && state !== 'closed') await sendCurrentToken(ws);
    },

    close() {
      if (state === 'closed') return;
      setState('closed');
      clearInterval(pinger);
      clearTimeout(reconnectTimer);
      stopTokenWatch();
      listens.clear();
      const current = ws;
      ws = null;
      current?.close(1000, 'closed by the app');
    },
  };

  connect();
  return socket;
}
