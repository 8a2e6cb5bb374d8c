// The chat client over the chat service's official JavaScript client. The same client speaks to the
// local cloud's chat service (the default) and to the hosted service: only the base address and the
// key differ, and the registry gives both.

import { StreamChat, type Event } from 'stream-chat';
import type {
  ChatChannel,
  ChatClient,
  ChatCount,
  ChatFilters,
  ChatOwnUser,
  ChatQueryOptions,
  ChatSort,
  ChatToken,
  Subscription,
} from './chat.ts';

export interface StreamChatOptions {
  /** The chat service's REST address, e.g. "http://127.0.0.1:8080/v1/chat". */
  baseUrl: string;
  apiKey: string;
  /** How long one request may take, in ms (default 15 000; uploads have no limit). */
  timeoutMs?: number;
}

class Count implements ChatCount {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

class StreamChatClient implements ChatClient {
  readonly unreadChannels = new Count();

  constructor(private readonly client: StreamChat) {
    // Every event that tells the user's totals carries the count of channels with unread messages.
    client.on((event: Event) => {
      const count = event.unread_channels ?? event.me?.unread_channels;
      if (typeof count === 'number') this.unreadChannels.set(count);
    });
  }

  get user(): ChatOwnUser | undefined {
    return this.client.user as ChatOwnUser | undefined;
  }

  get userID(): string | undefined {
    return this.client.userID;
  }

  async connectUser(user: { id: string }, token: ChatToken): Promise<unknown> {
    const answer = await this.client.connectUser(user, token);
    const me = answer?.me as ChatOwnUser | undefined;
    if (typeof me?.unread_channels === 'number') this.unreadChannels.set(me.unread_channels);
    return answer;
  }

  async disconnectUser(): Promise<void> {
    await this.client.disconnectUser();
    this.unreadChannels.set(0);
  }

  channel(type: string, id: string | null, data: Record<string, unknown> = {}): ChatChannel {
    return this.client.channel(type, id, data);
  }

  queryChannels(filter: ChatFilters, sort?: ChatSort, options?: ChatQueryOptions): Promise<ChatChannel[]> {
    return this.client.queryChannels(filter, sort ?? [], options ?? {});
  }

  on(type: string, handler: (event: Event) => void): Subscription {
    return this.client.on(type, handler);
  }
}

/** A client of the chat service at the base address, with the key. */
export function createStreamChatClient(options: StreamChatOptions): ChatClient {
  const client = new StreamChat(options.apiKey, {
    timeout: options.timeoutMs ?? 15_000,
    // In Node (the tests) the client is a user's client all the same.
    allowServerSideConnect: true,
  });
  const base = options.baseUrl.replace(/\/+$/, '');
  client.setBaseURL(base);
  // The client would map port 3030 to 8800, as its own test servers have it; ours keeps its port.
  client.wsBaseURL = base.replace(/^http/, 'ws');
  return new StreamChatClient(client);
}
