/**
 * Records read recently, by identifier: each is kept for `ttlMillis` after it was read (or told of by
 * a change stream), and at most `maxEntries` of them, those read longest ago going first. A list page
 * takes the records it has from here and reads only the others.
 */
export class ReadCache<T> {
  private readonly entries = new Map<string, { readonly value: T; readonly at: number }>();

  constructor(
    readonly ttlMillis: number,
    readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The record of the identifier while it is fresh; undefined when there is none or it is too old. */
  get(id: string): T | undefined {
    const entry = this.entries.get(id);
    if (entry === undefined) return undefined;
    if (this.now() - entry.at > this.ttlMillis) {
      this.entries.delete(id);
      return undefined;
    }
    return entry.value;
  }

  set(id: string, value: T): void {
    this.entries.delete(id);
    this.entries.set(id, { value, at: this.now() });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
    }
  }

  delete(id: string): void {
    this.entries.delete(id);
  }

  clear(): void {
    this.entries.clear();
  }
}
