import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CrashReport, TraceReport } from '@local/protocol';
import { loadSettings } from '../settings.ts';

export const REPORTS_FILE = 'reports.sqlite';

export interface StoredCrashReport extends CrashReport {
  id: number;
  /** When the cloud received it, in milliseconds since 1970. */
  receivedAt: number;
}

export interface StoredTrace extends TraceReport {
  id: number;
  receivedAt: number;
}

export interface ReportStore {
  addCrashReport(report: CrashReport): number;
  addTrace(trace: TraceReport): number;
  /** Newest first. */
  listCrashReports(options?: { limit?: number }): StoredCrashReport[];
  /** Newest first; of one trace name when given. */
  listTraces(options?: { limit?: number; name?: string }): StoredTrace[];
  close(): void;
}

/** How many of each are kept: the oldest go when more arrive. */
export const RETENTION = { crashReports: 10_000, traces: 100_000 } as const;

interface CrashRow {
  id: number;
  time: number;
  received_at: number;
  fatal: number;
  message: string;
  stack: string | null;
  app_version: string;
  user_id: string | null;
  custom_keys: string;
  logs: string;
}

interface TraceRow {
  id: number;
  name: string;
  start_time: number;
  duration_ms: number;
  attributes: string;
  app_version: string;
  user_id: string | null;
  received_at: number;
}

function clampLimit(limit: number | undefined, fallback: number): number {
  if (limit === undefined || !Number.isFinite(limit)) return fallback;
  return Math.max(1, Math.min(10_000, Math.floor(limit)));
}

/** The crash reports and performance traces the app sends, in one SQLite file. */
export function openReportStore(
  file: string,
  retention: { crashReports: number; traces: number } = RETENTION,
): ReportStore {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(`
    CREATE TABLE IF NOT EXISTS crash_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      time INTEGER NOT NULL,
      received_at INTEGER NOT NULL,
      fatal INTEGER NOT NULL,
      message TEXT NOT NULL,
      stack TEXT,
      app_version TEXT NOT NULL,
      user_id TEXT,
      custom_keys TEXT NOT NULL,
      logs TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS traces (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      start_time INTEGER NOT NULL,
      duration_ms REAL NOT NULL,
      attributes TEXT NOT NULL,
      app_version TEXT NOT NULL,
      user_id TEXT,
      received_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS traces_by_name ON traces (name, id);
  `);

  const insertCrash = db.prepare(
    `INSERT INTO crash_reports (time, received_at, fatal, message, stack, app_version, user_id, custom_keys, logs)
     VALUES (@time, @receivedAt, @fatal, @message, @stack, @appVersion, @userId, @customKeys, @logs)`,
  );
  const insertTrace = db.prepare(
    `INSERT INTO traces (name, start_time, duration_ms, attributes, app_version, user_id, received_at)
     VALUES (@name, @startTime, @durationMs, @attributes, @appVersion, @userId, @receivedAt)`,
  );
  const trimCrashes = db.prepare<[number]>('DELETE FROM crash_reports WHERE id <= ?');
  const trimTraces = db.prepare<[number]>('DELETE FROM traces WHERE id <= ?');
  const selectCrashes = db.prepare<[number], CrashRow>('SELECT * FROM crash_reports ORDER BY id DESC LIMIT ?');
  const selectTraces = db.prepare<[number], TraceRow>('SELECT * FROM traces ORDER BY id DESC LIMIT ?');
  const selectTracesNamed = db.prepare<[string, number], TraceRow>(
    'SELECT * FROM traces WHERE name = ? ORDER BY id DESC LIMIT ?',
  );

  const store: ReportStore = {
    addCrashReport(report) {
      const id = Number(
        insertCrash.run({
          time: report.time,
          receivedAt: Date.now(),
          fatal: report.fatal ? 1 : 0,
          message: report.message,
          stack: report.stack,
          appVersion: report.appVersion,
          userId: report.userId,
          customKeys: JSON.stringify(report.customKeys),
          logs: JSON.stringify(report.logs),
        }).lastInsertRowid,
      );
      if (id > retention.crashReports) trimCrashes.run(id - retention.crashReports);
      return id;
    },
    addTrace(trace) {
      const id = Number(
        insertTrace.run({
          name: trace.name,
          startTime: trace.startTime,
          durationMs: trace.durationMs,
          attributes: JSON.stringify(trace.attributes),
          appVersion: trace.appVersion,
          userId: trace.userId,
          receivedAt: Date.now(),
        }).lastInsertRowid,
      );
      if (id > retention.traces) trimTraces.run(id - retention.traces);
      return id;
    },
    listCrashReports(options = {}) {
      return selectCrashes.all(clampLimit(options.limit, 20)).map((row) => ({
        id: row.id,
        message: row.message,
        stack: row.stack,
        fatal: row.fatal === 1,
        appVersion: row.app_version,
        userId: row.user_id,
        customKeys: JSON.parse(row.custom_keys) as CrashReport['customKeys'],
        logs: JSON.parse(row.logs) as string[],
        time: row.time,
        receivedAt: row.received_at,
      }));
    },
    listTraces(options = {}) {
      const limit = clampLimit(options.limit, 50);
      const rows = options.name === undefined ? selectTraces.all(limit) : selectTracesNamed.all(options.name, limit);
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        attributes: JSON.parse(row.attributes) as Record<string, string>,
        startTime: row.start_time,
        durationMs: row.duration_ms,
        appVersion: row.app_version,
        userId: row.user_id,
        receivedAt: row.received_at,
      }));
    },
    close: () => db.close(),
  };
  return store;
}

function withStore<T>(dataDir: string | undefined, read: (store: ReportStore) => T, empty: T): T {
  const file = join(dataDir ?? loadSettings().dataDir, REPORTS_FILE);
  if (!existsSync(file)) return empty;
  const store = openReportStore(file);
  try {
    return read(store);
  } finally {
    store.close();
  }
}

/** The newest crash reports of a data folder (the cloud's setting when not given), for the admin command. */
export function listCrashReports(options: { limit?: number; dataDir?: string } = {}): StoredCrashReport[] {
  return withStore(options.dataDir, (store) => store.listCrashReports(options), []);
}

/** The newest traces of a data folder, of one name when given, for the admin command. */
export function listTraces(options: { limit?: number; name?: string; dataDir?: string } = {}): StoredTrace[] {
  return withStore(options.dataDir, (store) => store.listTraces(options), []);
}
