import type { ChatChannel, ChatMessage, OutgoingMessage } from '../../platform/chat/chat.ts';
import { Logger } from '../../util/logging/logger.ts';
import { HeldValue } from '../../util/value_notifier.ts';

// The messages of one conversation for the message list: the channel loaded (watched) once, then
// kept in step with its events; older pages on request; and the user's own sends, shown at once,
// marked failed when they fail, and sent again with the same id when tapped.

/** How a message of the user's own stands: on its way, or failed (tap to send again). */
export type SendStatus = 'sending' | 'failed';

/** A message as the list draws it: the client's message, and for the user's own unsent ones their status. */
export interface ListedMessage {
  readonly message: ChatMessage;
  readonly sendStatus: SendStatus | null;
}

export type MessageListValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly messages: readonly ListedMessage[]; readonly hasOlder: boolean };

interface Pending {
  readonly outgoing: OutgoingMessage;
  readonly createdAt: Date;
  status: SendStatus;
}

export class MessageListCore extends HeldValue<MessageListValue> {
  private readonly logger = Logger.get('MessageListCore');
  private readonly pending = new Map<string, Pending>();
  private unsubscribe: (() => void) | null = null;
  private hasOlder = true;
  private loadingOlder = false;
  private disposed = false;

  constructor(
    readonly channel: ChatChannel,
    readonly paginationLimit = 20,
  ) {
    super({ kind: 'loading' }, (a, b) => a === b);
  }

  /** Loads the channel unless it is loaded already, then follows it. */
  async initialize(): Promise<void> {
    const subscription = this.channel.on(() => this.publish());
    this.unsubscribe = () => subscription.unsubscribe();
    try {
      if (!this.channel.initialized) {
        const state = await this.channel.watch({ messages: { limit: this.paginationLimit } });
        this.hasOlder = state.messages.length >= this.paginationLimit;
      } else {
        this.hasOlder = this.channel.state.messages.length >= this.paginationLimit;
      }
    } catch (error) {
      this.logger.warning('The channel could not be loaded', error);
      if (!this.disposed) this.publishValue({ kind: 'error' });
      return;
    }
    this.publish();
  }

  /** The page of messages before the oldest shown; nothing while one is read or when there is none. */
  async loadOlder(): Promise<void> {
    const value = this.value;
    if (value.kind !== 'ready' || !this.hasOlder || this.loadingOlder) return;
    const oldest = this.channel.state.messages[0];
    if (oldest === undefined) return;
    this.loadingOlder = true;
    try {
      const page = await this.channel.query({ messages: { limit: this.paginationLimit, id_lt: oldest.id } });
      this.hasOlder = page.messages.length >= this.paginationLimit;
    } catch (error) {
      this.logger.warning('Older messages could not be loaded', error);
    } finally {
      this.loadingOlder = false;
    }
    this.publish();
  }

  /** Sends a message of the user's own: shown at once, failed when the service does not take it. */
  async send(outgoing: OutgoingMessage): Promise<boolean> {
    this.pending.set(outgoing.id, { outgoing, createdAt: new Date(), status: 'sending' });
    this.publish();
    try {
      await this.channel.sendMessage(outgoing);
    } catch (error) {
      this.logger.warning('A message could not be sent', error);
      const entry = this.pending.get(outgoing.id);
      if (entry !== undefined) entry.status = 'failed';
      this.publish();
      return false;
    }
    // The service's own copy arrives as an event (or has already); until it does the sent one shows.
    if (this.inState(outgoing.id)) this.pending.delete(outgoing.id);
    this.publish();
    return true;
  }

  /** Sends a failed message again, with its id: a message the service already has is not doubled. */
  retry(id: string): Promise<boolean> {
    const entry = this.pending.get(id);
    if (entry === undefined || entry.status !== 'failed') return Promise.resolve(false);
    return this.send(entry.outgoing);
  }

  private inState(id: string): boolean {
    return this.channel.state.messages.some((m) => m.id === id);
  }

  private publish(): void {
    if (this.disposed || this.value.kind === 'error') return;
    if (!this.channel.initialized && this.value.kind === 'loading') return;
    for (const id of [...this.pending.keys()]) if (this.inState(id)) this.pending.delete(id);
    const me = this.channel.getClient().user;
    const listed: ListedMessage[] = this.channel.state.messages.map((message) => ({ message, sendStatus: null }));
    for (const entry of this.pending.values()) {
      const local = {
        id: entry.outgoing.id,
        text: entry.outgoing.text ?? '',
        attachments: entry.outgoing.attachments ?? [],
        created_at: entry.createdAt,
        updated_at: entry.createdAt,
        user: me,
        type: 'regular',
        status: entry.status === 'failed' ? 'failed' : 'sending',
      } as unknown as ChatMessage;
      listed.push({ message: local, sendStatus: entry.status });
    }
    listed.sort((a, b) => b.message.created_at.getTime() - a.message.created_at.getTime());
    this.publishValue({ kind: 'ready', messages: listed, hasOlder: this.hasOlder });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe?.();
    this.stopPublishing();
  }
}
