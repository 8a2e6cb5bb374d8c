import type { LogRecord } from '../../util/logging/logger.ts';
import type { LogsCompanion } from '../logs_database.ts';

/** The insertable row of a log record: its time in whole seconds, absent parts as null. */
export function toEntity(record: LogRecord): LogsCompanion {
  return {
    levelName: record.level.name,
    levelValue: record.level.value,
    message: record.message,
    loggerName: record.loggerName,
    time: Math.floor(record.time.getTime() / 1000),
    object: record.object,
    error: record.error,
    stackTrace: record.stackTrace,
  };
}

/** The mapper as the record's extension is named elsewhere. */
export const LogRecordExt = { toEntity } as const;
