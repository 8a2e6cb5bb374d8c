// Sends reports to the local cloud on a best-effort basis: in order, never
// failing into the caller, and keeping the last few while the network is away
// (they go with the next report, or when the browser comes back online).

export interface ReportSenderOptions {
  /** The local cloud's base address, e.g. "http://127.0.0.1:8080" ("" for the page's own origin). */
  baseUrl: string;
  fetch?: typeof fetch;
  /** How many unsent reports are kept; the oldest go first. */
  maxQueue?: number;
  /** Where the "online" event comes from; the page's window by default. */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

interface Pending {
  path: string;
  body: unknown;
}

export const DEFAULT_MAX_QUEUE = 20;
const KEEPALIVE_MAX_CHARS = 16 * 1024;

/** Statuses after which the same report may go through later. */
function isRetryable(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

export class ReportSender {
  private readonly base: string;
  private readonly fetch: typeof fetch;
  private readonly maxQueue: number;
  private readonly queue: Pending[] = [];
  private flushing: Promise<void> | null = null;
  private readonly onOnline = () => void this.flush();
  private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined;

  constructor(options: ReportSenderOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.maxQueue = Math.max(1, options.maxQueue ?? DEFAULT_MAX_QUEUE);
    this.events =
      options.events ?? (globalThis as { window?: Pick<Window, 'addEventListener' | 'removeEventListener'> }).window;
    this.events?.addEventListener('online', this.onOnline);
  }

  /** How many reports wait for the network. */
  get pending(): number {
    return this.queue.length;
  }

  /** Queues one report and sends what waits; settles when that is done or the network is away. Never rejects. */
  send(path: string, body: unknown): Promise<void> {
    this.queue.push({ path, body });
    while (this.queue.length > this.maxQueue) this.queue.shift();
    return this.flush();
  }

  /** Sends what waits, in order. Never rejects. */
  flush(): Promise<void> {
    const previous = this.flushing ?? Promise.resolve();
    const next = previous.then(() => this.drain());
    this.flushing = next;
    void next.then(() => {
      if (this.flushing === next) this.flushing = null;
    });
    return next;
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const head = this.queue[0] as Pending;
      let status: number;
      try {
        const body = JSON.stringify(head.body);
        const response = await this.fetch(`${this.base}${head.path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          // Lets a report made as the page closes still go; browsers allow it for small bodies only.
          keepalive: body.length < KEEPALIVE_MAX_CHARS,
        });
        status = response.status;
        await response.body?.cancel().catch(() => undefined);
      } catch {
        return; // Offline: keep it for later.
      }
      if (isRetryable(status)) return;
      // Sent, or refused for good (a report that is not valid will not become valid).
      if (this.queue[0] === head) this.queue.shift();
    }
  }

  dispose(): void {
    this.events?.removeEventListener('online', this.onOnline);
  }
}
