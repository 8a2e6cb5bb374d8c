import { InProcessQueryExecutor } from '../database/executor/in_process_executor.ts';
import type { QueryExecutor } from '../database/executor/query_executor.ts';
import { SqliteWasmDatabase } from '../database/executor/sqlite_wasm_database.ts';
import { WorkerQueryExecutor } from '../database/executor/worker_executor.ts';
import { LogsDatabase } from '../database/logs_database.ts';
import { Logger } from '../util/logging/logger.ts';

/** Whether this page can keep the log database in a worker over the origin-private file system. */
function canUseOpfsWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** Builds the log database and its executor. */
export class DatabaseModule {
  private readonly logger = Logger.get('DatabaseModule');

  /**
   * The executor of `logs_db.sqlite`, opened on its first statement: in a worker over OPFS in the
   * browser, else (or when OPFS fails there) in memory.
   */
  provideLogsDbExecutor(): QueryExecutor {
    if (canUseOpfsWorker()) {
      return new WorkerQueryExecutor(LogsDatabase.fileName, (reason) =>
        this.logger.warning(`The log database is kept in memory only: ${reason}`),
      );
    }
    return new InProcessQueryExecutor(() => SqliteWasmDatabase.openInMemory());
  }

  provideLogsDatabase(executor: QueryExecutor): LogsDatabase {
    return new LogsDatabase(executor);
  }
}
