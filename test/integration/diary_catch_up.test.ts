// Catching up by changes against the local backend: what a device that was
// away asks for, and that applying it gives what a full read gives.
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../src/services/backend';
import { CloudApi } from '../../src/services/cloud_api';
import {
  CATCH_UP_OVERLAP_MS,
  newestUpdatedAt,
  readDiaryChanges,
} from '../../src/services/diary_catch_up';
import { diaryFrom } from '../../src/services/row_mapping';
import { SortedDiaries } from '../../src/services/sorted_diaries';
import type { LocalBackend } from '../support/local_backend';
import { must, serviceClient, startAppBackend, stopAppBackend } from './backend_helpers';

jest.setTimeout(60_000);

const DAY_MS = 86_400_000;

let backend: LocalBackend;
let service: SupabaseClient;

type Row = Record<string, unknown>;

async function fullRead(): Promise<Row[]> {
  return must(
    await backendClient()
      .from('diaries')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false }),
  );
}

async function insertDiary(title: string, createdAt?: string): Promise<number> {
  const row = { title, blocks: [], type: 'life', ...(createdAt ? { created_at: createdAt } : {}) };
  const inserted = must(await service.from('diaries').insert(row).select('id'));
  return Number(inserted[0]!.id);
}

const view = (rows: readonly unknown[]) => {
  const feed = new SortedDiaries(diaryFrom);
  feed.replaceAll(rows);
  return feed.current().map((d) => [d.id, d.title, d.createdAt]);
};

beforeAll(async () => {
  backend = await startAppBackend({ seed: true });
  service = serviceClient(backend.url, backend.serviceKey);
});

afterAll(() => stopAppBackend(backend, service));

test('inserts, edits, created_at moves and deletes made while away all arrive', async () => {
  const seeded = await fullRead();
  const [first, second, third] = seeded.map((r) => Number(r.id));
  // The copy is taken after an edit, so its newest stamp is later than the seed's.
  must(await service.from('diaries').update({ title: 'Before leaving' }).eq('id', third!));
  const copy = await fullRead();
  const newest = newestUpdatedAt(copy)!;
  expect(newest).toBeGreaterThan(newestUpdatedAt(seeded)!);

  const inserted = await insertDiary('Published while away');
  must(await service.from('diaries').update({ title: 'Edited while away' }).eq('id', first!));
  // Moved to the bottom of the list.
  must(
    await service.from('diaries').update({ created_at: '2001-01-01T00:00:00Z' }).eq('id', second!),
  );
  const doomed = await insertDiary('Short-lived');
  must(await service.from('diaries').delete().eq('id', doomed));
  must(await service.from('diaries').delete().eq('id', Number(copy[5]!.id)));

  // Without the margin only what changed since the copy comes back.
  const exact = (await readDiaryChanges(backendClient(), newest, 0))!;
  expect(exact.changed.map((r) => Number((r as Row).id)).sort()).toEqual(
    [first!, second!, third!, inserted].sort(),
  );
  expect([...exact.deletedIds].sort()).toEqual([doomed, Number(copy[5]!.id)].sort());

  const changes = (await CloudApi.fetchDiaryChanges(newest))!;
  expect(changes.changed.length).toBeGreaterThanOrEqual(exact.changed.length);
  const feed = new SortedDiaries(diaryFrom);
  feed.replaceAll(copy);
  for (const id of changes.deletedIds) feed.remove(id);
  for (const row of changes.changed) feed.upsert(row);
  const caughtUp = feed.current().map((d) => [d.id, d.title, d.createdAt]);
  expect(caughtUp).toEqual(view(await fullRead()));
  expect(caughtUp[0]?.[1]).toBe('Published while away');
  expect(caughtUp[caughtUp.length - 1]?.[0]).toBe(second);
});

test('the server stamps every write; a writer cannot back-date it', async () => {
  const before = Date.now() - 60_000;
  const id = await insertDiary('Stamped');
  must(await service.from('diaries').update({ updated_at: '2000-01-01T00:00:00Z' }).eq('id', id));
  const [row] = must(await service.from('diaries').select('updated_at').eq('id', id));
  expect(Date.parse(String(row!.updated_at))).toBeGreaterThan(before);
});

test('a copy the deletion record cannot vouch for gets null: read everything', async () => {
  expect(await CloudApi.fetchDiaryChanges(Date.now() + 2 * CATCH_UP_OVERLAP_MS)).toEqual({
    changed: [],
    deletedIds: [],
  });
  // Asking past the 30 days of kept deletions.
  expect(await CloudApi.fetchDiaryChanges(Date.now() - 40 * DAY_MS)).toBeNull();
  // Within them, but from before the record began (this backend's first start).
  expect(await CloudApi.fetchDiaryChanges(Date.now() - DAY_MS)).toBeNull();
  expect(newestUpdatedAt([])).toBeUndefined();
  expect(newestUpdatedAt([{ id: 1, updated_at: '2025-01-01T00:00:00Z' }, { id: 2 }])).toBe(
    undefined,
  );
});

test('deletions older than the kept period are dropped at the next delete', async () => {
  const old = new Date(Date.now() - 31 * DAY_MS).toISOString();
  const recent = new Date(Date.now() - 29 * DAY_MS).toISOString();
  must(
    await service.from('diary_deletions').insert([
      { id: 900001, deleted_at: old },
      { id: 900002, deleted_at: recent },
    ]),
  );
  must(
    await service
      .from('diaries')
      .delete()
      .eq('id', await insertDiary('Gone')),
  );
  const left = must(await service.from('diary_deletions').select('id').in('id', [900001, 900002]));
  expect(left.map((r) => Number(r.id))).toEqual([900002]);
});

test('readers may read the catch-up record but never write it', async () => {
  const anon = backendClient();
  const writes = await Promise.all([
    anon.from('diary_deletions').insert({ id: 5 }),
    anon.from('diary_deletions').delete().gte('id', 0),
    anon.from('diary_catch_up').select('recorded_since,kept_since'),
  ]);
  expect(writes[0].error).not.toBeNull();
  expect(writes[2].error).toBeNull();
  const kept = must(await service.from('diary_deletions').select('id'));
  expect(kept.length).toBeGreaterThan(0);
});
