import { REPORT_LIMITS } from '@local/protocol';

// The performance trace port: named traces with attributes and a duration, like
// the load-time traces of images and videos. Every operation is best effort and
// never fails into the app. Only the registry chooses the backend.

export interface Trace {
  readonly name: string;
  /** Starts timing; a second start does nothing. */
  start(): void;
  /** Ends timing and sends the trace; nothing before start, and only once. */
  stop(): void;
  /** Sets an attribute (a name of letters, digits and "_"); at most 5 per trace, the extra ones are dropped. */
  putAttribute(name: string, value: string): void;
  getAttribute(name: string): string | undefined;
  removeAttribute(name: string): void;
  getAttributes(): Readonly<Record<string, string>>;
}

export interface Performance {
  newTrace(name: string): Trace;
}

const L = REPORT_LIMITS;
const ATTRIBUTE_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

/** A trace name the services take: blanks and a leading "_" trimmed, at most 100 characters. */
export function traceName(name: string): string {
  const trimmed = String(name).trim().replace(/^_+/, '').slice(0, L.traceNameChars).trim();
  return trimmed === '' ? 'unnamed-trace' : trimmed;
}

/** A trace's attributes under the port's rules: valid names only, values cut to length, at most five. */
export class TraceAttributes {
  private readonly values: Record<string, string> = {};

  /** Sets the attribute; the value it was set to, or null when it was dropped. */
  put(name: string, value: string): string | null {
    if (!ATTRIBUTE_NAME.test(name) || name.length > L.attributeNameChars) return null;
    if (!Object.hasOwn(this.values, name) && Object.keys(this.values).length >= L.traceAttributes) return null;
    const cut = String(value).slice(0, L.attributeValueChars);
    this.values[name] = cut;
    return cut;
  }

  get(name: string): string | undefined {
    return Object.hasOwn(this.values, name) ? this.values[name] : undefined;
  }

  remove(name: string): void {
    delete this.values[name];
  }

  all(): Readonly<Record<string, string>> {
    return { ...this.values };
  }
}
