// Performance traces of the hosted platform, through its official web SDK. The SDK refuses what the
// port only drops (a second start, a stop before start, an attribute it does not take) by throwing;
// here every such call is dropped, so tracing never fails into the app.

import type { FirebaseApp } from 'firebase/app';
import { getPerformance, trace } from 'firebase/performance';
import { TraceAttributes, traceName, type Performance, type Trace } from './performance.ts';

/** What a trace of the SDK does, as far as the port uses it. */
export interface SdkTrace {
  start(): void;
  stop(): void;
  putAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

export interface FirebasePerformanceOptions {
  /** The project's app; it must be the default app, as the SDK requires. */
  readonly app: FirebaseApp;
  /** Makes the SDK's trace of a name (the SDK's own by default). */
  readonly newTrace?: (name: string) => SdkTrace;
}

class FirebaseTrace implements Trace {
  readonly name: string;
  private readonly attributes = new TraceAttributes();
  private state: 'new' | 'running' | 'stopped' = 'new';
  private readonly sdk: SdkTrace | null;

  constructor(name: string, make: (name: string) => SdkTrace) {
    this.name = traceName(name);
    let made: SdkTrace | null = null;
    try {
      made = make(this.name);
    } catch {
      // No tracing in this browser: the trace keeps only its attributes.
    }
    this.sdk = made;
  }

  private quietly(call: (sdk: SdkTrace) => void): boolean {
    if (this.sdk === null) return false;
    try {
      call(this.sdk);
      return true;
    } catch {
      return false;
    }
  }

  start(): void {
    if (this.state !== 'new') return;
    this.state = 'running';
    this.quietly((t) => t.start());
  }

  stop(): void {
    if (this.state !== 'running') return;
    this.state = 'stopped';
    this.quietly((t) => t.stop());
  }

  putAttribute(name: string, value: string): void {
    const kept = this.attributes.put(name, value);
    // An attribute the SDK does not take (a reserved name, an empty value) is not the trace's either.
    if (kept !== null && this.sdk !== null && !this.quietly((t) => t.putAttribute(name, kept))) {
      this.attributes.remove(name);
    }
  }

  getAttribute(name: string): string | undefined {
    return this.attributes.get(name);
  }

  removeAttribute(name: string): void {
    this.attributes.remove(name);
    this.quietly((t) => t.removeAttribute(name));
  }

  getAttributes(): Readonly<Record<string, string>> {
    return this.attributes.all();
  }
}

export function createFirebasePerformance(options: FirebasePerformanceOptions): Performance {
  let performance: ReturnType<typeof getPerformance> | null = null;
  // The SDK starts measuring the page when it is made: made on the first trace, not at start.
  const make = options.newTrace ?? ((name: string) => trace((performance ??= getPerformance(options.app)), name));
  return { newTrace: (name) => new FirebaseTrace(name, make) };
}
