import type { SqlRow, SqlValue } from './query_executor.ts';
import type { Persistence } from './sqlite_wasm_database.ts';

/** A request from the page to the log database worker; `open` comes first. */
export type LogsDbRequest =
  | { readonly id: number; readonly op: 'open'; readonly fileName: string }
  | { readonly id: number; readonly op: 'execute' | 'select'; readonly sql: string; readonly params: SqlValue[] }
  | { readonly id: number; readonly op: 'close' };

/** The worker's answer to one request. */
export type LogsDbResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly changes?: number;
      readonly rows?: SqlRow[];
      readonly persistence?: Persistence;
      readonly fallbackReason?: string;
    }
  | { readonly id: number; readonly ok: false; readonly error: string };
