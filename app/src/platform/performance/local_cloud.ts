// The performance trace backend of the local cloud: POST /v1/reports:trace, best effort.

import { REPORT_LIMITS, type TraceReport } from '@local/protocol';
import { ReportSender, type ReportSenderOptions } from '../crash_reports/report_sender.ts';
import type { Performance, Trace } from './performance.ts';

export interface LocalCloudPerformanceOptions extends ReportSenderOptions {
  appVersion: string;
  /** The signed-in user, sent with each trace; none by default. */
  getUserId?: () => string | null;
  /** Wall clock (ms since 1970) for the start; a monotonic clock (ms) for the duration. */
  now?: () => number;
  monotonicNow?: () => number;
}

export interface LocalCloudPerformance extends Performance {
  /** How many traces wait for the network. */
  readonly pending: number;
  /** Settles when every stopped trace has been sent or queued. */
  flush(): Promise<void>;
  dispose(): void;
}

const L = REPORT_LIMITS;
const ATTRIBUTE_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

/** A trace name the service takes: blanks and a leading "_" trimmed, at most 100 characters. */
function traceName(name: string): string {
  const trimmed = String(name).trim().replace(/^_+/, '').slice(0, L.traceNameChars).trim();
  return trimmed === '' ? 'unnamed-trace' : trimmed;
}

class CloudTrace implements Trace {
  readonly name: string;
  private readonly attributes: Record<string, string> = {};
  private startedAt: number | null = null;
  private startTime = 0;
  private stopped = false;

  constructor(
    name: string,
    private readonly owner: CloudPerformance,
  ) {
    this.name = traceName(name);
  }

  start(): void {
    if (this.startedAt !== null || this.stopped) return;
    this.startTime = this.owner.now();
    this.startedAt = this.owner.monotonicNow();
  }

  stop(): void {
    if (this.startedAt === null || this.stopped) return;
    this.stopped = true;
    const durationMs = Math.max(0, this.owner.monotonicNow() - this.startedAt);
    this.owner.report(this.name, { ...this.attributes }, this.startTime, durationMs);
  }

  putAttribute(name: string, value: string): void {
    if (!ATTRIBUTE_NAME.test(name) || name.length > L.attributeNameChars) return;
    if (!Object.hasOwn(this.attributes, name) && Object.keys(this.attributes).length >= L.traceAttributes) return;
    this.attributes[name] = String(value).slice(0, L.attributeValueChars);
  }

  getAttribute(name: string): string | undefined {
    return Object.hasOwn(this.attributes, name) ? this.attributes[name] : undefined;
  }

  removeAttribute(name: string): void {
    delete this.attributes[name];
  }

  getAttributes(): Readonly<Record<string, string>> {
    return { ...this.attributes };
  }
}

class CloudPerformance implements LocalCloudPerformance {
  private readonly sender: ReportSender;
  private last: Promise<void> = Promise.resolve();
  readonly now: () => number;
  readonly monotonicNow: () => number;

  constructor(private readonly options: LocalCloudPerformanceOptions) {
    this.sender = new ReportSender(options);
    this.now = options.now ?? Date.now;
    this.monotonicNow = options.monotonicNow ?? (() => globalThis.performance.now());
  }

  get pending(): number {
    return this.sender.pending;
  }

  newTrace(name: string): Trace {
    return new CloudTrace(name, this);
  }

  report(name: string, attributes: Record<string, string>, startTime: number, durationMs: number): void {
    try {
      const trace: TraceReport = {
        name,
        attributes,
        startTime: Math.max(0, Math.floor(startTime)),
        durationMs,
        appVersion: this.options.appVersion.slice(0, 64),
        userId: this.options.getUserId?.()?.slice(0, 128) ?? null,
      };
      this.last = this.sender.send('/v1/reports:trace', trace);
    } catch {
      // Tracing never fails into the app.
    }
  }

  flush(): Promise<void> {
    return this.last;
  }

  dispose(): void {
    this.sender.dispose();
  }
}

/** Performance traces sent to the local cloud. */
export function createLocalCloudPerformance(options: LocalCloudPerformanceOptions): LocalCloudPerformance {
  return new CloudPerformance(options);
}
