// Which changes a realtime binding's filter lets through.
import type { Catalog } from '../src/catalog';
import { bindingMatches, parseBindings } from '../src/realtime/bindings';
import type { Change } from '../src/realtime/changes';

/**
 * Tests binding parsing and filter matching as plain functions, with no database or socket. Client
 * parameters are parsed against a stub catalog that knows only this table, and the resulting
 * binding is then matched against hand-made change records. Bad parameters must already throw
 * while parsing.
 */
const diaries = {
  schema: 'public',
  name: 'diaries',
  columns: ['id', 'title', 'type', 'created_at'].map((name) => ({ name, type: 'text' })),
  primaryKey: ['id'],
};
/**
 * Only `relation` exists on this stub, hence the double cast; parsing that began to use another
 * catalog member would find it undefined here.
 */
const catalog = {
  relation: (s: string, n: string) => (s === 'public' && n === 'diaries' ? diaries : undefined),
} as unknown as Catalog;

/**
 * A delete has no new row and an insert no old one, so a filter on a delete can only be decided
 * from oldRecord.
 */
const change = (type: Change['type'], row: Record<string, unknown>): Change => ({
  schema: 'public',
  table: 'diaries',
  type,
  record: type === 'DELETE' ? null : row,
  oldRecord: type === 'INSERT' ? null : row,
  identityFull: false,
  commitTimestamp: '2025-01-01T00:00:00.000Z',
});

// The id rows pin numeric comparison: as text, "10" sorts before "9" and both results would flip.
// 'title=eq.a.b' shows that only the first dot after the operator separates, the rest being value.
test.each([
  ['*', undefined, 'INSERT', { id: 1 }, true],
  ['INSERT', undefined, 'UPDATE', { id: 1 }, false],
  ['delete', undefined, 'DELETE', { id: 1 }, true],
  ['*', 'type=eq.car', 'INSERT', { type: 'car' }, true],
  ['*', 'type=eq.car', 'INSERT', { type: 'life' }, false],
  ['*', 'type=neq.car', 'UPDATE', { type: 'life' }, true],
  ['*', 'id=gt.9', 'INSERT', { id: 10 }, true],
  ['*', 'id=lte.9', 'INSERT', { id: 10 }, false],
  ['*', 'type=in.(car,phone)', 'INSERT', { type: 'phone' }, true],
  ['*', 'type=in.(car,phone)', 'INSERT', { type: 'life' }, false],
  ['*', 'type=eq.car', 'DELETE', { id: 1, type: 'car' }, true],
  ['*', 'title=eq.a.b', 'INSERT', { title: 'a.b' }, true],
  ['*', 'title=eq.x', 'INSERT', { title: null }, false],
] as const)('event %s, filter %s: a %s of %j passes %s', (event, filter, type, row, passes) => {
  const [binding] = parseBindings(
    [{ event, schema: 'public', table: 'diaries', ...(filter ? { filter } : {}) }],
    catalog,
  );
  // If parsing gave no binding, this is undefined, which equals neither true nor false, so the
  // rows expecting false cannot pass by accident.
  expect(binding && bindingMatches(binding, change(type, row))).toBe(passes);
});

test.each([
  ['an unknown table', { event: '*', schema: 'public', table: 'nope' }],
  ['an unknown event', { event: 'TRUNCATE', schema: 'public', table: 'diaries' }],
  [
    'a filter on an unknown column',
    { event: '*', schema: 'public', table: 'diaries', filter: 'nope=eq.1' },
  ],
  [
    'a filter with an unknown operator',
    { event: '*', schema: 'public', table: 'diaries', filter: 'id=like.1' },
  ],
])('a binding with %s is refused', (_name, params) => {
  expect(() => parseBindings([params], catalog)).toThrow(/Unable to subscribe/);
});

test("bindings keep the client's fields and get stable integer ids", () => {
  const params = { event: '*', schema: 'public', table: 'diaries', filter: 'type=eq.car' };
  const [a] = parseBindings([params], catalog);
  // Parsed from a copy, so equal ids must come from the content and not from the object's
  // identity.
  const [b] = parseBindings([{ ...params }], catalog);
  expect(a?.params).toEqual(params);
  expect(Number.isInteger(a?.id)).toBe(true);
  expect(a?.id).toBe(b?.id);
});
