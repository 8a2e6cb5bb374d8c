/** A value bound to a statement parameter. Statements are always parameterised. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/**
 * Runs SQL statements on one database, in the order they are issued. The database is opened on the
 * first statement; statements issued before it is open wait for it.
 */
export interface QueryExecutor {
  /** Runs a statement that returns no rows; gives the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
