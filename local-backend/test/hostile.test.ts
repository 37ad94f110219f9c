// Hostile and malformed requests: each gets a PostgREST-style 4xx and changes nothing.
import { backendForFile } from '../../test/support/backend_for_file';
import { type Client, OWNER, serviceClient } from './helpers';

jest.setTimeout(60_000);

const backend = backendForFile();
let service: Client;

beforeAll(async () => {
  service = serviceClient(backend);
});

async function snapshot(): Promise<Record<string, number | null>> {
  const counts: Record<string, number | null> = {};
  for (const table of ['diaries', 'comments', 'favorites', 'messages', 'app_opens']) {
    counts[table] = (await service.from(table).select('*', { count: 'exact', head: true })).count;
  }
  return counts;
}

interface Case {
  method?: string;
  path: string;
  body?: string;
  headers?: Record<string, string>;
  key?: 'publishable' | 'service' | 'wrong' | 'none';
  status: number;
  code?: string;
}

const json = { 'content-type': 'application/json' };
const onServer = Boolean(process.env.TEST_DATABASE_URL);
const message = JSON.stringify({ device_id: OWNER, text: 'hi' });

const cases: [string, Case][] = [
  [
    'SQL in a select list',
    { path: '/rest/v1/diaries?select=id;drop table diaries', status: 400, code: '42703' },
  ],
  [
    'a subquery in a select list',
    { path: '/rest/v1/diaries?select=id,(select 1)', status: 400, code: 'PGRST127' },
  ],
  [
    'a cast in a select list',
    { path: '/rest/v1/diaries?select=title::text', status: 400, code: 'PGRST127' },
  ],
  [
    'a quote breaking out of a select name',
    {
      path: '/rest/v1/diaries?select="id""; drop table diaries; --"',
      status: 400,
      code: 'PGRST100',
    },
  ],
  [
    'SQL in a filter column',
    { path: '/rest/v1/diaries?id);delete from diaries;--=eq.1', status: 400, code: 'PGRST100' },
  ],
  [
    'SQL in a filter value',
    { path: '/rest/v1/diaries?id=eq.1;delete from diaries', status: 400, code: '22P02' },
  ],
  [
    'SQL in an in-list',
    { path: '/rest/v1/diaries?id=in.(1);delete from diaries', status: 400, code: 'PGRST100' },
  ],
  [
    'SQL in an order',
    { path: '/rest/v1/diaries?order=id;drop table diaries', status: 400, code: 'PGRST100' },
  ],
  [
    'a subquery in an order',
    { path: '/rest/v1/diaries?order=id.desc,(select 1)', status: 400, code: 'PGRST100' },
  ],
  [
    'an unknown order direction',
    { path: '/rest/v1/diaries?order=id.sideways', status: 400, code: 'PGRST100' },
  ],
  ['an unknown operator', { path: '/rest/v1/diaries?id=xx.1', status: 400, code: 'PGRST100' }],
  [
    'an operator not served here',
    { path: '/rest/v1/diaries?id=cs.{1}', status: 400, code: 'PGRST127' },
  ],
  [
    'a logic tree',
    { path: '/rest/v1/diaries?or=(id.eq.1,id.eq.2)', status: 400, code: 'PGRST127' },
  ],
  ['a bad limit', { path: '/rest/v1/diaries?limit=1;drop', status: 400, code: 'PGRST100' }],
  ['a negative offset', { path: '/rest/v1/diaries?offset=-1', status: 400, code: 'PGRST100' }],
  ['an unknown table', { path: '/rest/v1/nope', status: 404, code: 'PGRST205' }],
  ['a catalogue table', { path: '/rest/v1/pg_roles', status: 404, code: 'PGRST205' }],
  ['a private table', { path: '/rest/v1/private.comments', status: 404, code: 'PGRST205' }],
  [
    'another schema',
    {
      path: '/rest/v1/comments',
      headers: { 'accept-profile': 'private' },
      status: 406,
      code: 'PGRST106',
    },
  ],
  ['an unknown filter column', { path: '/rest/v1/comments?nope=eq.1', status: 400, code: '42703' }],
  [
    'an unknown select column',
    { path: '/rest/v1/comments?select=id,secret', status: 400, code: '42703' },
  ],
  [
    'an unknown insert column',
    {
      method: 'POST',
      path: '/rest/v1/messages',
      body: JSON.stringify({ device_id: OWNER, text: 'x', nope: 1 }),
      status: 400,
      code: 'PGRST204',
    },
  ],
  [
    'SQL as an insert key',
    {
      method: 'POST',
      path: '/rest/v1/messages',
      body: JSON.stringify({ 'text"); drop table messages; --': 'x' }),
      status: 400,
      code: 'PGRST204',
    },
  ],
  [
    'SQL in the columns parameter',
    {
      method: 'POST',
      path: '/rest/v1/messages?columns="device_id","text); drop"',
      body: `[${message}]`,
      status: 400,
      code: 'PGRST204',
    },
  ],
  [
    'malformed JSON',
    {
      method: 'POST',
      path: '/rest/v1/messages',
      body: '{"device_id":',
      status: 400,
      code: 'PGRST102',
    },
  ],
  [
    'a JSON string body',
    { method: 'POST', path: '/rest/v1/messages', body: '"hello"', status: 400, code: 'PGRST102' },
  ],
  [
    'a JSON array of numbers',
    { method: 'POST', path: '/rest/v1/messages', body: '[1,2]', status: 400, code: 'PGRST102' },
  ],
  [
    'a text where a number belongs',
    {
      method: 'POST',
      path: '/rest/v1/favorites',
      body: JSON.stringify({ device_id: OWNER, diary_id: 'abc' }),
      status: 400,
      code: '22P02',
    },
  ],
  [
    'an oversized body',
    {
      method: 'POST',
      path: '/rest/v1/messages',
      body: JSON.stringify({ device_id: OWNER, text: 'x'.repeat(2 * 1024 * 1024) }),
      status: 413,
    },
  ],
  [
    'a body nested 5,000 levels deep, passed on as sent',
    {
      method: 'POST',
      path: '/rest/v1/messages',
      body: `{"device_id":"${OWNER}","text":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      status: 400,
      code: '23514',
    },
  ],
  [
    'a body nested deeper than the database can parse',
    {
      method: 'POST',
      path: '/rest/v1/messages',
      body: `{"device_id":"${OWNER}","text":${'['.repeat(20000)}${']'.repeat(20000)}}`,
      status: 500,
      code: '54001',
    },
  ],
  [
    'a deeply nested update',
    {
      method: 'PATCH',
      path: '/rest/v1/favorites?id=eq.1',
      body: `{"device_id":${'{"a":'.repeat(20000)}1${'}'.repeat(20000)}}`,
      key: 'service',
      status: 500,
      code: '54001',
    },
  ],
  [
    // A server's stack takes it; PGlite's smaller one answers as PostgreSQL does past its own.
    'a filter value nested 7,000 levels deep',
    {
      path: `/rest/v1/diaries?select=id&blocks=eq.${'['.repeat(7000)}${']'.repeat(7000)}`,
      ...(onServer ? { status: 200 } : { status: 500, code: '54001' }),
    },
  ],
  [
    'a select list past the 1,664 target entries',
    {
      path: `/rest/v1/diaries?select=${Array.from({ length: 1700 }, () => 'id').join(',')}`,
      status: 500,
      code: '54011',
    },
  ],
  [
    'an update of diaries by a device',
    {
      method: 'PATCH',
      path: '/rest/v1/diaries?id=gt.0',
      body: '{"title":"pwned"}',
      status: 401,
      code: '42501',
    },
  ],
  [
    'a delete of all diaries by a device',
    { method: 'DELETE', path: '/rest/v1/diaries', status: 401, code: '42501' },
  ],
  ['no key', { path: '/rest/v1/diaries', key: 'none', status: 401 }],
  ['a wrong key', { path: '/rest/v1/diaries', key: 'wrong', status: 401 }],
  [
    'a bearer token other than the key',
    {
      path: '/rest/v1/diaries',
      headers: { authorization: 'Bearer sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz' },
      status: 401,
    },
  ],
  [
    'an upload without a key',
    {
      method: 'POST',
      path: '/storage/v1/object/media/audio/x.m4a',
      headers: { 'content-type': 'audio/mp4' },
      body: 'abcd',
      key: 'none',
      status: 401,
    },
  ],
];

test.each(cases)('%s', async (_name, c) => {
  const before = await snapshot();
  const headers: Record<string, string> = { 'x-device-id': OWNER, ...json, ...c.headers };
  const key = c.key ?? 'publishable';
  if (key === 'publishable') headers.apikey = backend.publishableKey;
  if (key === 'service') headers.apikey = backend.serviceKey;
  if (key === 'wrong') headers.apikey = 'sb_publishable_not_the_key';
  const res = await fetch(`${backend.url}${c.path}`, {
    method: c.method ?? 'GET',
    headers,
    body: c.body,
  });
  expect(res.status).toBe(c.status);
  const body = (await res.json()) as Record<string, unknown>;
  if (c.path.startsWith('/rest/') && c.status >= 400) {
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(typeof body.message).toBe('string');
  }
  if (c.code) expect(body.code).toBe(c.code);
  expect(await snapshot()).toEqual(before);
});

test('a filter value is data, never SQL', async () => {
  const res = await fetch(
    `${backend.url}/rest/v1/diaries?select=id&title=eq.${encodeURIComponent("' or '1'='1")}`,
    {
      headers: { apikey: backend.publishableKey },
    },
  );
  expect([res.status, await res.json()]).toEqual([200, []]);
});
