/*
 * Turns the query string and the Prefer and profile headers into plain typed values. parseQuery
 * walks the parameters once and hands each to the parser for its key; a key with no special
 * meaning is a column filter. Lists are cut by splitTopLevel and names checked by parseName.
 * Anything malformed or unsupported throws a RestError. Only syntax is checked here; whether a
 * column exists is decided when the SQL is built.
 */
import { notImplemented, parseError, restError } from './errors';

/**
 * Without an alias in the request, alias equals column. A star among other items has '*' in both.
 */
export interface SelectItem {
  column: string;
  alias: string;
}

export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';

export interface Filter {
  column: string;
  negated: boolean;
  op: Operator;
  /** The operand: a text, a list for `in`, or the keyword for `is`. */
  value: string | string[];
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * Null leaves the placement to PostgreSQL: nulls last when ascending, first when descending.
   */
  nulls: 'first' | 'last' | null;
}

export interface ParsedQuery {
  /** null stands for `*`. */
  select: SelectItem[] | null;
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
  /** The `columns` parameter of inserts. */
  columns: string[] | null;
}

/**
 * Must list the same names as Operator, since parseFilter casts to that type after checking this
 * set.
 */
const COMPARISONS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);
/**
 * Kept apart so that these operators are answered as not implemented rather than as a parse
 * failure.
 */
const KNOWN_UNSUPPORTED = new Set([
  'match',
  'imatch',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
  'any',
  'all',
]);
/**
 * Each keyword needs an entry in IS_SQL of the SQL builder, which looks it up without a further
 * check.
 */
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);
const BARE_NAME = /^[^\s,.:()"'*\\]+$/;

/** A column name, bare or in double quotes. */
function parseName(text: string): string | null {
  // The length test keeps a lone quote from counting as both the opening and the closing one. An
  // empty name or one with an inner quote gives null, which callers turn into a parse error.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    const inner = text.slice(1, -1);
    return inner.includes('"') || inner === '' ? null : inner;
  }
  return BARE_NAME.test(text) ? text : null;
}

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  // Quotes and parentheses stay in the parts, so a,"b,c",d(e,f) gives three parts: a, "b,c" and
  // d(e,f). Empty text gives one empty part, not an empty list.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') depth++;
    else if (!quoted && ch === ')') depth--;
    if (ch === ',' && !quoted && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  parts.push(current);
  return parts;
}

