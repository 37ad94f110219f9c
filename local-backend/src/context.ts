import type { Database, Queryable } from './db/types';

export type ApiRole = 'anon' | 'service_role';

export interface RequestContext {
  role: ApiRole;
  /** Request headers with lower-case names. */
  headers: Record<string, string>;
  method: string;
  path: string;
  /** Settings applied to the transaction first (time limits of the role). */
  settings: Record<string, string>;
}

/**
 * Runs `fn` in one transaction under the request's role, with the request
 * visible to SQL the way PostgREST and Storage make it visible.
 */
export function inRequestTransaction<T>(
  db: Database,
  ctx: RequestContext,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(ctx.headers)) {
    if (name !== 'cookie') headers[name] = value;
  }
  // Reads run read-only, as PostgREST runs GET and HEAD.
  const readOnly = ctx.method === 'GET' || ctx.method === 'HEAD';
  return db.transaction(
    async (tx) => {
      await tx.query(
        `select set_config('search_path', 'public, extensions', true),
                set_config('role', $1, true),
                set_config('request.jwt.claims', $2, true),
                set_config('request.headers', $3, true),
                set_config('request.method', $4, true),
                set_config('request.path', $5, true),
                (select count(set_config(s.key, s.value, true)) from json_each_text($6::json) s)`,
        [
          ctx.role,
          JSON.stringify({ role: ctx.role }),
          JSON.stringify(headers),
          ctx.method,
          ctx.path,
          JSON.stringify(ctx.settings),
        ],
      );
      return fn(tx);
    },
    { readOnly },
  );
}

/** Plain header map from Node's incoming headers (arrays joined like fetch does). */
export function headerMap(
  raw: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
