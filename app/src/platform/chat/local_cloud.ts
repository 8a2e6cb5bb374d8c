// The chat client of the local cloud, over the app's one socket: connectUser
// sends {type: "chat.connect"} once the socket is signed in as that user, and
// the cloud answers "chat.connected" with the user or "chat.error". After the
// socket re-connects, the connection is made again with the same token.

import type { ChatConnectedMessage, ChatErrorMessage } from '@local/protocol';
import type { AppSocket, IncomingMessage } from '../socket/app_socket.ts';
import {
  ChatError,
  type ChatClient,
  type ChatUserData,
  type ConnectAPIResponse,
  type ConnectionChangedEvent,
  type OwnUserResponse,
  type TokenOrProvider,
} from './chat.ts';

/**
 * Narrowed to the members used here, so an object with just these five can stand in for the whole
 * socket.
 */
export type ChatSocket = Pick<AppSocket, 'state' | 'uid' | 'on' | 'send' | 'refreshAuth'>;

export interface LocalCloudChatOptions {
  socket: ChatSocket;
  /** How long a connection may take, in ms (default 10 000). */
  timeoutMs?: number;
}

interface Pending {
  requestId: string;
  resolve(message: ChatConnectedMessage): void;
  reject(error: ChatError): void;
}

/**
 * Module-wide, so two clients on the same socket never share a counter value in their request ids.
 */
let requests = 0;

class LocalCloudChat implements ChatClient {
  /**
   * The token is kept beside the user because a re-connect sends it again without asking the
   * caller's provider.
   */
  private connected: { me: OwnUserResponse; token: string } | null = null;
  /**
   * True from the start of connectUser until it settles; it bars a second call, which connected
   * alone could not do before the answer arrives.
   */
  private connecting = false;
  /**
   * Requests sent but not answered yet, by requestId. An entry leaves on its answer, its timeout,
   * a failed send or disconnectUser.
   */
  private readonly pending = new Map<string, Pending>();
  private readonly readyWaiters = new Set<() => void>();
  private readonly listeners = new Set<(event: ConnectionChangedEvent) => void>();
  private readonly timeoutMs: number;

  constructor(
    private readonly socket: ChatSocket,
    options: LocalCloudChatOptions,
  ) {
    // The limit applies to each wait separately: first the sign-in, then the answer. With the
    // default, connectUser may spend up to 10 s on each.
    this.timeoutMs = options.timeoutMs ?? 10_000;
    socket.on('chat.connected', (m) => this.answer(m));
    socket.on('chat.error', (m) => this.answer(m));
    socket.on('ready', (m) => this.onReady(m));
  }

  get user(): OwnUserResponse | undefined {
    return this.connected?.me;
  }

  get userID(): string | undefined {
    return this.connected?.me.id;
  }

  async connectUser(user: ChatUserData, token: TokenOrProvider): Promise<ConnectAPIResponse> {
    if (typeof user?.id !== 'string' || user.id === '') throw new ChatError('invalid-argument', 'The user needs an id');
    if (this.connecting) {
      throw new ChatError('connection-in-progress', 'connectUser was called while a connection is under way');
    }
    if (this.connected !== null) {
      // The same user again gets the stored answer: nothing is sent, and the new token is neither
      // read nor kept.
      if (this.connected.me.id === user.id) return { me: this.connected.me };
      throw new ChatError('user-already-connected', 'Another user is connected; call disconnectUser first');
    }
    // Set before the first await, so a second call made while the token provider still runs is
    // refused too.
    this.connecting = true;
    try {
      const text = typeof token === 'function' ? await token() : token;
      if (typeof text !== 'string' || text === '') throw new ChatError('invalid-argument', 'The chat token is empty');
      await this.signedInAs(user.id);
      const answer = await this.request(user.id, text);
      // Stored before the event goes out, so a listener that reads user or userID already sees the
      // new user.
      this.connected = { me: answer.me, token: text };
      this.emit(true);
      return { me: answer.me };
    } finally {
      this.connecting = false;
    }
  }

  async disconnectUser(): Promise<void> {
    const was = this.connected !== null;
    // Cleared before the requests are rejected: a re-connect under way then finds that its
    // connection is no longer the current one and emits nothing more.
    this.connected = null;
    for (const p of [...this.pending.values()]) p.reject(new ChatError('disconnected', 'disconnectUser was called'));
    this.pending.clear();
    if (was) this.emit(false);
  }

  on(_type: 'connection.changed', handler: (event: ConnectionChangedEvent) => void): { unsubscribe(): void } {
    this.listeners.add(handler);
    return { unsubscribe: () => void this.listeners.delete(handler) };
  }

