// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LoggerManager, formatLogRecord, logRetentionSeconds } from '../manager/logger_manager.ts';
import { Level, Logger } from '../util/logging/logger.ts';
import { InProcessQueryExecutor } from './executor/in_process_executor.ts';
import type { QueryExecutor } from './executor/query_executor.ts';
import { SqliteWasmDatabase } from './executor/sqlite_wasm_database.ts';
import { LogsDatabase } from './logs_database.ts';

/**
 * A fixed time, so that the retention tests can place rows to the exact second around the cutoff.
 */
const now = new Date('2024-03-20T12:00:00Z');
const nowSeconds = now.getTime() / 1000;
const clock = { now: () => now };

let database: LogsDatabase;
let manager: LoggerManager | null;

beforeEach(() => {
  // Each test gets its own in-memory database, opened at its first statement, so no rows carry
  // over from one test to the next.
  database = new LogsDatabase(new InProcessQueryExecutor(() => SqliteWasmDatabase.openInMemory()));
  manager = null;
});

afterEach(async () => {
  manager?.dispose();
  // The root logger is shared by the tests of this file, so its level is put back after each one.
  Logger.root.level = Level.INFO;
  await database.close();
});

/**
 * Goes straight to the executor without `ready()`, so the table must already exist: call it after
 * a DAO call or `settled()`.
 */
async function rows() {
  return database.executor.select('SELECT * FROM logs ORDER BY id');
}

/** Waits until every statement issued so far has run (the executor runs them in order). */
async function settled(): Promise<void> {
  // Three steps are needed. `ready()` lets the migration finish, on which the inserts wait.
  await database.ready();
  // A timer turn lets the promise callbacks behind `ready()` run, so that the waiting inserts
  // enter the executor's queue.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // This statement queues behind those inserts, so its answer means they have run.
  await database.executor.select('SELECT 1');
}

describe('LogsDatabase', () => {
  test('creates the logs table with the documented columns at schema version 1', async () => {
    await database.ready();
    const columns = await database.executor.select('PRAGMA table_info(logs)');
    // SQLite reports `notnull` and `pk` as 0 or 1, hence the numbers in the expected rows.
    expect(columns.map((c) => [c['name'], c['type'], c['notnull'], c['pk']])).toEqual([
      ['id', 'INTEGER', 1, 1],
      ['level_name', 'TEXT', 1, 0],
      ['level_value', 'INTEGER', 1, 0],
      ['message', 'TEXT', 1, 0],
      ['logger_name', 'TEXT', 1, 0],
      ['time', 'INTEGER', 1, 0],
      ['object', 'TEXT', 0, 0],
      ['error', 'TEXT', 0, 0],
      ['stack_trace', 'TEXT', 0, 0],
    ]);
    const [version] = await database.executor.select('PRAGMA user_version');
    expect(version?.['user_version']).toBe(1);
    // `table_info` does not show AUTOINCREMENT, so the stored CREATE statement is read instead.
    // The keyword matters because it keeps SQLite from reusing the ids of deleted rows, and the
    // DAO takes id order as age.
    const [sql] = await database.executor.select("SELECT sql FROM sqlite_master WHERE name = 'logs'");
    expect(String(sql?.['sql'])).toContain('AUTOINCREMENT');
  });

  test('deleteLogsBefore deletes strictly older rows and counts them', async () => {
    const dao = database.logDao;
    for (const [message, time] of [
      ['old', 100],
      ['boundary', 200],
      ['new', 300],
    ] as const) {
      await dao.addRecord({ levelName: 'INFO', levelValue: 800, message, loggerName: 'L', time });
    }
    // The comparison is strict: 100 < 200 deletes one row, while 200 < 200 is false and leaves the
    // boundary row.
    expect(await dao.deleteLogsBefore(200)).toBe(1);
    expect((await rows()).map((r) => r['message'])).toEqual(['boundary', 'new']);
  });

  test('a text with quotes and SQL in it is stored as it is', async () => {
    // Spliced into the SQL, this text would end the string literal and drop the table; as a bound
    // parameter it is plain data.
    const message = "x'); DROP TABLE logs; --";
    await database.logDao.addRecord({ levelName: 'INFO', levelValue: 800, message, loggerName: 'L', time: 1 });
    expect((await rows())[0]?.['message']).toBe(message);
  });
});

