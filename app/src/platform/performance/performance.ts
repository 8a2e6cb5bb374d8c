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
