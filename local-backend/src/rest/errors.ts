/*
 * Builds the errors that REST requests are answered with. Helpers for parsing and unsupported
 * features, and fromDbError for database failures, go through restError, which pairs an HTTP
 * status with a code, message, details and hint. The result is a throwable RestError whose body
 * can be serialised as it stands.
 */
import type { ApiRole } from '../context';
import type { DbError } from '../db/types';

export interface PostgrestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/** An answer in PostgREST's error form. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: PostgrestErrorBody,
  ) {
    super(body.message);
  }
}

export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): RestError {
  return new RestError(status, { code, message, details, hint });
}

/**
 * The double quotes are part of the message: a filter xx.5 gives "failed to parse filter (xx.5)",
 * quotes included.
 */
export const parseError = (what: string, text: string, details: string | null = null): RestError =>
  restError(400, 'PGRST100', `"failed to parse ${what} (${text})"`, details);

export const notImplemented = (details: string): RestError =>
  restError(400, 'PGRST127', 'Feature not implemented', details);

/**
 * Uses the SQLSTATE for an undefined column, for which fromDbError would also answer 400.
 */
export const unknownColumn = (table: string, column: string): RestError =>
  restError(400, '42703', `column ${table}.${column} does not exist`);

/** PostgREST's mapping from SQLSTATE to HTTP status. */
function statusForSqlState(code: string, role: ApiRole): number {
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  // Depends on the role: anon gets 401, as signing in may help, and other roles get 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
    '53400': 500,
    P0001: 400,
  };
  // Exact codes must be tried before classes: 53400 gives 500 although class 53 gives 503, and
  // P0001 gives 400 although class P0 gives 500. A code in neither table, such as 23502, ends as
  // 400.
  const mapped = exact[code];
  if (mapped !== undefined) return mapped;
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  return byClass[code.slice(0, 2)] ?? 400;
}

export function fromDbError(e: DbError, role: ApiRole): RestError {
  return restError(
    statusForSqlState(e.code, role),
    e.code,
    e.message,
    e.detail ?? null,
    e.hint ?? null,
  );
}
