import { Logger } from '../util/logging/logger.ts';
import type { JsonMapper, Serializable } from '../util/mapper.ts';
import type { PreferencesStringStorage } from './preferences_storage.ts';

/** The base of every typed storage. */
export abstract class Storage {}

export abstract class ScopedStorage extends Storage {}

/**
 * A storage of one record kept as a JSON text. A stored text that cannot be decoded is logged, removed
 * and read as absent, so that a damaged setting never stops the app.
 */
export abstract class MappableStorage<T extends Serializable> extends ScopedStorage {
  private readonly logger = Logger.get(this.constructor.name);

  constructor(
    readonly mapper: JsonMapper<T>,
    readonly stringStorage: PreferencesStringStorage,
  ) {
    super();
  }

  /** The stored record, or null when there is none or the stored text is damaged. */
  read(): T | null {
    const text = this.stringStorage.read();
    if (text === null) return null;
    try {
      return this.mapper.from(text);
    } catch (error) {
      // The stored text itself is not logged: it may hold a profile.
      this.logger.warning(`The stored ${this.stringStorage.key} could not be read and is removed`, error);
      void this.stringStorage.write(null);
      return null;
    }
  }

  /** Stores the record (null removes it); gives whether the store kept it. */
  write(record: T | null): Promise<boolean> {
    if (record === null) return this.stringStorage.write(null);
    return this.stringStorage.write(this.mapper.to(record));
  }
}
