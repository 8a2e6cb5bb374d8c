import type { WireFields } from '@local/protocol';
import { DecodeError } from '../model/dto/codec/decode.ts';
import { getDocs, type Query } from '../platform/firestore/firestore.ts';
import type { Logger } from '../util/logging/logger.ts';

/**
 * One collection of the market's catalogue, read once and then served from memory for the rest of the
 * app's life. A document that cannot be read is left out (and logged) so that it never hides the
 * others; the list is replaced whole once the answer is read, and calls that find it empty while it is
 * being read share that read. While the collection (or the query) is empty, every call reads again.
 */
export abstract class MarketCatalogue<T> {
  private held: readonly T[] = [];
  private loading: Promise<void> | null = null;

  protected abstract readonly logger: Logger;

  /** The query whose documents make the list. */
  protected abstract catalogueQuery(): Query;

  /** The record of a document; its id replaces any stored `documentId`. */
  protected abstract readRecord(id: string, fields: WireFields): T;

  /** A new list of the held records, in the store's order (read first when none is held). */
  protected async records(): Promise<T[]> {
    if (this.held.length === 0) await this.load();
    return [...this.held];
  }

  private load(): Promise<void> {
    this.loading ??= this.fetch().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async fetch(): Promise<void> {
    const result = await getDocs(this.catalogueQuery());
    const records: T[] = [];
    for (const snapshot of result.docs) {
      try {
        records.push(this.readRecord(snapshot.id, snapshot.fields()));
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        this.logger.warning(`${snapshot.ref.path} is left out of the catalogue: it cannot be read`, error);
      }
    }
    this.held = records;
  }
}
