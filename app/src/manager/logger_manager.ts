import { toEntity } from '../database/mapper/logs_mapper.ts';
import type { LogsDatabase } from '../database/logs_database.ts';
import { Level, Logger, type LogRecord } from '../util/logging/logger.ts';
import type { StreamSubscription } from '../util/stream.ts';

/** The clock the manager reads (the app's date-time provider). */
export interface Clock {
  now(): Date;
}

export interface LoggerManagerOptions {
  /** Rows kept at most; older ones are deleted as new ones arrive. */
  readonly maxRows?: number;
  /** Inserts between two trims to `maxRows`. */
  readonly trimEvery?: number;
}

/** Records are kept for 14 days. */
export const logRetentionSeconds = 1209600;

const levelSymbols = new Map<Level, string>([
  [Level.CONFIG, '\u2699\uFE0F'],
  [Level.INFO, '\u2139\uFE0F'],
  [Level.WARNING, '\u26A0\uFE0F'],
  [Level.SEVERE, '\u{1F6A8}'],
]);

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A record's time as the console shows it: local `yyyy-MM-dd HH:mm:ss.SSS`. */
export function formatLogTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** The console lines of a record: the main line, then the error and the stack trace when present. */
export function formatLogRecord(record: LogRecord): string[] {
  const symbol = levelSymbols.get(record.level) ?? record.level.name;
  const lines = [`${formatLogTime(record.time)} [${symbol}] [${record.loggerName}] ${record.message} `];
  if (record.error !== null) lines.push(record.error);
  if (record.stackTrace !== null) lines.push(record.stackTrace);
  return lines;
}

/**
 * Collects every record of every logger into the local log store. `init` attaches at once and lets the
 * store open, purge and insert in the background, in that order, so start-up never waits for the disk.
 */
export class LoggerManager {
  private subscription: StreamSubscription | null = null;
  private printToConsole = false;
  private insertsSinceTrim = 0;
  private readonly maxRows: number;
  private readonly trimEvery: number;
  /** Inserts that failed (they never reach the logger that made the record). */
  failedInserts = 0;
  private purgeDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly logsDatabase: LogsDatabase,
    private readonly dateTimeProvider: Clock,
    options: LoggerManagerOptions = {},
  ) {
    this.maxRows = options.maxRows ?? 20_000;
    this.trimEvery = options.trimEvery ?? 500;
  }

  private readonly logger = Logger.get('LoggerManager');

  /** Resolves when the purge of old records has ended (successfully or not). */
  get purged(): Promise<void> {
    return this.purgeDone;
  }

  async init(printToConsole: boolean): Promise<void> {
    Logger.root.level = Level.ALL;
    this.printToConsole = printToConsole;
    const cutoff = Math.floor(this.dateTimeProvider.now().getTime() / 1000) - logRetentionSeconds;
    const dao = this.logsDatabase.logDao;
    // Issued before the listener is attached: the store runs it before any insert.
    this.purgeDone = dao
      .deleteLogsBefore(cutoff)
      .then(() => dao.keepNewest(this.maxRows))
      .then(
        () => undefined,
        (error: unknown) => this.logger.warning('Could not delete old log records', error),
      );
    this.subscription?.cancel();
    this.subscription = Logger.root.onRecord.listen((record) => this.onRecord(record));
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    Logger.root.clearListeners();
  }

  private onRecord(record: LogRecord): void {
    const dao = this.logsDatabase.logDao;
    dao.addRecord(toEntity(record)).catch(() => {
      this.failedInserts++;
    });
    if (++this.insertsSinceTrim >= this.trimEvery) {
      this.insertsSinceTrim = 0;
      dao.keepNewest(this.maxRows).catch(() => {});
    }
    if (this.printToConsole) this.printLogRecord(record);
  }

  private printLogRecord(record: LogRecord): void {
    for (const line of formatLogRecord(record)) console.log(line);
  }
}
