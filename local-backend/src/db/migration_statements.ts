import { parse } from 'libpg-query';

/** One statement of a migration file, with whether the policy grant covers it. */
export interface MigrationStatement {
  sql: string;
  /** A policy command on a table the platform lets the migration role manage policies of. */
  policyGrant: boolean;
}

/**
 * The tables whose policies the migration role may create, alter and drop
 * without owning them: what a hosted project allows `postgres` through its
 * policy-grants setting (the storage service keeps owning the tables).
 */
export const POLICY_GRANT_TABLES = new Set(['storage.objects', 'storage.buckets']);

interface RangeVar {
  schemaname?: string;
  relname?: string;
}
interface RawStatement {
  stmt: Record<string, unknown>;
  stmt_location?: number;
  stmt_len?: number;
}

function tableName(rv: RangeVar | undefined): string | null {
  if (!rv?.relname) return null;
  return `${rv.schemaname ?? 'public'}.${rv.relname}`;
}

function policyTables(stmt: Record<string, unknown>): string[] {
  const create = stmt.CreatePolicyStmt as { table?: RangeVar } | undefined;
  if (create) return [tableName(create.table)].filter((t): t is string => t !== null);
  const alter = stmt.AlterPolicyStmt as { table?: RangeVar } | undefined;
  if (alter) return [tableName(alter.table)].filter((t): t is string => t !== null);
  const drop = stmt.DropStmt as { removeType?: string; objects?: unknown[] } | undefined;
  if (drop?.removeType === 'OBJECT_POLICY') {
    // Each object is [schema?, table, policy] as a list of strings.
    return (drop.objects ?? []).map((o) => {
      const items = ((o as { List?: { items?: unknown[] } }).List?.items ?? []).map(
        (i) => (i as { String?: { sval?: string } }).String?.sval ?? '',
      );
      const names = items.slice(0, -1);
      return names.length === 1 ? `public.${names[0] ?? ''}` : names.join('.');
    });
  }
  return [];
}

/**
 * Splits a migration into its statements with PostgreSQL's own parser (as the
 * CLI sends a migration statement by statement) and marks the policy commands
 * that the policy grant covers. A script that does not parse is left whole, so
 * that the database reports the error.
 */
export async function migrationStatements(script: string): Promise<MigrationStatement[]> {
  let stmts: RawStatement[];
  try {
    stmts = ((await parse(script)) as { stmts?: RawStatement[] }).stmts ?? [];
  } catch {
    return [{ sql: script, policyGrant: false }];
  }
  // Locations count bytes of the UTF-8 text.
  const bytes = Buffer.from(script, 'utf8');
  return stmts.map((s) => {
    const start = s.stmt_location ?? 0;
    const end = s.stmt_len ? start + s.stmt_len : bytes.length;
    const tables = policyTables(s.stmt);
    return {
      sql: bytes.subarray(start, end).toString('utf8'),
      policyGrant: tables.length > 0 && tables.every((t) => POLICY_GRANT_TABLES.has(t)),
    };
  });
}
