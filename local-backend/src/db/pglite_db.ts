import { PGlite } from '@electric-sql/pglite';

import { lockDataFolder } from './data_lock';
import { SerialQueue } from './serial_queue';
import type { Database, Queryable, QueryResult, SqlValue } from './types';

// PGlite's stack ends near 5,900 levels of JSON nesting (a server's near
// 14,500). Past it PGlite does not report 54001 but breaks its portal and can
// leave the transaction open, so deeper JSON must never reach it.
const PGLITE_MAX_JSON_DEPTH = 5500;

/**
 * PGlite converts a parameter to its inferred type itself and, for a text
 * that is no boolean, throws a plain error before the server sees it. A
 * server parses it and refuses it with 22P02; answer as it does.
 */
function asServerError(e: unknown, params: SqlValue[]): unknown {
  const m = e instanceof Error ? /^Invalid input for (\w+) type$/.exec(e.message) : null;
  if (!m) return e;
  const bad = params.find(
    (p) => typeof p === 'string' && !/^\s*(t|true|y|yes|on|1|f|false|n|no|off|0)\s*$/i.test(p),
  );
  return Object.assign(
    new Error(`invalid input syntax for type ${m[1] ?? ''}: "${String(bad ?? '')}"`),
    { code: '22P02' },
  );
}

/**
 * Embedded PGlite. It has one connection, so every statement and transaction
 * goes through one queue; a transaction holds the queue until it ends.
 */
export async function openPglite(dataDir: string | null): Promise<Database> {
  const release = dataDir === null ? () => undefined : lockDataFolder(dataDir);
  const pg = dataDir === null ? new PGlite() : new PGlite(dataDir);
  try {
    await pg.waitReady;
  } catch (e) {
    release();
    throw e;
  }
  await pg.exec("set timezone to 'UTC'");
  const queue = new SerialQueue();

  const rawQuery = async <R>(sql: string, params: SqlValue[] = []): Promise<QueryResult<R>> => {
    try {
      const res = await pg.query<R>(sql, params);
      return { rows: res.rows, rowCount: res.affectedRows ?? res.rows.length };
    } catch (e) {
      throw asServerError(e, params);
    }
  };
  const rawExec = async (script: string): Promise<void> => {
    await pg.exec(script);
  };
  const direct: Queryable = { query: rawQuery, exec: rawExec };

  return {
    maxJsonDepth: PGLITE_MAX_JSON_DEPTH,
    query: (sql, params) => queue.run(() => rawQuery(sql, params)),
    transaction: (fn, opts) =>
      queue.run(async () => {
        await pg.exec(opts?.readOnly ? 'begin read only' : 'begin');
        try {
          const result = await fn(direct);
          await pg.exec('commit');
          return result;
        } catch (e) {
          await pg.exec('rollback');
          throw e;
        }
      }),
    exec: (script) => queue.run(() => rawExec(script)),
    listen: async (channel, onNotify) => {
      await queue.run(() => pg.listen(channel, onNotify));
    },
    close: () =>
      queue.run(async () => {
        await pg.close();
        release();
      }),
  };
}
