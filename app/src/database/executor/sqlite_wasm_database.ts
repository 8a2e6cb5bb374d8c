import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './query_executor.ts';

/** How the log database is kept: in a persistent OPFS file, or only in memory. */
export type Persistence = 'opfs' | 'memory';

/** One open SQLite database of the WebAssembly build, used synchronously (in a worker or in tests). */
export class SqliteWasmDatabase {
  private constructor(
    private readonly db: Database,
    readonly persistence: Persistence,
  ) {}

  /** Loads the WebAssembly module once per thread. */
  private static module: Promise<Sqlite3Static> | null = null;

  private static load(): Promise<Sqlite3Static> {
    SqliteWasmDatabase.module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
    return SqliteWasmDatabase.module;
  }

  static async openInMemory(): Promise<SqliteWasmDatabase> {
    const sqlite3 = await SqliteWasmDatabase.load();
    return new SqliteWasmDatabase(new sqlite3.oo1.DB(':memory:', 'c'), 'memory');
  }

  /**
   * Opens `fileName` in the origin-private file system through the pool VFS, which needs a worker but no
   * special response headers. Falls back to memory when OPFS is missing or already held by another tab.
   */
  static async openPersistent(
    fileName: string,
    onFallback: (reason: string) => void = () => {},
  ): Promise<SqliteWasmDatabase> {
    const sqlite3 = await SqliteWasmDatabase.load();
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'logs-pool', directory: '.logs-pool' });
      return new SqliteWasmDatabase(new pool.OpfsSAHPoolDb(`/${fileName}`), 'opfs');
    } catch (error) {
      onFallback(error instanceof Error ? error.message : String(error));
      return new SqliteWasmDatabase(new sqlite3.oo1.DB(':memory:', 'c'), 'memory');
    }
  }

  execute(sql: string, params: readonly SqlValue[] = []): number {
    this.db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    return this.db.changes();
  }

  select(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows = this.db.selectObjects(sql, params.length > 0 ? [...params] : undefined);
    return rows.map((row) => ({ ...row }) as SqlRow);
  }

  close(): void {
    this.db.close();
  }
}
