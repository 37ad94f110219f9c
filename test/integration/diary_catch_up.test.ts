// Catching up by changes against the local backend: what a device that was
// away asks for, and that applying it gives what a full read gives.
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../src/services/backend';
import { CloudApi } from '../../src/services/cloud_api';
import {
  CATCH_UP_OVERLAP_MS,
  readDiaryChanges,
  readForFeed,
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

/**
 * The reference result, read as the app reads it. PostgreSQL puts nulls first in a descending
 * order, so nullsFirst: false is needed to send undated diaries to the bottom.
 */
async function fullRead(): Promise<Row[]> {
  return must(
    await backendClient()
      .from('diaries')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false }),
  );
}

/**
 * Leaves created_at out of the row altogether when none is given, so the database fills it in.
 */
async function insertDiary(title: string, createdAt?: string): Promise<number> {
  const row = { title, blocks: [], type: 'life', ...(createdAt ? { created_at: createdAt } : {}) };
  const inserted = must(await service.from('diaries').insert(row).select('id'));
  return Number(inserted[0]!.id);
}

/**
 * Runs rows through the same sorting and mapping as the caught-up list, so both sides of the
 * comparison differ only in how their rows were obtained.
 */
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
  // The device's copy: a full read, with the server's time before it.
  const read = await readForFeed(backendClient(), null);
  // Narrows the type for the lines below, and stops early if the read has no server time, since
  // the catch-up has nothing to start from without one.
  if (read.kind !== 'all' || read.syncedAt === null) throw new Error('expected a timed full read');
  const copy = read.rows as Row[];
  // The two newest diaries: the first gets a new title, the second moves to the far end of the
  // list.
  const [first, second] = copy.map((r) => Number(r.id));

  const inserted = await insertDiary('Published while away');
  must(await service.from('diaries').update({ title: 'Edited while away' }).eq('id', first!));
  // Moved to the bottom of the list.
  must(
    await service.from('diaries').update({ created_at: '2001-01-01T00:00:00Z' }).eq('id', second!),
  );
  // Created and deleted within the absence. The copy never had it, so it must turn up among the
  // deleted ids and not among the changed rows.
  const doomed = await insertDiary('Short-lived');
  must(await service.from('diaries').delete().eq('id', doomed));
  must(await service.from('diaries').delete().eq('id', Number(copy[5]!.id)));

  // Without the margin only what changed since the copy comes back.
  const exact = (await readDiaryChanges(backendClient(), read.syncedAt, 0))!.changes;
  // sort() without a comparator orders numbers as text. That does no harm here, as both sides are
  // sorted alike and just the members matter.
  expect(exact.changed.map((r) => Number((r as Row).id)).sort()).toEqual(
    [first!, second!, inserted].sort(),
  );
  expect([...exact.deletedIds].sort()).toEqual([doomed, Number(copy[5]!.id)].sort());

  const next = (await CloudApi.fetchDiaryChanges(read.syncedAt))!;
  // The time that comes with the changes lies after the copy's own time.
  expect(next.checkedAt).toBeGreaterThan(read.syncedAt);
  const feed = new SortedDiaries(diaryFrom);
  feed.replaceAll(copy);
  // One of these ids is the short-lived diary, which the copy does not hold, so remove has to
  // accept an unknown id.
  for (const id of next.changes.deletedIds) feed.remove(id);
  for (const row of next.changes.changed) feed.upsert(row);
  const caughtUp = feed.current().map((d) => [d.id, d.title, d.createdAt]);
  // The point of the test: the old copy plus its changes equals a fresh read of the table, order
  // included.
  expect(caughtUp).toEqual(view(await fullRead()));
  expect(caughtUp[0]?.[1]).toBe('Published while away');
  // Its new date of 2001 puts the second diary last, so a row already in the list has to move when
  // it is upserted again.
  expect(caughtUp[caughtUp.length - 1]?.[0]).toBe(second);
});

test('the server stamps every write; a writer cannot back-date it', async () => {
  // A minute of leeway, for the case that the server's clock runs slightly behind the test's.
  const before = Date.now() - 60_000;
  const id = await insertDiary('Stamped');
  must(await service.from('diaries').update({ updated_at: '2000-01-01T00:00:00Z' }).eq('id', id));
  const [row] = must(await service.from('diaries').select('updated_at').eq('id', id));
  // Even the service client's explicit date of 2000 is replaced by a recent stamp. Catching up
  // relies on this: a back-dated edit would lie before the copy's time and be missed.
  expect(Date.parse(String(row!.updated_at))).toBeGreaterThan(before);
});

test('a copy the deletion record cannot vouch for gets null: read everything', async () => {
  // Two overlaps ahead is still in the future after one is taken off, so nothing qualifies. The
  // answer is an empty set of changes, which is not the same as null.
  const later = await CloudApi.fetchDiaryChanges(Date.now() + 2 * CATCH_UP_OVERLAP_MS);
  expect(later?.changes).toEqual({ changed: [], deletedIds: [] });
  // Read longer ago than the 30 days of kept deletions.
  expect(await CloudApi.fetchDiaryChanges(Date.now() - 40 * DAY_MS)).toBeNull();
  // Within them, but before the record began (this backend's first start).
  expect(await CloudApi.fetchDiaryChanges(Date.now() - DAY_MS)).toBeNull();
  // With no time for the copy, or a backend without the record, the whole table is read.
  expect((await readForFeed(backendClient(), null)).kind).toBe('all');
  // The 40 days that gave null above now lead to a full read, so a feed gets usable rows either
  // way.
  expect((await readForFeed(backendClient(), Date.now() - 40 * DAY_MS)).kind).toBe('all');
});

test('deletions older than the kept period are dropped at the next delete', async () => {
  // 31 and 29 days lie on either side of the 30 days for which deletions are kept, so exactly one
  // of the two records has to go.
  const old = new Date(Date.now() - 31 * DAY_MS).toISOString();
  const recent = new Date(Date.now() - 29 * DAY_MS).toISOString();
  must(
    await service.from('diary_deletions').insert([
      { id: 900001, deleted_at: old },
      { id: 900002, deleted_at: recent },
    ]),
  );
  // Deleting a real diary sets off the clean-up. The diary is inserted while the filter's argument
  // is evaluated, so it exists before the delete is sent.
  must(
    await service
      .from('diaries')
      .delete()
      .eq('id', await insertDiary('Gone')),
  );
  // Limited to the two planted ids, because the delete above and the earlier tests add records of
  // their own.
  const left = must(await service.from('diary_deletions').select('id').in('id', [900001, 900002]));
  expect(left.map((r) => Number(r.id))).toEqual([900002]);
});

test('readers may read the catch-up record but never write it', async () => {
  const anon = backendClient();
  // The insert must fail and the select must succeed. The delete's own answer is not examined; the
  // count read below with the service client shows whether records survived it.
  const writes = await Promise.all([
    anon.from('diary_deletions').insert({ id: 5 }),
    anon.from('diary_deletions').delete().gte('id', 0),
    anon.from('diary_catch_up').select('recorded_since,kept_since,checked_at'),
  ]);
  expect(writes[0].error).not.toBeNull();
  expect(writes[2].error).toBeNull();
  const kept = must(await service.from('diary_deletions').select('id'));
  // Relies on deletions recorded by the tests before this one; with an empty table the check would
  // prove nothing.
  expect(kept.length).toBeGreaterThan(0);
});
