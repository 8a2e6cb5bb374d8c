// The log database's worker: it owns the SQLite database (persistent in OPFS where the browser allows)
// and runs the page's statements in the order they arrive.
import type { LogsDbRequest, LogsDbResponse } from './logs_db_protocol.ts';
import { SqliteWasmDatabase } from './sqlite_wasm_database.ts';

interface WorkerScope {
  postMessage(message: LogsDbResponse): void;
  onmessage: ((message: MessageEvent<LogsDbRequest>) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;
let database: Promise<SqliteWasmDatabase> | null = null;
/**
 * Tail of the request chain; a request starts after the one before it has been answered.
 */
let queue: Promise<unknown> = Promise.resolve();

async function handle(request: LogsDbRequest): Promise<LogsDbResponse> {
  if (request.op === 'open') {
    let fallbackReason: string | undefined;
    // A repeated `open` reuses the database already there and then reports no fallback reason. On
    // a first open the callback runs before the promise settles, so the reason is known when the
    // answer is built.
    database ??= SqliteWasmDatabase.openPersistent(request.fileName, (reason) => {
      fallbackReason = reason;
    });
    const db = await database;
    return { id: request.id, ok: true, persistence: db.persistence, fallbackReason };
  }
  if (!database) throw new Error('The log database is not open');
  const db = await database;
  if (request.op === 'close') {
    db.close();
    // Statements after this are refused until another `open` arrives.
    database = null;
    return { id: request.id, ok: true };
  }
  if (request.op === 'execute') return { id: request.id, ok: true, changes: db.execute(request.sql, request.params) };
  return { id: request.id, ok: true, rows: db.select(request.sql, request.params) };
}

scope.onmessage = (message) => {
  const request = message.data;
  // `handle` suspends at its awaits, so arrival order alone would not stop two requests from
  // interleaving; the chain does.
  queue = queue.then(async () => {
    let response: LogsDbResponse;
    try {
      response = await handle(request);
    } catch (error) {
      // Turning the failure into an answer also keeps the chain from rejecting, which would skip
      // the requests behind it.
      response = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(response);
  });
};
