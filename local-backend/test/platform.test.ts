// The database as a hosted project runs it: migrations applied by a
// non-superuser that does not own storage, closed by default, and the
// realtime check made without request headers.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { STORAGE_ADMIN } from '../src/db/bootstrap';
import { migrationStatements } from '../src/db/migration_statements';

// Checks what a separate process reports about the migrated database. The probe script runs once
// before the tests, prints one JSON object, and most tests here then compare one part of that
// shared result with fixed values. The statement-splitting test instead calls the migration parser
// directly in the Jest process.
jest.setTimeout(60_000);

let found: Record<string, unknown>;

beforeAll(async () => {
  const probe = path.join(__dirname, 'platform_probe.ts');
  // The probe runs under the same Node binary, with tsx loaded so that it can be TypeScript. Its
  // stdout must hold nothing but the JSON, since one stray log line there would make the parse
  // below fail. A non-zero exit rejects the promise and fails the hook.
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', probe], {
    env: process.env,
  });
  found = JSON.parse(stdout) as Record<string, unknown>;
});

test('the migrations ran as a role that is no superuser and does not own storage', () => {
  const role = found.role as string;
  expect(found.owners).toEqual([
    { rel: 'diaries', owner: role },
    { rel: 'private.comments', owner: role },
    { rel: 'storage.buckets', owner: STORAGE_ADMIN },
    { rel: 'storage.objects', owner: STORAGE_ADMIN },
  ]);
  expect(found.superuser).toBe(false);
  // The bucket's insert policy came in through the policy grant.
  expect(Number(found.storagePolicies)).toBeGreaterThan(0);
});

test('outside the policy grant, that role meets the hosted project’s refusals', () => {
  expect(found.alterStorage).toEqual({ error: 'must be owner of table objects' });
  expect(found.policyOnStorage).toEqual({ error: 'must be owner of table objects' });
});

test('policy commands on storage tables, and only those, go through the grant', async () => {
  // Seven statements must come out. The semicolons inside the quoted name "a; b" and inside the $$
  // body do not split, and the policy text within a string literal does not count as a policy
  // command.
  const statements = await migrationStatements(
    `create policy "a; b" on storage.objects for insert to anon with check (true);
     select 'create policy x on storage.objects';
     alter policy p on storage.buckets using (false);
     drop policy if exists q on public.diaries;
     drop policy p on storage.objects;
     create policy "é" on public.diaries using (true);
     do $$ begin perform 1; end $$`,
  );
  expect(statements.map((s) => s.policyGrant)).toEqual([
    true,
    false,
    true,
    false,
    true,
    false,
    false,
  ]);
  expect(statements.map((s) => s.sql.trim())).toEqual([
    'create policy "a; b" on storage.objects for insert to anon with check (true)',
    "select 'create policy x on storage.objects'",
    'alter policy p on storage.buckets using (false)',
    'drop policy if exists q on public.diaries',
    'drop policy p on storage.objects',
    'create policy "é" on public.diaries using (true)',
    'do $$ begin perform 1; end $$',
  ]);
});

test('a table, sequence or function added later starts closed to anon and authenticated', () => {
  const rows = (found.addedLater as { rows?: Record<string, unknown>[] }).rows ?? [];
  // A boolean may arrive as true or as the text 't'. If the probe returned no row, flags is empty
  // and the comparison below fails instead of passing unnoticed.
  const flags = Object.fromEntries(
    Object.entries(rows[0] ?? {}).map(([k, v]) => [k, v === true || v === 't']),
  );
  expect(flags).toEqual({
    anon_select: false,
    auth_insert: false,
    anon_sequence: false,
    // PUBLIC keeps PostgreSQL's own default EXECUTE; no grant names anon.
    anon_execute: true,
    anon_execute_granted: false,
    service_select: true,
  });
});

test('the identity sequences of the existing tables are closed to the API roles', () => {
  expect(found.openSequences).toEqual([]);
});

test('the realtime check sets no request headers, and anon still sees diaries', () => {
  expect(found.realtimeSees).toBe(true);
  expect(found.realtimeSeesWithHeaderPolicy).toBe(false);
});

test('comments stored before created_at was checked stay readable after the migration', () => {
  // The stamp must come back character for character, +02 offset included, so a conversion to UTC
  // would fail here.
  expect(found.oldRows).toEqual([
    { text: 'old stamp', created_at: '2024-06-01 08:05:09+02', arrived: expect.anything() },
  ]);
});

test('the seed runs as it stands, as the Supabase CLI runs it', () => {
  expect(found.seedAsItStands).toBe('ran');
});
