import pg from 'pg';

import { keepListening, type Listener } from './pg_listener';
import type { Database, QueryResult, SqlValue } from './types';

// Rows are turned into JSON by the database itself; keep every value as text
// so nothing is reinterpreted on the way.
const rawTypes = { getTypeParser: () => (value: string) => value };

// Reads never wait on row or advisory locks, so a few connections of their
// own keep them answering while every writer waits on one device's lock.
const WRITE_CONNECTIONS = 10;
const READ_CONNECTIONS = 4;

/** A PostgreSQL server reached through two pools; LISTEN uses its own client. */
export async function openPostgres(connectionString: string): Promise<Database> {
  const open = (max: number) => {
    const p = new pg.Pool({ connectionString, options: '-c timezone=UTC', max });
    // An idle client that loses its server must not bring the process down.
    p.on('error', () => undefined);
    return p;
  };
  const pool = open(WRITE_CONNECTIONS);
  const readPool = open(READ_CONNECTIONS);
  const listeners: Listener[] = [];

  const check = await pool.connect();
  check.release();

  const run = async <R>(
    client: pg.Pool | pg.PoolClient,
    sql: string,
    params: SqlValue[] = [],
  ): Promise<QueryResult<R>> => {
    const res = await client.query({ text: sql, values: params, types: rawTypes });
    return { rows: res.rows as R[], rowCount: res.rowCount ?? res.rows.length };
  };

  return {
    maxJsonDepth: null,
    query: (sql, params) => run(pool, sql, params),
    transaction: async (fn, opts) => {
      const client = await (opts?.readOnly ? readPool : pool).connect();
      let broken: Error | undefined;
      try {
        await client.query(opts?.readOnly ? 'begin read only' : 'begin');
        try {
          const result = await fn({
            query: (sql, params) => run(client, sql, params),
            exec: async (script) => {
              await client.query(script);
            },
          });
          await client.query('commit');
          return result;
        } catch (e) {
          // A connection that cannot even roll back is not given back to the pool.
          await client.query('rollback').catch((r: unknown) => {
            broken = r instanceof Error ? r : new Error(String(r));
          });
          throw e;
        }
      } finally {
        client.release(broken);
      }
    },
    exec: async (script) => {
      await pool.query(script);
    },
    listen: async (channel, onNotify) => {
      listeners.push(await keepListening(connectionString, channel, onNotify));
    },
    close: async () => {
      await Promise.all(listeners.map((l) => l.close()));
      await Promise.all([pool.end(), readPool.end()]);
    },
  };
}