function parseSelect(text: string): SelectItem[] | null {
  // The lookahead demands an even number of quotes up to the end, so only whitespace outside
  // quotes goes: a, "b c" becomes a,"b c".
  const stripped = text.replace(/\s+(?=(?:[^"]*"[^"]*")*[^"]*$)/g, '');
  if (stripped === '' || stripped === '*') return null;
  const items: SelectItem[] = [];
  for (const part of splitTopLevel(stripped)) {
    if (part === '*') {
      items.push({ column: '*', alias: '*' });
      continue;
    }
    if (part.includes('(')) throw notImplemented('resource embedding in select');
    if (part.includes('::') || part.includes('->')) throw notImplemented(`select item ${part}`);
    // An alias comes before the column: total:amount selects amount as total.
    const pieces = part.split(':');
    if (pieces.length > 2) throw parseError('select parameter', part);
    const column = parseName(pieces[pieces.length - 1] ?? '');
    const alias = pieces.length === 2 ? parseName(pieces[0] ?? '') : column;
    if (column === null || alias === null) throw parseError('select parameter', part);
    items.push({ column, alias });
  }
  return items;
}

/** `(a,"b,c",d)` into its items. */
function parseList(text: string, raw: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError('filter', raw);
  const inner = text.slice(1, -1);
  // Needed because splitTopLevel would return one empty item here, and in.() has to mean an empty
  // list.
  if (inner === '') return [];
  const items: string[] = [];
  for (const part of splitTopLevel(inner)) {
    if (part.length >= 2 && part.startsWith('"') && part.endsWith('"')) {
      items.push(part.slice(1, -1).replace(/\\(.)/g, '$1'));
    } else {
      // Taken as sent, spaces included: (a, b) gives "a" and " b".
      items.push(part);
    }
  }
  return items;
}

/**
 * Reads an optional not., an operator and an operand: not.in.(1,2) becomes a negated in with the
 * values 1 and 2. The column name has already been parsed by the caller.
 */
function parseFilter(column: string, raw: string): Filter {
  let rest = raw;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so eq.1.5 compares with 1.5. Without a dot the operand is null
  // and is refused below, while eq. is accepted with an empty text.
  const dot = rest.indexOf('.');
  const opText = dot < 0 ? rest : rest.slice(0, dot);
  const operand = dot < 0 ? null : rest.slice(dot + 1);
  // Removing the suffix and comparing detects forms such as eq(any), which are refused as not
  // implemented.
  const baseOp = opText.replace(/\((any|all)\)$/, '');
  if (baseOp !== opText || KNOWN_UNSUPPORTED.has(opText)) {
    throw notImplemented(`filter operator ${opText}`);
  }
  if (!COMPARISONS.has(opText) || operand === null) {
    throw parseError(
      'filter',
      raw,
      'unexpected operator, expecting eq, neq, gt, gte, lt, lte, like, ilike, is or in',
    );
  }
  const op = opText as Operator;
  if (op === 'in') return { column, negated, op, value: parseList(operand, raw) };
  if (op === 'is') {
    const keyword = operand.toLowerCase();
    if (!IS_VALUES.has(keyword))
      throw parseError('filter', raw, 'expecting null, not_null, true, false or unknown');
    return { column, negated, op, value: keyword };
  }
  return { column, negated, op, value: operand };
}

function parseOrder(text: string): OrderTerm[] {
  const terms: OrderTerm[] = [];
  for (const part of splitTopLevel(text)) {
    const pieces = part.split('.');
    const column = parseName(pieces[0] ?? '');
    if (column === null) throw parseError('order', text);
    let descending = false;
    let nulls: OrderTerm['nulls'] = null;
    // The direction may only come first and the null placement only once: a.desc.nullslast and
    // a.nullsfirst pass, a.nullslast.desc does not.
    for (const [i, modifier] of pieces.slice(1).entries()) {
      if (i === 0 && (modifier === 'asc' || modifier === 'desc')) descending = modifier === 'desc';
      else if (nulls === null && (modifier === 'nullsfirst' || modifier === 'nullslast'))
        nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      else throw parseError('order', text);
    }
    terms.push({ column, descending, nulls });
  }
  return terms;
}

function parseCount(name: string, text: string): number {
  // Refuses signs and fractions. Twelve digits stay exact as a number and print as plain digits,
  // which matters because buildRead writes the value into the SQL text.
  if (!/^\d{1,12}$/.test(text)) throw parseError(`${name} parameter`, text);
  return Number(text);
}

function parseColumns(text: string): string[] {
  return splitTopLevel(text.trim()).map((part) => {
    const name = parseName(part.trim());
    if (name === null) throw parseError('columns parameter', text);
    return name;
  });
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/**
 * Repeated filter keys add up, so age=gte.18&age=lt.65 gives two filters, while a repeated select,
 * order, limit, offset or columns keeps the last value. The first bad parameter throws.
 */
export function parseQuery(params: URLSearchParams): ParsedQuery {
  const query: ParsedQuery = {
    select: null,
    filters: [],
    order: [],
    limit: null,
    offset: null,
    columns: null,
  };
  for (const [key, value] of params) {
    if (key === 'select') query.select = parseSelect(value);
    else if (key === 'order') query.order = parseOrder(value);
    else if (key === 'limit') query.limit = parseCount('limit', value);
    else if (key === 'offset') query.offset = parseCount('offset', value);
    else if (key === 'columns') query.columns = parseColumns(value);
    else if (key === 'on_conflict') throw notImplemented('upsert (on_conflict)');
    else if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and')
      throw notImplemented('logical filter trees');
    else if (key.includes('.')) throw notImplemented(`filters on embedded resources (${key})`);
    else if (key === 'apikey') continue;
    else {
      const column = parseName(key);
      if (column === null || RESERVED.has(key)) throw parseError('filter', key);
      query.filters.push(parseFilter(column, value));
    }
  }
  return query;
}

export interface Preferences {
  representation: boolean;
  count: boolean;
}

/**
 * Unknown preferences are ignored, and a later return= overrides an earlier one. The three count
 * modes set the same flag, so planned and estimated also get a counted total.
 */
export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = { representation: false, count: false };
  if (!header) return prefs;
  for (const token of header.split(',').map((t) => t.trim().toLowerCase())) {
    if (token === 'return=representation') prefs.representation = true;
    else if (token === 'return=minimal' || token === 'return=headers-only')
      prefs.representation = false;
    else if (token === 'count=exact' || token === 'count=planned' || token === 'count=estimated')
      prefs.count = true;
    else if (token.startsWith('resolution='))
      throw notImplemented('upsert (resolution preference)');
    else if (token === 'missing=default') throw notImplemented('missing=default preference');
    else if (token === 'tx=rollback') throw notImplemented('tx=rollback preference');
  }
  return prefs;
}

/**
 * A missing header means the public schema.
 */
export function checkProfile(profile: string | undefined): void {
  if (profile !== undefined && profile !== 'public') {
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
}
