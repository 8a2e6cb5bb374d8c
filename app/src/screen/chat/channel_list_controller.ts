/*
 * Keeps one value (loading, error or a sorted list of channels with the offset of the next page)
 * up to date from two sources: page reads and chat events. The first load, further pages and the
 * reload share one loading flag, so they never overlap; the event handlers work beside them, which
 * is why values are read again after an await. Success values pass through one publishing step
 * that sorts them and drops them after disposal. A successful first load has to come first: until
 * then further pages, reloads and events leave the value alone.
 */
import type { ChatChannel, ChatClient, ChatEvent, ChatFilters, ChatSort } from '../../platform/chat/chat.ts';
import { Logger } from '../../util/logging/logger.ts';
import { HeldValue } from '../../util/value_notifier.ts';

// The paged list of the user's channels: pages of 20 in the service's order (newest message first,
// channels without messages last), kept in that order as messages arrive, with the channels the user
// is added to or written in for the first time put in, and reloaded after the connection recovers.

export type ChannelListValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'success'; readonly channels: readonly ChatChannel[]; readonly nextPageKey: number | null };

/** Newest last message first; channels without messages after all others. */
export function compareChannels(a: ChatChannel, b: ChatChannel): number {
  // A missing time and a null one both become null, so the identity check below treats them alike.
  const x = a.state.last_message_at?.getTime() ?? null;
  const y = b.state.last_message_at?.getTime() ?? null;
  // Two channels without messages count as equal, and as the sort is stable they keep the order
  // they came in. Times 100, none and 300 sort to 300, 100, none.
  if (x === y) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  return y - x;
}

export class ChannelListController extends HeldValue<ChannelListValue> {
  private readonly logger = Logger.get('ChannelListController');
  private readonly subscriptions: Array<{ unsubscribe(): void }> = [];
  private loading = false;
  private disposed = false;

  constructor(
    private readonly client: ChatClient,
    private readonly filter: ChatFilters,
    private readonly sort: ChatSort = [{ last_message_at: -1 }],
    readonly limit = 20,
  ) {
    // Values are compared by identity. A sort always makes a new object, so it differs from the
    // last value even when the same channels stand in the same order.
    super({ kind: 'loading' }, (a, b) => a === b);
    // The listeners are set before the first load. The handlers that return promises catch their
    // own read errors, so their results can be dropped with void.
    this.subscriptions.push(
      client.on('message.new', (event) => this.onMessage(event)),
      client.on('notification.message_new', (event) => void this.addChannel(event)),
      client.on('notification.added_to_channel', (event) => void this.addChannel(event)),
      client.on('message.read', () => this.resort()),
      client.on('notification.mark_read', () => this.resort()),
      client.on('connection.recovered', () => void this.reload()),
    );
  }

  private async page(offset: number, limit: number): Promise<ChatChannel[]> {
    return this.client.queryChannels(this.filter, this.sort, {
      limit,
      offset,
      state: true,
      watch: true,
      presence: false,
    });
  }

  /**
   * A read that ends after disposal stops here. The list is copied before sorting, because sort
   * works in place and the array given may belong to the value now shown.
   */
  private publish(channels: readonly ChatChannel[], nextPageKey: number | null): void {
    if (this.disposed) return;
    this.publishValue({ kind: 'success', channels: [...channels].sort(compareChannels), nextPageKey });
  }

  /** The first page. */
  async doInitialLoad(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.publishValue({ kind: 'loading' });
    try {
      const channels = await this.page(0, this.limit);
      // The key is the offset of the next read: a full page of 20 gives 20, a page of 7 gives
      // null. With exactly 20 channels in all, the key is 20 and the next read finds an empty
      // page, which ends the paging.
      this.publish(channels, channels.length >= this.limit ? channels.length : null);
    } catch (error) {
      this.logger.warning('The first channels could not be loaded', error);
      if (!this.disposed) this.publishValue({ kind: 'error' });
    } finally {
      this.loading = false;
    }
  }

  /** The next page, when there is one; nothing while a page is read. */
  async loadMore(): Promise<void> {
    const value = this.value;
    if (value.kind !== 'success' || value.nextPageKey === null || this.loading) return;
    this.loading = true;
    try {
      const page = await this.page(value.nextPageKey, this.limit);
      // Events may have moved or added channels while the page was read, so the new page is joined
      // to the present list, not to the one from before the read.
      const current = this.value.kind === 'success' ? this.value.channels : value.channels;
      // A channel can shift across a page boundary between two reads and come back again; it is
      // kept once, by its cid.
      const known = new Set(current.map((c) => c.cid));
      const channels = [...current, ...page.filter((c) => !known.has(c.cid))];
      this.publish(channels, page.length >= this.limit ? value.nextPageKey + page.length : null);
    } catch (error) {
      // The value is left as it was, key included, so the next call asks for the same page again.
      this.logger.warning('More channels could not be loaded', error);
    } finally {
      this.loading = false;
    }
  }

  /** After a reconnection: the channels shown so far, read again. */
  private async reload(): Promise<void> {
    const value = this.value;
    if (value.kind !== 'success' || this.loading) return;
    this.loading = true;
    try {
      // With 45 channels shown, pages at offsets 0, 20 and 40 are read. The list is replaced in
      // one step after the last of them, so a failure half way leaves the old one standing.
      const count = Math.max(this.limit, value.channels.length);
      const channels: ChatChannel[] = [];
      for (let offset = 0; offset < count; offset += this.limit) {
        const page = await this.page(offset, this.limit);
        channels.push(...page);
        if (page.length < this.limit) break;
      }
      this.publish(channels, channels.length >= count ? channels.length : null);
    } catch (error) {
      this.logger.warning('The channels could not be read again', error);
    } finally {
      this.loading = false;
    }
  }

  private onMessage(event: ChatEvent): void {
    const value = this.value;
    if (value.kind !== 'success') return;
    if (!value.channels.some((c) => c.cid === event.cid)) {
      void this.addChannel(event);
      return;
    }
    // The channels are the same objects; their last message times are read afresh by the sort, and
    // that is what moves one up.
    this.publish(value.channels, value.nextPageKey);
  }

  private resort(): void {
    const value = this.value;
    if (value.kind === 'success') this.publish(value.channels, value.nextPageKey);
  }

  /** A channel new to the list (the user was added to it, or it got its first message for them) goes in. */
  private async addChannel(event: ChatEvent): Promise<void> {
    const cid = event.cid;
    if (cid === undefined || this.value.kind !== 'success') return;
    if (this.value.channels.some((c) => c.cid === cid)) {
      this.resort();
      return;
    }
    try {
      const [channel] = await this.client.queryChannels({ cid: { $in: [cid] } }, this.sort, {
        limit: 1,
        state: true,
        watch: true,
      });
      const value = this.value;
      // Checked again after the read: two events for one channel can both get this far, and the
      // second must not put it in twice.
      if (channel === undefined || value.kind !== 'success' || value.channels.some((c) => c.cid === cid)) return;
      // The list now holds one more channel ahead of the next page, so an offset of 20 becomes 21.
      // A finished list stays finished.
      this.publish([channel, ...value.channels], value.nextPageKey === null ? null : value.nextPageKey + 1);
    } catch (error) {
      this.logger.warning('A new channel could not be loaded', error);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Splicing empties the array as it hands the subscriptions over, so none is kept after its
    // end.
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.stopPublishing();
  }
}
