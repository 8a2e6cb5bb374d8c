/*
 * Keeps the open chat sockets in memory, findable by connection id, by user and by watched
 * channel, so that an event reaches the right ones. A connection goes in with add, gains channels
 * with watch and leaves all three indexes with remove. One timer pings them all. Neither class
 * listens to the socket, so the code that owns it has to call remove when it ends and set alive
 * when a pong arrives.
 */
import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';

// The chat client's socket connections: each belongs to one user, has its own connection id (which
// the client sends with its REST calls) and watches the channels it queried with watch on. A socket
// that stops answering pings is closed, and with it go its watches.

const HEARTBEAT_MS = 30_000;

export class ChatConnection {
  readonly id = randomUUID();
  readonly watching = new Set<string>();
  /**
   * Each ping clears this. Unless a pong sets it again before the next round, 30 seconds later,
   * the socket is terminated.
   */
  alive = true;
  closed = false;

  constructor(
    readonly userId: string,
    private readonly socket: WebSocket,
  ) {}

  sendText(text: string): void {
    // A socket can be closing before remove has run; a message for it is dropped without an error.
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(text);
  }

  send(message: Record<string, unknown>): void {
    this.sendText(JSON.stringify(message));
  }

  close(code = 1000, reason = ''): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.close(code, reason);
  }

  ping(): void {
    if (!this.alive) {
      this.socket.terminate();
      return;
    }
    this.alive = false;
    this.socket.ping();
  }
}

export class ChatConnections {
  private readonly byId = new Map<string, ChatConnection>();
  private readonly byUser = new Map<string, Set<ChatConnection>>();
  private readonly watchers = new Map<string, Set<ChatConnection>>();
  private heartbeat: NodeJS.Timeout | null = null;

  add(connection: ChatConnection): void {
    this.byId.set(connection.id, connection);
    let mine = this.byUser.get(connection.userId);
    if (mine === undefined) {
      mine = new Set();
      this.byUser.set(connection.userId, mine);
    }
    mine.add(connection);
    if (this.heartbeat === null) {
      this.heartbeat = setInterval(() => {
        for (const each of this.byId.values()) each.ping();
      }, HEARTBEAT_MS);
      // Without unref the timer alone would keep the process running.
      this.heartbeat.unref();
    }
  }

  remove(connection: ChatConnection): void {
    connection.closed = true;
    this.byId.delete(connection.id);
    const mine = this.byUser.get(connection.userId);
    mine?.delete(connection);
    if (mine?.size === 0) this.byUser.delete(connection.userId);
    // The connection's own list names the sets to clean, so the other channels need no search.
    // Emptied sets are dropped to keep the maps from growing.
    for (const cid of connection.watching) {
      const set = this.watchers.get(cid);
      set?.delete(connection);
      if (set?.size === 0) this.watchers.delete(cid);
    }
    connection.watching.clear();
  }

  get(id: string): ChatConnection | undefined {
    return this.byId.get(id);
  }

  watch(connection: ChatConnection, cid: string): void {
    // A watch arriving after remove would leave an entry that nothing clears.
    if (connection.closed) return;
    connection.watching.add(cid);
    let set = this.watchers.get(cid);
    if (set === undefined) {
      set = new Set();
      this.watchers.set(cid, set);
    }
    set.add(connection);
  }

  watchersOf(cid: string): ReadonlySet<ChatConnection> {
    return this.watchers.get(cid) ?? new Set();
  }

  watcherCount(cid: string): number {
    return this.watchers.get(cid)?.size ?? 0;
  }

  ofUser(userId: string): ReadonlySet<ChatConnection> {
    return this.byUser.get(userId) ?? new Set();
  }

  *ofUsers(userIds: Iterable<string>): Generator<ChatConnection> {
    for (const userId of userIds) yield* this.ofUser(userId);
  }

  /** Closes every connection of a user (their account is gone). */
  closeUser(userId: string): void {
    // Iterates over a copy, because remove takes the connection out of this very set.
    for (const connection of [...this.ofUser(userId)]) {
      connection.close(1000, 'The user was deleted');
      this.remove(connection);
    }
  }

  closeAll(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    for (const connection of [...this.byId.values()]) {
      // 1001: going away; the client reconnects when the service is back.
      connection.close(1001, 'The chat service is stopping');
      this.remove(connection);
    }
  }
}
