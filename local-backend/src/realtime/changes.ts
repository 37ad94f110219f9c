import type { Catalog } from '../catalog';
import { qualifiedName, quoteIdent } from '../catalog';
import type { ApiRole } from '../context';
import type { Database } from '../db/types';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';
type Row = Record<string, unknown>;

export interface Change {
  schema: string;
  table: string;
  type: ChangeType;
  record: Row | null;
  oldRecord: Row | null;
  /** The table's replica identity is full: `oldRecord` is the whole old row. */
  identityFull: boolean;
  commitTimestamp: string;
}

const CHANNEL = 'local_backend_changes';

/**
 * Reads the change records that the capture trigger queues, in commit order,
 * and hands each to `onChange` once. NOTIFY only says that there is work.
 */
export class ChangeFeed {
  private draining: Promise<void> = Promise.resolve();
  private pending = false;

  constructor(
    private readonly db: Database,
    private readonly onChange: (change: Change) => Promise<void>,
  ) {}

  async start(): Promise<void> {
    // Changes made while no server was listening have no subscriber to go to.
    await this.db.query('delete from local_backend.changes');
    await this.db.listen(CHANNEL, () => void this.kick());
  }

  /** Resolves once every change queued so far has been handed on. */
  kick(): Promise<void> {
    if (this.pending) return this.draining;
    this.pending = true;
    this.draining = this.draining.then(async () => {
      this.pending = false;
      try {
        await this.drain();
      } catch {
        // The queue keeps what was not read; the next notification drains it.
      }
    });
    return this.draining;
  }

  /**
   * Takes queued records in one statement: rows it removes are exactly the
   * rows it returns, so a record whose transaction commits later (with a
   * lower id) stays queued for the next round instead of being deleted unread.
   */
  private async drain(): Promise<void> {
    for (;;) {
      const { rows } = await this.db.query<{
        id: string;
        schema_name: string;
        table_name: string;
        type: ChangeType;
        record: string | null;
        old_record: string | null;
        identity_full: boolean | string;
        ts: string;
      }>(
        `with taken as (
           delete from local_backend.changes
            where id in (select id from local_backend.changes order by id limit 100)
           returning *
         )
         select id::text as id, schema_name, table_name, type, record::text as record,
                old_record::text as old_record, identity_full,
                to_char(commit_timestamp at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as ts
           from taken order by taken.id`,
      );
      if (rows.length === 0) return;
      for (const row of rows) {
        const change: Change = {
          schema: row.schema_name,
          table: row.table_name,
          type: row.type,
          record: row.record === null ? null : (JSON.parse(row.record) as Row),
          oldRecord: row.old_record === null ? null : (JSON.parse(row.old_record) as Row),
          identityFull: row.identity_full === true || row.identity_full === 't',
          commitTimestamp: row.ts,
        };
        try {
          await this.onChange(change);
        } catch {
          // One undeliverable change must not hold up the ones after it.
        }
      }
    }
  }
}

/**
 * Whether `role` may read the changed row now, asked the way realtime asks:
 * a select under the role with its claims; `request.headers` is never set.
 */
export async function rowVisible(
  db: Database,
  catalog: Catalog,
  role: ApiRole,
  change: Change,
): Promise<boolean> {
  const rel = catalog.relation(change.schema, change.table);
  const record = change.record;
  if (!rel || !record || rel.primaryKey.length === 0) return false;
  const params = rel.primaryKey.map((k) => {
    const v = record[k];
    return v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v);
  });
  const where = rel.primaryKey.map((k, i) => `_t.${quoteIdent(k)} = $${i + 1}`).join(' and ');
  return db.transaction(
    async (tx) => {
      await tx.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
        [role, JSON.stringify({ role })],
      );
      const { rows } = await tx.query(
        `select 1 from ${qualifiedName(rel)} _t where ${where}`,
        params,
      );
      return rows.length > 0;
    },
    { readOnly: true },
  );
}