  private emit(online: boolean): void {
    const event: ConnectionChangedEvent = { type: 'connection.changed', online };
    // Goes over a copy, so a handler that unsubscribes or adds another does not change who gets
    // this event.
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Waits until the socket is open and signed in as uid. */
  private async signedInAs(uid: string): Promise<void> {
    if (this.socket.state === 'open' && this.socket.uid === uid) return;
    await new Promise<void>((resolve, reject) => {
      // Runs after each "ready" and settles only when both conditions hold; a sign-in as someone
      // else leaves it waiting until the timer ends.
      const check = (): void => {
        if (this.socket.state === 'open' && this.socket.uid === uid) done(null);
      };
      // The state at expiry picks the error: an open socket means the wrong user or none is signed
      // in, any other state means the cloud was not reached.
      const timer = setTimeout(() => {
        done(
          new ChatError(
            this.socket.state === 'open' ? 'unauthenticated' : 'timeout',
            this.socket.state === 'open'
              ? 'The app is not signed in as this chat user'
              : 'The cloud cannot be reached; try again later',
          ),
        );
      }, this.timeoutMs);
      const done = (error: ChatError | null): void => {
        clearTimeout(timer);
        this.readyWaiters.delete(check);
        if (error === null) resolve();
        else reject(error);
      };
      // Registered before refreshAuth, so a "ready" that follows from it finds the waiter in
      // place.
      this.readyWaiters.add(check);
      // The sign-in may have happened a moment ago: send the current ID token now.
      void this.socket.refreshAuth().catch(() => undefined);
    });
  }

  private request(userId: string, token: string): Promise<ChatConnectedMessage> {
    requests += 1;
    // The counter keeps ids apart within one page load, and the time in base 36 keeps them apart
    // across loads. The third request gets "chat-3-" and the time.
    const requestId = `chat-${requests}-${Date.now().toString(36)}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(requestId);
        reject(new ChatError('timeout', 'The chat service did not answer in time'));
      }, this.timeoutMs);
      // Stored before sending, so the answer always finds its entry. Both wrappers stop the timer
      // but leave the map alone; whoever calls them removes the entry.
      this.pending.set(requestId, {
        requestId,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      // A false result fails the request at once rather than after the full timeout.
      if (!this.socket.send({ type: 'chat.connect', requestId, userId, token })) {
        this.pending.get(requestId)?.reject(new ChatError('timeout', 'The cloud cannot be reached; try again later'));
        this.pending.delete(requestId);
      }
    });
  }

  private answer(message: IncomingMessage): void {
    const requestId = typeof message.requestId === 'string' ? message.requestId : null;
    const pending = requestId === null ? undefined : this.pending.get(requestId);
    // An answer without a known requestId is dropped, such as one that comes after the timeout or
    // after disconnectUser.
    if (pending === undefined) return;
    // Removed before settling, so a repeated answer with the same id is ignored.
    this.pending.delete(pending.requestId);
    if (message.type === 'chat.connected') {
      pending.resolve(message as unknown as ChatConnectedMessage);
    } else {
      const { error } = message as unknown as ChatErrorMessage;
      pending.reject(new ChatError(error?.code ?? 'internal', error?.message ?? 'The chat service refused'));
    }
  }

  private onReady(message: IncomingMessage): void {
    const uid = typeof message.uid === 'string' ? message.uid : null;
    // The socket state turns "open" right after its "ready"; look once it has.
    queueMicrotask(() => {
      // Copied because a check that succeeds deletes itself from the set.
      for (const check of [...this.readyWaiters]) check();
    });
    const current = this.connected;
    // With no connected user there is nothing to restore; a first connection goes on through the
    // waiters above.
    if (current === null || this.connecting) return;
    // The user goes offline but stays in connected, so a later "ready" for the same uid connects
    // again.
    if (uid !== current.me.id) {
      this.emit(false);
      return;
    }
    // A new connection of the socket: connect the chat user on it again.
    queueMicrotask(() => {
      this.request(current.me.id, current.token).then(
        (answer) => {
          // The identity check skips a stale result: disconnectUser, or another re-connect that
          // finished first, has replaced the object by then.
          if (this.connected === current) {
            this.connected = { me: answer.me, token: current.token };
            this.emit(true);
          }
        },
        () => {
          if (this.connected === current) {
            // A failed re-connect forgets the user, so later "ready" messages do not retry;
            // connectUser has to be called again.
            this.connected = null;
            this.emit(false);
          }
        },
      );
    });
  }
}

export function createLocalCloudChat(options: LocalCloudChatOptions): ChatClient {
  return new LocalCloudChat(options.socket, options);
}
