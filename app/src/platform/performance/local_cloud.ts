// The performance trace backend of the local cloud: POST /v1/reports:trace, best effort.

import type { TraceReport } from '@local/protocol';
import { ReportSender, type ReportSenderOptions } from '../crash_reports/report_sender.ts';
import { TraceAttributes, traceName, type Performance, type Trace } from './performance.ts';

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

class CloudTrace implements Trace {
  readonly name: string;
  private readonly attributes = new TraceAttributes();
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
    this.owner.report(this.name, { ...this.attributes.all() }, this.startTime, durationMs);
  }

  putAttribute(name: string, value: string): void {
    this.attributes.put(name, value);
  }

  getAttribute(name: string): string | undefined {
    return this.attributes.get(name);
  }

  removeAttribute(name: string): void {
    this.attributes.remove(name);
  }

  getAttributes(): Readonly<Record<string, string>> {
    return this.attributes.all();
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
