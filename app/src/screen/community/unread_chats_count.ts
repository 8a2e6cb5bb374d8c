import type { ChatClient } from '../../platform/chat/chat.ts';
import { HeldValue } from '../../util/value_notifier.ts';

/** Where the chat client comes from; reading it may fail while the chat service is not set up. */
export interface ChatClientSource {
  readonly streamChatClient: ChatClient;
  /** Resolves once the chat client has been made (start-up makes it after the first screen). */
  ready?(): Promise<void>;
}

/**
 * The number of the connected user's channels with unread messages, as the chat client keeps it: its
 * current value at once, then every change. No client (or no connected user) counts as 0; a client
 * that is still being made is followed from when it is there.
 */
export class UnreadChatsCount extends HeldValue<number> {
  private unsubscribe: () => void = () => undefined;
  private disposed = false;

  constructor(source: ChatClientSource | null) {
    super(0);
    const client = clientOf(source);
    if (client !== null || source?.ready === undefined) {
      this.follow(client);
      return;
    }
    void source.ready().then(() => {
      if (!this.disposed) this.follow(clientOf(source));
    });
  }

  private follow(client: ChatClient | null): void {
    const unread = client?.unreadChannels ?? null;
    const read = () => {
      this.publishValue(unread?.value ?? 0);
    };
    read();
    this.unsubscribe = unread?.subscribe(read) ?? (() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.stopPublishing();
  }
}

function clientOf(source: ChatClientSource | null): ChatClient | null {
  try {
    return source?.streamChatClient ?? null;
  } catch {
    return null;
  }
}
