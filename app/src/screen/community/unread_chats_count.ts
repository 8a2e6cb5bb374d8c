import type { ChatClient } from '../../platform/chat/chat.ts';
import { ValueNotifier, type ValueListenable } from '../../util/value_notifier.ts';

/** Where the chat client comes from; reading it may fail while the chat service is not set up. */
export interface ChatClientSource {
  readonly streamChatClient: ChatClient;
}

/**
 * The number of the connected user's channels with unread messages, as the chat client last told it,
 * read again whenever the connection changes. No client (or no connected user) counts as 0.
 */
export class UnreadChatsCount implements ValueListenable<number> {
  private readonly count = new ValueNotifier(0);
  private readonly unsubscribe: () => void;

  constructor(source: ChatClientSource | null) {
    const client = clientOf(source);
    const read = () => {
      this.count.value = client?.user?.unread_channels ?? 0;
    };
    read();
    const subscription = client?.on('connection.changed', read) ?? null;
    this.unsubscribe = () => subscription?.unsubscribe();
  }

  get value(): number {
    return this.count.value;
  }

  addListener(listener: () => void): void {
    this.count.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.count.removeListener(listener);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.count.subscribe(listener);

  dispose(): void {
    this.unsubscribe();
    this.count.dispose();
  }
}

function clientOf(source: ChatClientSource | null): ChatClient | null {
  try {
    return source?.streamChatClient ?? null;
  } catch {
    return null;
  }
}
