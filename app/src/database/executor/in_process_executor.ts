/*
 * Runs SQL statements one after another on a lazily opened SQLite database, by chaining each onto
 * the promise of the one before.
 */
import type { QueryExecutor, SqlRow, SqlValue } from './query_executor.ts';
import type { SqliteWasmDatabase } from './sqlite_wasm_database.ts';

/** Runs statements on a database in this thread; opened by `open` on the first statement. */
export class InProcessQueryExecutor implements QueryExecutor {
  private database: Promise<SqliteWasmDatabase> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly open: () => Promise<SqliteWasmDatabase>) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue((db) => db.execute(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue((db) => db.select(sql, params));
  }

  async close(): Promise<void> {
    if (!this.database) return;
    const database = this.database;
    // Cleared before the wait, so a statement issued during the close opens a new database while
    // the earlier ones finish on this one.
    this.database = null;
    await this.queue.catch(() => {});
    (await database).close();
  }

  private enqueue<R>(statement: (db: SqliteWasmDatabase) => R): Promise<R> {
    this.database ??= this.open();
    const database = this.database;
    const result = this.queue.then(async () => statement(await database));
    // The chain goes on from a caught copy: a failing statement rejects for its own caller, and
    // the next one still runs.
    this.queue = result.catch(() => {});
    return result;
  }
}