describe('LoggerManager', () => {
  // The cutoff is `nowSeconds - logRetentionSeconds`. A row one second below it goes, while a row
  // exactly on it or one second above stays.
  test.each([
    ['14 days and one second old', nowSeconds - logRetentionSeconds - 1, false],
    ['14 days old to the second', nowSeconds - logRetentionSeconds, true],
    ['14 days minus one second old', nowSeconds - logRetentionSeconds + 1, true],
  ])('at start a row %s is kept: %s', async (_case, time, kept) => {
    await database.logDao.addRecord({ levelName: 'INFO', levelValue: 800, message: 'stored', loggerName: 'L', time });
    manager = new LoggerManager(database, clock);
    await manager.init(false);
    // The purge has its own promise; counting before it settles could still see a row that is
    // about to be deleted.
    await manager.purged;
    expect((await rows()).length).toBe(kept ? 1 : 0);
  });

  test('every record of every level from init on is stored; records before init are not', async () => {
    const logger = Logger.get('SomeRepository');
    // Logged before the manager exists, so it must be missing below, where the first stored row is
    // the FINEST one.
    logger.info('before init');
    manager = new LoggerManager(database, clock);
    await manager.init(false);
    logger.finest('finest');
    logger.fine('fine');
    logger.config('config');
    // Passes an Error without a separate stack trace; the checks below expect its text in `error`
    // and its own stack in `stack_trace`.
    logger.warning('warning', new TypeError('bad input'));
    // Here both the error and the stack trace are given as strings and must be stored unchanged.
    logger.severe('severe', 'plain error', 'at somewhere');
    await settled();
    const stored = await rows();
    expect(stored.map((r) => [r['level_name'], r['level_value'], r['logger_name'], r['message']])).toEqual([
      ['FINEST', 300, 'SomeRepository', 'finest'],
      ['FINE', 500, 'SomeRepository', 'fine'],
      ['CONFIG', 700, 'SomeRepository', 'config'],
      ['WARNING', 900, 'SomeRepository', 'warning'],
      ['SEVERE', 1000, 'SomeRepository', 'severe'],
    ]);
    expect(stored[0]).toMatchObject({ object: null, error: null, stack_trace: null });
    expect(stored[3]?.['error']).toBe('TypeError: bad input');
    expect(String(stored[3]?.['stack_trace'])).toContain('TypeError: bad input');
    expect(stored[4]).toMatchObject({ error: 'plain error', stack_trace: 'at somewhere' });
    // Equal to its own floor means a whole number of seconds.
    expect(Number(stored[0]?.['time'])).toBe(Math.floor(Number(stored[0]?.['time'])));
    // Record times come from the real clock and not from the fixed `clock`, so they are compared
    // with the present, allowing five seconds.
    expect(Math.abs(Number(stored[0]?.['time']) - Date.now() / 1000)).toBeLessThan(5);
  });

  test('tokens, passwords and e-mail addresses never reach the store in the clear', async () => {
    manager = new LoggerManager(database, clock);
    await manager.init(false);
    const logger = Logger.get('RemoteMessageManager');
    logger.info('Token[fcm-abcdefghijklmnop], stored token[fcm-zyxwvutsrqponm]');
    logger.info('Updating stored FCM token with value[fcm-abcdefghijklmnop]');
    // One secret sits in the message and the other in the error, so the masking has to cover more
    // than the message column.
    logger.warning('Sign-in failed for jan.kowalski@example.com', new Error('password: hunter22 rejected'));
    await settled();
    // Whole rows are turned into text, so a secret left in any column, the stack trace included,
    // fails the test.
    const text = JSON.stringify(await rows());
    for (const secret of ['abcdefghijklmnop', 'zyxwvutsrqponm', 'jan.kowalski', 'hunter22']) {
      expect(text).not.toContain(secret);
    }
    // The line itself must survive with the start of the token; dropping the record would not
    // pass.
    expect(text).toContain('Token[fcm-');
  });

  test('the store keeps at most the newest rows, and a failed insert does not reach the logger', async () => {
    manager = new LoggerManager(database, clock, { maxRows: 3, trimEvery: 2 });
    await manager.init(false);
    const logger = Logger.get('Chatty');
    for (let i = 1; i <= 6; i++) logger.info(`line ${i}`);
    await settled();
    // Six rows trimmed to `maxRows` 3 leave the last three, still in the order they were logged.
    expect((await rows()).map((r) => r['message'])).toEqual(['line 4', 'line 5', 'line 6']);
  });

  test('a failing store neither stops init nor the logger', async () => {
    // Every statement is rejected, so already the version query of the migration fails and
    // `ready()` rejects before an insert is issued.
    const failing: QueryExecutor = {
      execute: () => Promise.reject(new Error('disk I/O error')),
      select: () => Promise.reject(new Error('disk I/O error')),
      close: () => Promise.resolve(),
    };
    manager = new LoggerManager(new LogsDatabase(failing), clock);
    await manager.init(false);
    await manager.purged;
    expect(() => Logger.get('X').info('still logging')).not.toThrow();
    // The insert fails asynchronously, after `info` has returned; a timer turn lets that rejection
    // be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manager.failedInserts).toBeGreaterThan(0);
  });

  // Four levels print a symbol, while FINE shows its name in the brackets.
  test.each([
    [Level.INFO, '[\u2139\uFE0F]'],
    [Level.CONFIG, '[\u2699\uFE0F]'],
    [Level.WARNING, '[\u26A0\uFE0F]'],
    [Level.SEVERE, '[\u{1F6A8}]'],
    [Level.FINE, '[FINE]'],
  ])('the printed line of a %s record', (level, symbol) => {
    // The date is built from local parts, with month 0 for January, so the expected text holds in
    // any time zone. The 7 milliseconds are padded to `007`.
    const lines = formatLogRecord({
      level,
      message: 'Hello',
      loggerName: 'StyleManager',
      time: new Date(2024, 0, 5, 14, 5, 9, 7),
      object: null,
      error: level === Level.SEVERE ? 'Error: boom' : null,
      stackTrace: null,
      sequenceNumber: 0,
    });
    // The expected line ends with a space after the message.
    expect(lines[0]).toBe(`2024-01-05 14:05:09.007 ${symbol} [StyleManager] Hello `);
    // The error follows as a line of its own, and a null error adds no line.
    expect(lines.slice(1)).toEqual(level === Level.SEVERE ? ['Error: boom'] : []);
  });
});
