/*
 * Builds the SQL for reads, counts, inserts, updates and deletes from a parsed query and a catalog
 * relation. Column names are checked against the catalog and quoted, while filter values and
 * bodies are pushed to a params array and appear in the text as $1, $2 and so on. The target goes
 * by the alias _t throughout, so the same clause helpers fit each statement. Statements that
 * return rows are wrapped by aggregate into one row of JSON text and a count.
 */
import { hasColumn, qualifiedName, quoteIdent, type Relation } from '../catalog';
import type { SqlValue } from '../db/types';
import { restError, unknownColumn } from './errors';
import type { Filter, OrderTerm, ParsedQuery, SelectItem } from './query_parser';

/** SQL text and its parameters; request values only ever travel as parameters. */
export interface Statement {
  sql: string;
  params: SqlValue[];
}

const ALIAS = '_t';

/**
 * Names cannot be sent as parameters, so each must exist in the catalog before it is quoted into
 * the text.
 */
function column(rel: Relation, name: string): string {
  if (!hasColumn(rel, name)) throw unknownColumn(rel.name, name);
  return `${ALIAS}.${quoteIdent(name)}`;
}

function selectList(rel: Relation, items: SelectItem[] | null): string {
  if (items === null) return `${ALIAS}.*`;
  return items
    .map((item) =>
      item.column === '*'
        ? `${ALIAS}.*`
        : `${column(rel, item.column)} as ${quoteIdent(item.alias)}`,
    )
    .join(', ');
}

const SQL_OPS = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};
/**
 * These fragments go into the SQL directly; the keys match the keywords parseFilter lets through.
 */
const IS_SQL = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

/**
 * Appends its values to the caller's params, so conditions must be rendered in the same order as
 * their placeholders are numbered.
 */
function condition(rel: Relation, filter: Filter, params: SqlValue[]): string {
  const col = column(rel, filter.column);
  const bind = (value: string): string => {
    // Pushing first makes the new length the 1-based number: with a body already in params, the
    // first filter value becomes $2.
    params.push(value);
    return `$${params.length}`;
  };
  let sql: string;
  if (filter.op === 'in') {
    const values = filter.value as string[];
    // PostgreSQL rejects an empty in (), so an empty list becomes false; negated, it is true for
    // every row.
    sql = values.length === 0 ? 'false' : `${col} in (${values.map(bind).join(', ')})`;
  } else if (filter.op === 'is') {
    sql = `${col} ${IS_SQL[filter.value as keyof typeof IS_SQL]}`;
  } else if (filter.op === 'like' || filter.op === 'ilike') {
    // The star is the wildcard in URLs, so jo* is matched as jo%.
    sql = `${col} ${SQL_OPS[filter.op]} ${bind((filter.value as string).replaceAll('*', '%'))}`;
  } else {
    sql = `${col} ${SQL_OPS[filter.op]} ${bind(filter.value as string)}`;
  }
  // The parentheses make not cover the whole comparison. A null column still yields null, so such
  // a row matches neither eq nor its negation.
  return filter.negated ? `not (${sql})` : sql;
}

/**
 * Filters are joined with and. Without filters the clause is empty and the statement covers the
 * whole table.
 */
function whereClause(rel: Relation, filters: Filter[], params: SqlValue[]): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((f) => condition(rel, f, params)).join(' and ')}`;
}

function orderClause(rel: Relation, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const nulls = term.nulls === null ? '' : ` nulls ${term.nulls}`;
    return `${column(rel, term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/** Wraps rows into one JSON text and their number. */
function aggregate(source: string): string {
  // json_agg gives null over no rows, hence the coalesce to an empty array. The count is cast to
  // text, and the caller converts it to a number.
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::text as n from (${source}) _r`;
}

export function buildRead(rel: Relation, q: ParsedQuery): Statement {
  const params: SqlValue[] = [];
  const where = whereClause(rel, q.filters, params);
  // Order, limit and offset sit inside the subquery, so body and n describe just the requested
  // page.
  let source = `select ${selectList(rel, q.select)} from ${qualifiedName(rel)} ${ALIAS}${where}${orderClause(rel, q.order)}`;
  if (q.limit !== null) source += ` limit ${q.limit}`;
  if (q.offset !== null) source += ` offset ${q.offset}`;
  return { sql: aggregate(source), params };
}

/**
 * Leaves out limit and offset to count every match. Its params are built afresh, so the
 * placeholders start at $1 again.
 */
export function buildCount(rel: Relation, q: ParsedQuery): Statement {
  const params: SqlValue[] = [];
  const where = whereClause(rel, q.filters, params);
  return { sql: `select count(*)::text as n from ${qualifiedName(rel)} ${ALIAS}${where}`, params };
}

type JsonObject = Record<string, unknown>;

/** A request body: the text as sent and its parsed value. */
export interface JsonBody {
  raw: string;
  value: unknown;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const invalidBody = (details: string | null = null) =>
  restError(400, 'PGRST102', 'Empty or invalid json', details);

function checkColumns(rel: Relation, columns: string[]): void {
  for (const name of columns) {
    if (!hasColumn(rel, name)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${rel.name}' in the schema cache`,
      );
    }
  }
}

