/*
 * Turns the `postgres_changes` entries of a channel join into checked bindings and decides which
 * row changes each one matches. `parseBindings` refuses the whole list if one entry cannot be
 * served; the connection then answers with `echoBindings` on the same raw input. Both take ids
 * from `bindingId`, so a valid entry gets the same id either way. Later `bindingMatches` is asked
 * per change; no state is kept between calls.
 */
import type { Catalog } from '../catalog';
import { hasColumn } from '../catalog';
import type { Change } from './changes';

export interface Binding {
  /** Echoed to the client exactly as it sent them. */
  params: { event: string; schema: string; table: string; filter?: string };
  id: number;
  /**
   * Upper-cased for comparison with a change's type, while `params.event` keeps the client's
   * spelling.
   */
  event: string;
  filter: { column: string; op: string; values: string[] } | null;
}

/**
 * `passesFilter` treats an operator without a case of its own as `gte`, so one added here needs a
 * case there.
 */
const FILTER_OPS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

/** A stable integer id for a binding, like the real server's phash2. */
export function bindingId(params: Binding['params']): number {
  // The JSON array keeps field borders apart, and a missing filter counts as null. Equal entries
  // share an id.
  const text = JSON.stringify([params.event, params.schema, params.table, params.filter ?? null]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits, which a plain product could lose to rounding; `>>> 0`
    // makes them unsigned, so the id is never negative.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % 100000000;
}

function parseFilter(text: string): Binding['filter'] {
  // The operator ends at the first dot and the rest is the value: `price=gte.10.5` gives `price`,
  // `gte` and `10.5`.
  const m = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!m || !m[1] || !m[2] || m[3] === undefined || !FILTER_OPS.has(m[2])) return null;
  const values =
    m[2] === 'in'
      ? m[3]
          .replace(/^\(|\)$/g, '')
          .split(',')
          .map((v) => v.trim().replace(/^"|"$/g, ''))
      : [m[3]];
  return { column: m[1], op: m[2], values };
}

export class BindingError extends Error {}

/**
 * The bindings of a join as the join reply echoes them, each with its id, before
 * anything is checked: the hosted server replies with them at once
 * (realtime_channel.ex, `add_id_to_postgres_changes`).
 */
export function echoBindings(raw: unknown): Record<string, unknown>[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((item: unknown) => {
    // An entry that is no object becomes `{}`, so its missing fields are hashed as the text
    // `undefined` instead of throwing.
    const p = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : String(v));
    const params: Binding['params'] = {
      event: text(p.event),
      schema: text(p.schema),
      table: text(p.table),
    };
    if (typeof p.filter === 'string') params.filter = p.filter;
    return { ...p, id: bindingId(params) };
  });
}

/** Checks the `postgres_changes` of a join; throws BindingError on anything it cannot serve. */
export function parseBindings(raw: unknown, catalog: Catalog): Binding[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new BindingError('postgres_changes must be a list');
  return raw.map((item: unknown) => {
    const p = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const { event, schema, table, filter } = p;
    const describe = `[schema: ${String(schema)}, table: ${String(table)}, filters: ${typeof filter === 'string' ? filter : ''}]`;
    const failure = new BindingError(
      `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: ${describe}`,
    );
    if (typeof event !== 'string' || typeof schema !== 'string' || typeof table !== 'string')
      throw failure;
    const upper = event.toUpperCase();
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(upper)) throw failure;
    const rel = catalog.relation(schema, table);
    if (!rel) throw failure;
    let parsedFilter: Binding['filter'] = null;
    if (filter !== undefined && filter !== null) {
      if (typeof filter !== 'string') throw failure;
      parsedFilter = parseFilter(filter);
      if (!parsedFilter || !hasColumn(rel, parsedFilter.column)) throw failure;
    }
    const params: Binding['params'] = { event, schema, table };
    if (typeof filter === 'string') params.filter = filter;
    return { params, id: bindingId(params), event: upper, filter: parsedFilter };
  });
}

function compare(value: unknown, operand: string): number | null {
  // Null stands for "not comparable", so a null or absent column fails every operator, `neq`
  // included, much as in SQL.
  if (value === null || value === undefined) return null;
  // Only a numeric row value is compared as a number: 9 against `10` gives -1, though as text `9`
  // sorts after `10`. An empty operand is kept out because `Number('')` is 0.
  if (typeof value === 'number' && operand.trim() !== '' && !Number.isNaN(Number(operand))) {
    return value - Number(operand);
  }
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text < operand ? -1 : text > operand ? 1 : 0;
}

function passesFilter(
  filter: NonNullable<Binding['filter']>,
  row: Record<string, unknown> | null,
): boolean {
  if (!row) return false;
  const value = row[filter.column];
  if (filter.op === 'in') return filter.values.some((v) => compare(value, v) === 0);
  const c = compare(value, filter.values[0] ?? '');
  if (c === null) return false;
  switch (filter.op) {
    case 'eq':
      return c === 0;
    case 'neq':
      return c !== 0;
    case 'lt':
      return c < 0;
    case 'lte':
      return c <= 0;
    case 'gt':
      return c > 0;
    default:
      return c >= 0;
  }
}

export function bindingMatches(binding: Binding, change: Change): boolean {
  if (binding.params.schema !== change.schema || binding.params.table !== change.table)
    return false;
  if (binding.event !== '*' && binding.event !== change.type) return false;
  if (!binding.filter) return true;
  // A deleted row exists only as its old record; if that lacks the filtered column, the filter
  // fails.
  return passesFilter(binding.filter, change.type === 'DELETE' ? change.oldRecord : change.record);
}
