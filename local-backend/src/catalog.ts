import type { Queryable } from './db/types';

export interface Column {
  name: string;
  /** pg_type.typname, e.g. int8, text, jsonb, timestamptz. */
  type: string;
}

export interface Relation {
  schema: string;
  name: string;
  columns: Column[];
  primaryKey: string[];
}

/**
 * The relations of the exposed schema, read once after the migrations ran.
 * Every identifier a request names is looked up here; names that are not
 * found are refused, and the ones found are quoted before they reach SQL.
 */
export class Catalog {
  private constructor(private readonly relations: Map<string, Relation>) {}

  static async load(db: Queryable): Promise<Catalog> {
    const { rows } = await db.query<{
      schema: string;
      relation: string;
      column: string;
      type: string;
      pk: boolean | string;
    }>(
      `select n.nspname as schema, c.relname as relation, a.attname as column, t.typname as type,
              coalesce(a.attnum = any (i.indkey), false) as pk
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         join pg_type t on t.oid = a.atttypid
         left join pg_index i on i.indrelid = c.oid and i.indisprimary
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
        order by n.nspname, c.relname, a.attnum`,
    );
    const relations = new Map<string, Relation>();
    for (const row of rows) {
      const key = `${row.schema}.${row.relation}`;
      let rel = relations.get(key);
      if (!rel) {
        rel = { schema: row.schema, name: row.relation, columns: [], primaryKey: [] };
        relations.set(key, rel);
      }
      rel.columns.push({ name: row.column, type: row.type });
      if (row.pk === true || row.pk === 't') rel.primaryKey.push(row.column);
    }
    return new Catalog(relations);
  }

  relation(schema: string, name: string): Relation | undefined {
    return this.relations.get(`${schema}.${name}`);
  }
}

export function hasColumn(rel: Relation, name: string): boolean {
  return rel.columns.some((c) => c.name === name);
}

/** Quotes a name that has been checked against the catalogue. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function qualifiedName(rel: Relation): string {
  return `${quoteIdent(rel.schema)}.${quoteIdent(rel.name)}`;
}
