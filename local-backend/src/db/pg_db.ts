import pg from 'pg';

import type { Database, QueryResult, SqlValue } from './types';

// Rows are turned into JSON by the database itself; keep every value as text
// so nothing is reinterpreted on the way.
const rawTypes = { getTypeParser: () => (value: string) => value };

/** A PostgreSQL server reached through a pool; LISTEN uses its own client. */
export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, options: '-c timezone=UTC', max: 10 });
  // An idle client that loses its server must not bring the process down.
  pool.on('error', () => undefined);
  const listeners: pg.Client[] = [];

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
    query: (sql, params) => run(pool, sql, params),
    transaction: async (fn) => {
      const client = await pool.connect();
      try {
        await client.query('begin');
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
          await client.query('rollback');
          throw e;
        }
      } finally {
        client.release();
      }
    },
    exec: async (script) => {
      await pool.query(script);
    },
    listen: async (channel, onNotify) => {
      const client = new pg.Client({ connectionString });
      client.on('error', () => undefined);
      await client.connect();
      client.on('notification', (n) => {
        if (n.channel === channel) onNotify(n.payload ?? '');
      });
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      listeners.push(client);
    },
    close: async () => {
      await Promise.all(listeners.map((c) => c.end().catch(() => undefined)));
      await pool.end();
    },
  };
}
