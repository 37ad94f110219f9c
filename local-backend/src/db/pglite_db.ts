import { PGlite } from '@electric-sql/pglite';

import { SerialQueue } from './serial_queue';
import type { Database, Queryable, QueryResult, SqlValue } from './types';

// PGlite's stack ends near 5,900 levels of JSON nesting (a server's near
// 14,500). Past it PGlite does not report 54001 but breaks its portal and can
// leave the transaction open, so deeper JSON must never reach it.
const PGLITE_MAX_JSON_DEPTH = 5500;

/**
 * Embedded PGlite. It has one connection, so every statement and transaction
 * goes through one queue; a transaction holds the queue until it ends.
 */
export async function openPglite(dataDir: string | null): Promise<Database> {
  const pg = dataDir === null ? new PGlite() : new PGlite(dataDir);
  await pg.waitReady;
  await pg.exec("set timezone to 'UTC'");
  const queue = new SerialQueue();

  const rawQuery = async <R>(sql: string, params: SqlValue[] = []): Promise<QueryResult<R>> => {
    const res = await pg.query<R>(sql, params);
    return { rows: res.rows, rowCount: res.affectedRows ?? res.rows.length };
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
    close: () => queue.run(() => pg.close()),
  };
}
