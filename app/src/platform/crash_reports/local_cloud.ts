// The crash report backend of the local cloud: POST /v1/reports:crash, best effort.

import { REPORT_LIMITS, type CrashReport } from '@local/protocol';
import type { CrashReports, CustomKeyValue, RecordErrorOptions } from './crash_reports.ts';
import { ReportSender, type ReportSenderOptions } from './report_sender.ts';

export interface LocalCloudCrashReportsOptions extends ReportSenderOptions {
  appVersion: string;
  now?: () => number;
}

export interface LocalCloudCrashReports extends CrashReports {
  /** How many reports wait for the network. */
  readonly pending: number;
  dispose(): void;
}

const L = REPORT_LIMITS;

/**
 * Counts UTF-16 units, as length and slice do; a text of exactly max units stays whole.
 */
function cut(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max);
}

/**
 * Turns any thrown value into text. A TypeError "x" gives "TypeError: x", and an error without a
 * message gives just its name.
 */
function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error) {
    const message = error.message === '' ? error.name : `${error.name}: ${error.message}`;
    return { message, stack: typeof error.stack === 'string' ? error.stack : null };
  }
  if (typeof error === 'string') return { message: error, stack: null };
  try {
    // JSON.stringify returns undefined for undefined or a function, so String takes over; for a
    // circular object it throws, and the catch does the same.
    return { message: JSON.stringify(error) ?? String(error), stack: null };
  } catch {
    return { message: String(error), stack: null };
  }
}

class CloudCrashReports implements LocalCloudCrashReports {
  private readonly sender: ReportSender;
  private readonly now: () => number;
  private userId: string | null = null;
  private readonly customKeys: Record<string, CustomKeyValue> = {};
  private readonly logs: string[] = [];
  private enabled = true;

  constructor(private readonly options: LocalCloudCrashReportsOptions) {
    this.sender = new ReportSender(options);
    this.now = options.now ?? Date.now;
  }

  get pending(): number {
    return this.sender.pending;
  }

  async recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): Promise<void> {
    try {
      if (!this.enabled) return;
      const described = describe(error);
      // With reason "Sync" and an Error "boom" the message is "Sync: Error: boom"; the cut comes
      // after joining, so the reason counts towards the limit.
      const message = options.reason === undefined ? described.message : `${options.reason}: ${described.message}`;
      // Keys and logs are copied because the report may wait in the sender's queue while later
      // calls change the originals.
      const report: CrashReport = {
        message: cut(message, L.messageChars),
        stack: (() => {
          // The caller's stack wins over the error's own. An empty string counts as given, so it
          // ends as null rather than falling back.
          const s = stack ?? described.stack;
          return s === null || s === '' ? null : cut(s, L.stackChars);
        })(),
        fatal: options.fatal ?? false,
        appVersion: cut(this.options.appVersion, 64),
        userId: this.userId,
        customKeys: { ...this.customKeys },
        logs: [...this.logs],
        time: Math.max(0, Math.floor(this.now())),
      };
      await this.sender.send('/v1/reports:crash', report);
    } catch {
      // Reporting never fails into the app.
    }
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userId = identifier === '' ? null : cut(String(identifier), 128);
  }

  async setCustomKey(key: string, value: CustomKeyValue): Promise<void> {
    // Cut before the lookup, so two long keys with the same beginning share one entry.
    const k = cut(String(key), L.keyChars);
    if (k === '') return;
    // A full set refuses only new keys; one already present can still be updated. hasOwn keeps
    // inherited names such as "toString" from counting as present.
    if (!Object.hasOwn(this.customKeys, k) && Object.keys(this.customKeys).length >= L.customKeys) return;
    const v = typeof value === 'string' ? cut(value, L.customValueChars) : value;
    // JSON would turn NaN and the infinities into null, so they are kept as text, such as "NaN".
    if (typeof v === 'number' && !Number.isFinite(v)) this.customKeys[k] = String(v);
    else this.customKeys[k] = v;
  }

  async log(message: string): Promise<void> {
    this.logs.push(cut(String(message), L.logLineChars));
    // Drops the oldest lines first, so a report carries the latest ones in order.
    while (this.logs.length > L.logLines) this.logs.shift();
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  dispose(): void {
    // Ends the sender's retry on the "online" event.
    this.sender.dispose();
  }
}

/** Crash reports sent to the local cloud. */
export function createLocalCloudCrashReports(options: LocalCloudCrashReportsOptions): LocalCloudCrashReports {
  return new CloudCrashReports(options);
}
