import { BroadcastStreamController, setListenerErrorReporter, type Stream } from '../stream.ts';
import { Level } from './level.ts';
import { redact } from './redaction.ts';

export { Level } from './level.ts';

/** One log record. Its texts are already redacted (see redaction.ts). */
export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  /** The text form of an attached object, or null. */
  readonly object: string | null;
  /** The text form of the error, or null. */
  readonly error: string | null;
  readonly stackTrace: string | null;
  readonly sequenceNumber: number;
}

/** A message, or a function that makes it (called only when the record is made). */
export type LogMessage = unknown;

function errorText(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackText(error: unknown, stackTrace: unknown): string | null {
  if (stackTrace !== null && stackTrace !== undefined) return String(stackTrace);
  if (error instanceof Error && error.stack) return error.stack;
  return null;
}

function redactOrNull(text: string | null): string | null {
  return text === null ? null : redact(text);
}

let sequence = 0;

/**
 * A named logger. Loggers are not hierarchical: the root logger's level decides which records are made,
 * and every logger's records reach the root logger's `onRecord`.
 */
export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  private static records = new BroadcastStreamController<LogRecord>({ sync: true });
  private static rootLevel: Level = Level.INFO;

  private constructor(readonly name: string) {}

  /** The logger of that name (one instance per name). */
  static get(name: string): Logger {
    let logger = Logger.loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.loggers.set(name, logger);
    }
    return logger;
  }

  static get root(): Logger {
    return Logger.get('');
  }

  /** The level that decides which records are made (kept on the root logger). */
  get level(): Level {
    return Logger.rootLevel;
  }

  set level(level: Level) {
    Logger.rootLevel = level;
  }

  /** Every record of every logger, delivered synchronously in the order the records are made. */
  get onRecord(): Stream<LogRecord> {
    return Logger.records.stream;
  }

  /** Removes every listener of the records. */
  clearListeners(): void {
    Logger.records.close();
    // A fresh controller so that later listeners still work.
    Logger.records = new BroadcastStreamController<LogRecord>({ sync: true });
  }

  isLoggable(level: Level): boolean {
    return Logger.rootLevel !== Level.OFF && level.value >= Logger.rootLevel.value && level !== Level.OFF;
  }

  log(level: Level, message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    if (!this.isLoggable(level)) return;
    if (!Logger.records.hasListener) return;
    let resolved = typeof message === 'function' ? (message as () => unknown)() : message;
    let object: string | null = null;
    if (typeof resolved !== 'string') {
      object = resolved === null || resolved === undefined ? null : String(resolved);
      resolved = object ?? 'null';
    }
    const record: LogRecord = {
      level,
      message: redact(resolved as string),
      loggerName: this.name,
      time: new Date(),
      object: redactOrNull(object),
      error: redactOrNull(errorText(error)),
      stackTrace: redactOrNull(stackText(error, stackTrace)),
      sequenceNumber: sequence++,
    };
    Logger.records.add(record);
  }

  finest(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

/** The logger named after an object's class. */
export function loggerFor(owner: object): Logger {
  return Logger.get(owner.constructor.name);
}

// Errors thrown by stream listeners are logged instead of breaking the delivery (once: a failing
// record listener must not loop on its own report).
let reporting = false;
setListenerErrorReporter((error) => {
  if (reporting) return;
  reporting = true;
  try {
    Logger.get('Stream').severe('A stream listener failed', error);
  } finally {
    reporting = false;
  }
});
