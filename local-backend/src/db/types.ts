/** A value bound to a query parameter. */
export type SqlValue = string | number | boolean | null | Uint8Array | string[];

export interface QueryResult<R> {
  rows: R[];
  rowCount: number;
}

/** One open transaction (or, outside `transaction`, the autocommit session). */
export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<QueryResult<R>>;
  /** Runs a script of several statements without parameters (migrations, seed). */
  exec(script: string): Promise<void>;
}

export interface TransactionOptions {
  readOnly?: boolean;
}

/**
 * What the REST, storage and realtime layers need from a database, whether it
 * is embedded PGlite or a PostgreSQL server.
 */
export interface Database extends Queryable {
  /**
   * The deepest JSON this engine can parse before its stack runs out, where
   * it cannot report that itself (null: the engine answers on its own).
   */
  readonly maxJsonDepth: number | null;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when
   * it throws. A read-only one cannot write, and on a server it has
   * connections of its own, so that writers waiting on locks never starve it.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, opts?: TransactionOptions): Promise<T>;
  /** Calls `onNotify` with the payload of every NOTIFY on `channel`. */
  listen(channel: string, onNotify: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

/** The fields of a database error that the HTTP layers report. */
export interface DbError {
  code: string;
  message: string;
  detail?: string | null;
  hint?: string | null;
}

export function isDbError(e: unknown): e is DbError {
  if (typeof e !== 'object' || e === null) return false;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT']);

/** A failure to reach the database at all (the server is down or went away), not an SQL error. */
export function isConnectionLoss(e: unknown): boolean {
  if (!(e instanceof Error) || isDbError(e)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && CONNECTION_CODES.has(code)) return true;
  return /connection terminated|connection error|not queryable/i.test(e.message);
}
