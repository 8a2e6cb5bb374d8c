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
 * Collects every record of every logger into the local log store. `init` attaches at once; the records
 * wait in memory until the store may open (after the first screen has been drawn, at start-up), and
 * the store then opens, purges and inserts them and every later record in the background, in that
 * order, so start-up never waits for the disk and no record is lost.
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
  /** The records made while the store is not open yet, oldest first; null once it is open. */
  private waiting: LogRecord[] | null = null;

  constructor(
    private readonly logsDatabase: LogsDatabase,
    private readonly dateTimeProvider: Clock,
    options: LoggerManagerOptions = {},
  ) {
    this.maxRows = options.maxRows ?? 20_000;
    this.trimEvery = options.trimEvery ?? 500;
  }

  private readonly logger = Logger.get('LoggerManager');

  /** Resolves when the store has opened and the purge of old records has ended (successfully or not). */
  get purged(): Promise<void> {
    return this.purgeDone;
  }

  /** Whether the records go to the store already (else they wait in memory). */
  get isStoreOpen(): boolean {
    return this.subscription !== null && this.waiting === null;
  }

  /**
   * Stores every record from now on. The store opens once `storeMayOpen` has settled (at once by
   * default); the records made until then are kept in memory and inserted first.
   */
  async init(printToConsole: boolean, storeMayOpen: Promise<unknown> = Promise.resolve()): Promise<void> {
    Logger.root.level = Level.ALL;
    this.printToConsole = printToConsole;
    this.waiting = [];
    this.subscription?.cancel();
    this.subscription = Logger.root.onRecord.listen((record) => this.onRecord(record));
    this.purgeDone = storeMayOpen.then(
      () => this.openStore(),
      () => this.openStore(),
    );
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.waiting = null;
    Logger.root.clearListeners();
  }

  private openStore(): Promise<void> {
    const waiting = this.waiting;
    if (waiting === null || this.subscription === null) return Promise.resolve();
    const cutoff = Math.floor(this.dateTimeProvider.now().getTime() / 1000) - logRetentionSeconds;
    const dao = this.logsDatabase.logDao;
    // Issued before the waiting records: the store runs it before any insert.
    const purge = dao
      .deleteLogsBefore(cutoff)
      .then(() => dao.keepNewest(this.maxRows))
      .then(
        () => undefined,
        (error: unknown) => this.logger.warning('Could not delete old log records', error),
      );
    this.waiting = null;
    for (const record of waiting) this.insert(record);
    return purge;
  }

  private onRecord(record: LogRecord): void {
    if (this.waiting !== null) {
      this.waiting.push(record);
      // The store keeps no more than this many rows: older waiting records would be trimmed anyway.
      if (this.waiting.length > this.maxRows) this.waiting.shift();
    } else {
      this.insert(record);
    }
    if (this.printToConsole) this.printLogRecord(record);
  }

  private insert(record: LogRecord): void {
    const dao = this.logsDatabase.logDao;
    dao.addRecord(toEntity(record)).catch(() => {
      this.failedInserts++;
    });
    if (++this.insertsSinceTrim >= this.trimEvery) {
      this.insertsSinceTrim = 0;
      dao.keepNewest(this.maxRows).catch(() => {});
    }
  }

  private printLogRecord(record: LogRecord): void {
    for (const line of formatLogRecord(record)) console.log(line);
  }
}
