/*
 * Sends SQL statements to a worker as numbered messages and matches each answer to the promise
 * waiting under the same id. The first use starts the worker and posts `open` ahead of the
 * statement, so the opening gets id 1 and the first statement id 2. An answer settles its entry in
 * the shared `pending` map and removes it. Closing ends the worker, and a later statement starts a
 * fresh one.
 */
import type { LogsDbRequest, LogsDbResponse } from './logs_db_protocol.ts';
import type { QueryExecutor, SqlRow, SqlValue } from './query_executor.ts';
import type { Persistence } from './sqlite_wasm_database.ts';

type Answer = LogsDbResponse & { ok: true };
/**
 * `Omit` on the union itself would keep just the fields its members share and lose `sql` and
 * `params`; the conditional type applies it to each member in turn.
 */
type Request = LogsDbRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(response: Answer): void;
  reject(error: Error): void;
}

/**
 * Runs statements in the log database worker, so that the page never waits for the disk. The worker
 * is started, and the database opened, on the first statement; statements issued meanwhile wait.
 */
export class WorkerQueryExecutor implements QueryExecutor {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private opened: Promise<Persistence> | null = null;

  constructor(
    private readonly fileName: string,
    private readonly onFallback: (reason: string) => void = () => {},
  ) {}

  /** How the worker keeps the database (starts the worker when it is not running). */
  get persistence(): Promise<Persistence> {
    this.ensureStarted();
    return this.opened as Promise<Persistence>;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.send({ op: 'execute', sql, params: [...params] }).then((r) => r.changes ?? 0);
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send({ op: 'select', sql, params: [...params] }).then((r) => r.rows ?? []);
  }

  async close(): Promise<void> {
    if (!this.worker) return;
    // The answer is awaited before terminating, so statements posted earlier get to run first. A
    // failed close is ignored and the worker is ended anyway.
    await this.send({ op: 'close' }).catch(() => {});
    this.worker.terminate();
    this.worker = null;
    this.opened = null;
  }

  private ensureStarted(): void {
    if (this.worker) return;
    const worker = new Worker(new URL('./logs_db_worker.ts', import.meta.url), { type: 'module', name: 'logs-db' });
    worker.onmessage = (message: MessageEvent<LogsDbResponse>) => this.receive(message.data);
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`The log database worker failed: ${event.message}`);
      // The error event carries no request id, so it rejects every waiting call.
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    // `post` reads this field, so it must be set before `open` is sent.
    this.worker = worker;
    this.opened = this.post({ op: 'open', fileName: this.fileName }).then((answer) => {
      if (answer.fallbackReason !== undefined) this.onFallback(answer.fallbackReason);
      return answer.persistence ?? 'memory';
    });
    // Nobody may be reading `persistence`; this handler keeps a failed opening from surfacing as
    // an unhandled rejection, while readers of `persistence` still get the error.
    this.opened.catch(() => {});
  }

  private send(request: Request): Promise<Answer> {
    this.ensureStarted();
    return this.post(request);
  }

  private post(request: Request): Promise<Answer> {
    const worker = this.worker as Worker;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as LogsDbRequest);
    });
  }

  private receive(data: LogsDbResponse): void {
    const pending = this.pending.get(data.id);
    // An answer to a call that `onerror` has already rejected finds no entry and is dropped.
    if (!pending) return;
    this.pending.delete(data.id);
    if (data.ok) pending.resolve(data);
    else pending.reject(new Error(data.error));
  }
}
