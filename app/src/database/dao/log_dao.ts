/*
 * Writes, trims and reads the rows of the `logs` table through the executor of the database it is
 * given. Each method first awaits `ready()`, so the table exists before its own SQL is issued, and
 * a failed migration rejects the call before that SQL is sent. Values travel as bound parameters.
 */
import type { LogEntity, LogsCompanion, LogsDatabase } from '../logs_database.ts';

/** The statements of the `logs` table. */
export class LogDao {
  constructor(private readonly database: LogsDatabase) {}

  async addRecord(entry: LogsCompanion): Promise<void> {
    await this.database.ready();
    await this.database.executor.execute(
      `INSERT INTO logs (level_name, level_value, message, logger_name, time, object, error, stack_trace)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        entry.levelName,
        entry.levelValue,
        entry.message,
        entry.loggerName,
        entry.time,
        entry.object ?? null,
        entry.error ?? null,
        entry.stackTrace ?? null,
      ],
    );
  }

  /** Deletes every row whose time (whole seconds) is strictly before `time`; gives how many went. */
  async deleteLogsBefore(time: number): Promise<number> {
    await this.database.ready();
    // The column holds whole seconds, so a fractional cutoff is rounded down: 200.9 becomes 200,
    // and a row at 200 stays.
    return this.database.executor.execute('DELETE FROM logs WHERE time < ?', [Math.floor(time)]);
  }

  /** Keeps only the newest `maxRows` rows; gives how many went. */
  async keepNewest(maxRows: number): Promise<number> {
    await this.database.ready();
    // The subquery finds the newest row that must go: with ids 1 to 6 and `maxRows` 3 the offset
    // lands on id 3, so 1 to 3 are deleted. With `maxRows` rows or fewer it yields NULL, the
    // comparison matches nothing and no row is lost.
    return this.database.executor.execute(
      'DELETE FROM logs WHERE id <= (SELECT id FROM logs ORDER BY id DESC LIMIT 1 OFFSET ?)',
      [Math.max(0, Math.floor(maxRows))],
    );
  }

  /** The newest rows first, for diagnosis. */
  async newest(limit: number): Promise<LogEntity[]> {
    await this.database.ready();
    // SQLite takes a negative LIMIT as no limit, so a negative argument is raised to 0 and gives
    // no rows.
    const rows = await this.database.executor.select(
      `SELECT id, level_name, level_value, message, logger_name, time, object, error, stack_trace
       FROM logs ORDER BY id DESC LIMIT ?`,
      [Math.max(0, Math.floor(limit))],
    );
    return rows.map((row) => ({
      id: Number(row['id']),
      levelName: String(row['level_name']),
      levelValue: Number(row['level_value']),
      message: String(row['message']),
      loggerName: String(row['logger_name']),
      time: Number(row['time']),
      object: (row['object'] ?? null) as string | null,
      error: (row['error'] ?? null) as string | null,
      stackTrace: (row['stack_trace'] ?? null) as string | null,
    }));
  }
}
