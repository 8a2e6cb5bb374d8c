import { LogDao } from './dao/log_dao.ts';
import type { QueryExecutor } from './executor/query_executor.ts';

/** One stored log record. */
export interface LogEntity {
  readonly id: number;
  readonly levelName: string;
  readonly levelValue: number;
  readonly message: string;
  readonly loggerName: string;
  /** Whole seconds since 1970-01-01 UTC. */
  readonly time: number;
  readonly object: string | null;
  readonly error: string | null;
  readonly stackTrace: string | null;
}

/** The insertable form of a log record; `id` is given by SQLite. */
export interface LogsCompanion {
  readonly id?: undefined;
  readonly levelName: string;
  readonly levelValue: number;
  readonly message: string;
  readonly loggerName: string;
  readonly time: number;
  readonly object?: string | null;
  readonly error?: string | null;
  readonly stackTrace?: string | null;
}

export const logsTableSql = `CREATE TABLE IF NOT EXISTS logs (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  level_name TEXT NOT NULL,
  level_value INTEGER NOT NULL,
  message TEXT NOT NULL,
  logger_name TEXT NOT NULL,
  time INTEGER NOT NULL,
  object TEXT NULL,
  error TEXT NULL,
  stack_trace TEXT NULL
)`;

/** The local log store (`logs_db.sqlite`): one table, `logs`, at schema version 1. */
export class LogsDatabase {
  static readonly schemaVersion = 1;
  static readonly fileName = 'logs_db.sqlite';

  private migrated: Promise<void> | null = null;
  private dao: LogDao | null = null;

  constructor(readonly executor: QueryExecutor) {}

  get logDao(): LogDao {
    this.dao ??= new LogDao(this);
    return this.dao;
  }

  /** Creates the table on the first opening; every statement of the store waits for this. */
  ready(): Promise<void> {
    this.migrated ??= this.migrate();
    this.migrated.catch(() => {
      this.migrated = null;
    });
    return this.migrated;
  }

  close(): Promise<void> {
    this.migrated = null;
    return this.executor.close();
  }

  private async migrate(): Promise<void> {
    const [row] = await this.executor.select('PRAGMA user_version');
    const version = Number(row?.['user_version'] ?? 0);
    if (version >= LogsDatabase.schemaVersion) return;
    await this.executor.execute(logsTableSql);
    await this.executor.execute(`PRAGMA user_version = ${LogsDatabase.schemaVersion}`);
  }
}
