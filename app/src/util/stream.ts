/**
 * Minimal event streams: a single-subscription controller that buffers until it is listened to, and
 * a broadcast controller. Asynchronous controllers deliver in a microtask after `add` has returned.
 */

export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
  /** A view of this stream that passes only the values for which `test` holds. */
  where<S extends T>(test: (value: T) => value is S): Stream<S>;
}

export interface StreamControllerOptions {
  /** Deliver inside `add` instead of in a later microtask (default false). */
  readonly sync?: boolean;
}

function filtered<T, S extends T>(source: Stream<T>, test: (value: T) => value is S): Stream<S> {
  const stream: Stream<S> = {
    listen: (onData) =>
      source.listen((value) => {
        if (test(value)) onData(value);
      }),
    where: <U extends S>(next: (value: S) => value is U) => filtered(stream, next),
  };
  return stream;
}

/** A stream made of its listen operation (each listener gets its own source, as a live query does). */
export function streamOf<T>(listen: (onData: (value: T) => void) => StreamSubscription): Stream<T> {
  const stream: Stream<T> = {
    listen,
    where: <S extends T>(test: (value: T) => value is S) => filtered(stream, test),
  };
  return stream;
}

/** Hands each value to a listener, reporting a listener's error without stopping delivery. */
function deliver<T>(onData: (value: T) => void, value: T): void {
  try {
    onData(value);
  } catch (error) {
    reportListenerError(error);
  }
}

let reportListenerError: (error: unknown) => void = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};

/** Where errors thrown by listeners go (the logging set-up points it at a logger). */
export function setListenerErrorReporter(reporter: (error: unknown) => void): void {
  reportListenerError = reporter;
}

/** A stream that can be listened to once; values added before that wait in its buffer. */
export class StreamController<T> {
  private readonly sync: boolean;
  private readonly buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private listened = false;
  private closed = false;
  private flushScheduled = false;

  constructor(options: StreamControllerOptions = {}) {
    this.sync = options.sync ?? false;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listener !== null;
  }

  readonly stream: Stream<T> = {
    listen: (onData) => {
      if (this.listened) throw new Error('Stream has already been listened to.');
      this.listened = true;
      if (this.closed) return { cancel: () => {} };
      this.listener = onData;
      this.scheduleFlush();
      return {
        cancel: () => {
          if (this.listener === onData) this.listener = null;
          this.buffer.length = 0;
        },
      };
    },
    where: (test) => filtered(this.stream, test),
  };

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    this.buffer.push(value);
    this.scheduleFlush();
  }

  /** Closes the stream; values still waiting are dropped. */
  close(): void {
    this.closed = true;
    this.listener = null;
    this.buffer.length = 0;
  }

  private scheduleFlush(): void {
    if (this.listener === null) return;
    if (this.sync) {
      this.flush();
      return;
    }
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    while (this.listener !== null && this.buffer.length > 0) {
      deliver(this.listener, this.buffer.shift() as T);
    }
  }
}

/** A stream that any number of listeners can listen to; a listener gets the values added after it listened. */
export class BroadcastStreamController<T> {
  private readonly sync: boolean;
  private listeners: ReadonlyArray<(value: T) => void> = [];
  private closed = false;

  constructor(options: StreamControllerOptions = {}) {
    this.sync = options.sync ?? false;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  readonly stream: Stream<T> = {
    listen: (onData) => {
      if (this.closed) return { cancel: () => {} };
      const listener = (value: T) => onData(value);
      this.listeners = [...this.listeners, listener];
      return {
        cancel: () => {
          this.listeners = this.listeners.filter((l) => l !== listener);
        },
      };
    },
    where: (test) => filtered(this.stream, test),
  };

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    const targets = this.listeners;
    if (this.sync) {
      for (const listener of targets) deliver(listener, value);
      return;
    }
    queueMicrotask(() => {
      // A listener cancelled in the meantime gets nothing.
      for (const listener of targets) if (this.listeners.includes(listener)) deliver(listener, value);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