/** The rows of an insert body and the columns they set. */
function insertRows(rel: Relation, body: unknown, columnsParam: string[] | null) {
  const rows: unknown[] = Array.isArray(body) ? body : [body];
  if (!rows.every(isObject)) throw invalidBody('the body must be an object or an array of objects');
  let columns: string[];
  // A columns parameter decides alone, and other keys in the body are ignored.
  if (columnsParam !== null) columns = columnsParam;
  else {
    const seen = new Set<string>();
    // The union of the keys of all rows: [{"a":1},{"b":2}] sets a and b, and the first row then
    // gets null for b, not the column's default.
    for (const row of rows) for (const key of Object.keys(row)) seen.add(key);
    columns = [...seen];
  }
  checkColumns(rel, columns);
  return { rows, columns };
}

/**
 * Naming the WITH query _t lets selectList, which prefixes columns with that alias, work on the
 * returned rows as it does on a table.
 */
function returning(rel: Relation, q: ParsedQuery, representation: boolean, write: string): string {
  if (!representation) return write;
  // A data-modifying statement in WITH runs exactly once; the outer select shapes its rows.
  return `with ${ALIAS} as (${write} returning ${ALIAS}.*) ${aggregate(`select ${selectList(rel, q.select)} from ${ALIAS}`)}`;
}

export function buildInsert(
  rel: Relation,
  q: ParsedQuery,
  body: JsonBody,
  representation: boolean,
): Statement {
  const { columns } = insertRows(rel, body.value, q.columns);
  // A single object becomes a one-row array without being re-serialised.
  const rows = Array.isArray(body.value) ? body.raw : `[${body.raw}]`;
  const cols = columns.map(quoteIdent).join(', ');
  // Without columns both lists are left out: {} inserts one row of defaults and [] inserts
  // nothing.
  const target = columns.length === 0 ? '' : ` (${cols})`;
  const write =
    `insert into ${qualifiedName(rel)} as ${ALIAS}${target} ` +
    `select ${columns.length === 0 ? '' : cols} from json_populate_recordset(null::${qualifiedName(rel)}, $1::json)`;
  return { sql: returning(rel, q, representation, write), params: [rows] };
}

/**
 * Reads the new values from a one-row record _p made from the body, so PostgreSQL converts them to
 * the column types. Only keys present in the body are assigned; others keep their value.
 */
export function buildUpdate(
  rel: Relation,
  q: ParsedQuery,
  body: JsonBody,
  representation: boolean,
): Statement | null {
  if (!isObject(body.value)) throw invalidBody('the body must be an object');
  const columns = Object.keys(body.value);
  // An update with an empty set list is not valid SQL, so null tells the caller there is nothing
  // to run.
  if (columns.length === 0) return null;
  checkColumns(rel, columns);
  // The body must be first, because the text below refers to it as $1 and filter values are
  // numbered after it.
  const params: SqlValue[] = [body.raw];
  const assignments = columns.map((c) => `${quoteIdent(c)} = _p.${quoteIdent(c)}`).join(', ');
  const where = whereClause(rel, q.filters, params);
  const from = ` from json_populate_record(null::${qualifiedName(rel)}, $1::json) _p`;
  const write = `update ${qualifiedName(rel)} ${ALIAS} set ${assignments}${from}${where}`;
  return { sql: returning(rel, q, representation, write), params };
}

/**
 * Takes no body, so its filter values start at $1.
 */
export function buildDelete(rel: Relation, q: ParsedQuery, representation: boolean): Statement {
  const params: SqlValue[] = [];
  const where = whereClause(rel, q.filters, params);
  const write = `delete from ${qualifiedName(rel)} ${ALIAS}${where}`;
  return { sql: returning(rel, q, representation, write), params };
}
