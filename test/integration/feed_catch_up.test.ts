// The live feed started from a saved copy: the saved list at once, then only
// the changes since it, against the local backend (PGlite or PostgreSQL).
import type { SupabaseClient } from '@supabase/supabase-js';

import { CloudApi } from '../../src/services/cloud_api';
import * as catchUp from '../../src/services/diary_catch_up';
import { feedCopy } from '../../src/services/saved_copies';
import { stored } from '../fakes/saved_documents';
import type { LocalBackend } from '../support/local_backend';
import {
  must,
  pointAppAt,
  serviceClient,
  startAppBackend,
  stopAppBackend,
} from './backend_helpers';
import { FeedRecorder } from './feed_deliveries';
import { unreachableUrl } from './fixture_server';

jest.setTimeout(90_000);

let backend: LocalBackend;
let service: SupabaseClient;
let feed: FeedRecorder | undefined;
/**
 * Taken before beforeEach puts its spy in place, so the spy can call the real read instead of
 * calling itself.
 */
const realRead = catchUp.readForFeed;
const reads: string[] = [];
/**
 * Work to run after the catch-up has read its rows but before the feed receives them. Changes made
 * then are missing from the result, so the feed has to learn of them another way.
 */
let duringRead: (() => Promise<void>) | null = null;

type Row = Record<string, unknown>;
const view = (list: readonly { id?: number; title: string }[]) => list.map((d) => [d.id, d.title]);

/**
 * Newest first, the order the feed's lists are compared against, with the ids made numbers as
 * view() expects.
 */
async function table(): Promise<[number, string][]> {
  const rows: Row[] = must(
    await service.from('diaries').select('id,title').order('created_at', { ascending: false }),
  );
  return rows.map((r) => [Number(r.id), String(r.title)]);
}

/** Listens until the live list is the table's, then stops; the copy is then on disk. */
async function onlineRun(): Promise<void> {
  // The order matters: the feed must first have shown the whole table, and the flush then waits
  // for the copy to be written. The reads of this run are cleared at the end, so a test sees only
  // those of its own feed.
  const run = new FeedRecorder(CloudApi.diariesStream());
  const expected = await table();
  await run.nextList((l) => JSON.stringify(view(l)) === JSON.stringify(expected));
  run.cancel();
  await feedCopy.flush();
  reads.length = 0;
}

async function insert(title: string, createdAt?: string): Promise<number> {
  // Without createdAt the key is left out of the row, so the column's own default applies.
  const row = { title, blocks: [], type: 'life', ...(createdAt ? { created_at: createdAt } : {}) };
  return Number(must(await service.from('diaries').insert(row).select('id'))[0]!.id);
}

/** A fresh process: its own modules, and a disk holding `disk`; `before` may spy on its reads. */
async function freshProcess(
  disk: Record<string, string>,
  before: (reads: typeof catchUp) => void = () => undefined,
): Promise<typeof CloudApi> {
  // The disk outlives the process: the seam's fake is the same in every module registry.
  stored.clear();
  // The disk is filled before the modules load, so nothing in the new process can see what an
  // earlier test left there.
  for (const [name, text] of Object.entries(disk)) stored.set(name, text);
  let fresh: typeof CloudApi | undefined;
  let helpers: { pointAppAt: typeof pointAppAt } | undefined;
  // The three requires share one new registry, so the spies set by before act on the same module
  // that the fresh CloudApi uses. They are set before cloud_api is loaded. The spy from beforeEach
  // sits on this file's own copy of the module and does not see reads made by a fresh process.
  jest.isolateModules(() => {
    before(require('../../src/services/diary_catch_up') as typeof catchUp);
    fresh = (require('../../src/services/cloud_api') as { CloudApi: typeof CloudApi }).CloudApi;
    helpers = require('./backend_helpers') as { pointAppAt: typeof pointAppAt };
  });
  // The fresh copy of the helper is needed here: the one imported at the top would set up the
  // client of this file's registry and leave the fresh one without a backend.
  await helpers!.pointAppAt(backend.url, backend.publishableKey);
  return fresh!;
}

beforeAll(async () => {
  // The tests need rows to start from; the first one edits, moves and deletes rows by position, up
  // to the fifth.
  backend = await startAppBackend({ seed: true });
  service = serviceClient(backend.url, backend.serviceKey);
});

beforeEach(() => {
  reads.length = 0;
  duringRead = null;
  jest.spyOn(catchUp, 'readForFeed').mockImplementation(async (db, held) => {
    const result = await realRead(db, held);
    reads.push(result.kind);
    await duringRead?.();
    return result;
  });
});

afterEach(() => {
  feed?.cancel();
  feed = undefined;
  jest.restoreAllMocks();
});

afterAll(() => stopAppBackend(backend, service));

// The changes go through the service client while no feed is listening, so only the catch-up can
// bring them. The row moved to 2001 must go from first to last, and the new one takes its place at
// the top. A single read of kind 'changes' shows that the table was not read again in full.
test('the saved list at once, then only what changed while away, moves and deletes included', async () => {
  await onlineRun();
  const before = await table();
  const inserted = await insert('Published while away');
  must(
    await service.from('diaries').update({ title: 'Edited while away' }).eq('id', before[2]![0]),
  );
  must(
    await service
      .from('diaries')
      .update({ created_at: '2001-01-01T00:00:00Z' })
      .eq('id', before[0]![0]),
  );
  must(await service.from('diaries').delete().eq('id', before[4]![0]));

  feed = new FeedRecorder(CloudApi.diariesStream());
  // The saved list is the table as it was before the changes, which proves it came from the copy
  // and not from the backend.
  expect(view(await feed.firstSaved())).toEqual(before);
  const expected = await table();
  const list = await feed.nextList();
  expect(view(list)).toEqual(expected);
  expect(list[0]?.id).toBe(inserted);
  expect(list[list.length - 1]?.id).toBe(before[0]![0]);
  expect(reads).toEqual(['changes']);
  expect(feed.events.some((e) => e.kind !== 'data')).toBe(false);
});

/** Inserts (some dated ahead, some back), edits of titles and of times, and deletes, in turn. */
async function changeStorm(): Promise<(count: number) => Promise<void>> {
  let step = 0;
  // Distinct times: rows with equal times have no defined order between them.
  const at = (year: number, n: number) => new Date(Date.UTC(year, 0, 1, 0, 0, n)).toISOString();
  // The ids that can still be picked: inserts add to it and deletes take from it.
  const pool: number[] = (await table()).map(([id]) => id);
  const change = async () => {
    // Step 1 edits a title, step 2 deletes, step 3 inserts a row dated 2030 plus 3 s, step 4 moves
    // a row to 1999 plus 4 s, step 5 deletes and step 6 inserts without a date; then the pattern
    // repeats. If the pool is empty, pick is undefined and the step inserts instead. The number is
    // used before the first await, so overlapping runs do not share one.
    step += 1;
    const pick = pool[(step * 7) % pool.length];
    if (step % 3 === 0 || pick === undefined) {
      pool.push(await insert(`storm ${step}`, step % 2 ? at(2030, step) : undefined));
    } else if (step % 3 === 1) {
      const edit = step % 2 ? { title: `storm edit ${step}` } : { created_at: at(1999, step) };
      must(await service.from('diaries').update(edit).eq('id', pick));
    } else {
      must(await service.from('diaries').delete().eq('id', pick));
      pool.splice(pool.indexOf(pick), 1);
    }
  };
  // Each call goes on from the same step and pool, so a second run neither repeats the dates nor
  // loses track of the rows made by the first.
  return async (count: number) => {
    for (let i = 0; i < count; i += 1) await change();
  };
}

test('inserts, edits and deletes during the catch-up and around it are all in the end', async () => {
  await onlineRun();
  const storm = await changeStorm();
  // Changes while subscribing, between the catch-up's reads and its end, and after it.
  duringRead = () => storm(15);
  // Left unawaited on purpose, so these changes overlap with the feed's subscribing and reading.
  // It is awaited before the table is read, as the expected list would otherwise still be moving.
  const around = storm(40);
  feed = new FeedRecorder(CloudApi.diariesStream());
  await around;
  await storm(10);
  const expected = await table();
  const list = await feed.nextList((l) => JSON.stringify(view(l)) === JSON.stringify(expected));
  expect(view(list)).toEqual(expected);
  expect(reads).toEqual(['changes']);
});

test('without a copy the newest diaries come first; changes after their read are all in the end', async () => {
  const storm = await changeStorm();
  // The table as it stands before the feed starts. The spy below reads the newest rows first and
  // only then changes the table, so the first list shown must match these 30.
  const first = (await table()).slice(0, 30);
  // Starts at -1, so that a full read that never ran cannot be mistaken for one that ran with
  // nothing on screen, which would give 0.
  let newestBeforeFull = -1;
  const fresh = await freshProcess({}, (feedReads) => {
    const realNewest = feedReads.readNewestDiaries;
    jest.spyOn(feedReads, 'readNewestDiaries').mockImplementation(async (db, count) => {
      const rows = await realNewest(db, count);
      await storm(10);
      return rows;
    });
    const realFull = feedReads.readForFeed;
    jest.spyOn(feedReads, 'readForFeed').mockImplementation(async (db, held) => {
      // Joined, and the newest on screen, by now: changes between the two reads and during it.
      newestBeforeFull = feed?.newest.length ?? 0;
      await storm(10);
      const result = await realFull(db, held);
      // Recorded here because the spy that usually fills reads belongs to the other registry.
      reads.push(result.kind);
      await storm(10);
      return result;
    });
  });
  feed = new FeedRecorder(fresh.diariesStream());
  await feed.next(() => true);
  expect(feed.newest.map(view)).toEqual([first]);
  expect(feed.saved).toEqual([]);
  await storm(10);
  const expected = await table();
  const list = await feed.nextList((l) => JSON.stringify(view(l)) === JSON.stringify(expected));
  expect(view(list)).toEqual(expected);
  expect(reads).toEqual(['all']);
  // The whole table waited for the newest to be shown.
  expect(newestBeforeFull).toBe(1);
});

// The fourth callback receives the early lists and may return a promise. For the newest list it
// returns onScreen, and the full read must wait until that resolves.
test('the whole table is read once the screen says the newest are on it', async () => {
  let fullReadStarted = false;
  const fresh = await freshProcess({}, (feedReads) => {
    const realFull = feedReads.readForFeed;
    jest.spyOn(feedReads, 'readForFeed').mockImplementation((db, held) => {
      fullReadStarted = true;
      return realFull(db, held);
    });
  });
  let shown: () => void = () => undefined;
  // The executor runs at once, so shown already holds the real resolve when the listener starts.
  const onScreen = new Promise<void>((resolve) => (shown = resolve));
  let newest: readonly unknown[] = [];
  const lists: number[] = [];
  const subscription = fresh.diariesStream().listen(
    (list) => lists.push(list.length),
    undefined,
    undefined,
    (list, kind) => {
      if (kind !== 'newest') return;
      newest = list;
      return onScreen;
    },
  );
  try {
    while (newest.length === 0) await new Promise((r) => setTimeout(r, 10));
    // Time for the join and its answer: without the word the read would have begun.
    await new Promise((r) => setTimeout(r, 500));
    expect(fullReadStarted).toBe(false);
    shown();
    const expected = await table();
    while (lists.length === 0) await new Promise((r) => setTimeout(r, 10));
    // The first list given to the main callback must be the whole table; the early one went to the
    // fourth callback alone.
    expect(lists[0]).toBe(expected.length);
  } finally {
    subscription.cancel();
  }
});

test('a read of the newest that never answers holds the whole table back only a moment', async () => {
  const fresh = await freshProcess({}, (feedReads) => {
    // This promise never settles, so the feed reaches the full list only by no longer waiting for
    // it. The list of the newest must then stay empty.
    jest.spyOn(feedReads, 'readNewestDiaries').mockReturnValue(new Promise(() => undefined));
  });
  feed = new FeedRecorder(fresh.diariesStream());
  expect(view(await feed.nextList())).toEqual(await table());
  expect(feed.newest).toEqual([]);
});

test('a copy older than the kept deletions is read again in full', async () => {
  await onlineRun();
  const saved = (await feedCopy.rows())!;
  // The rows stay as they were and only the sync time moves 40 days back, or 3,456,000,000 ms. The
  // deletion below is recent, yet the age of the copy alone must lead to a read of kind 'all'.
  feedCopy.save(() => ({ rows: saved.rows, syncedAt: Date.now() - 40 * 86_400_000 }));
  must(
    await service
      .from('diaries')
      .delete()
      .eq('id', Number((saved.rows[1] as Row).id)),
  );
  feed = new FeedRecorder(CloudApi.diariesStream());
  const list = await feed.nextList();
  expect(view(list)).toEqual(await table());
  expect(reads).toEqual(['all']);
});

test('with the backend unreachable the saved list shows, then the errors come', async () => {
  await onlineRun();
  const saved = await feedCopy.rows();
  await pointAppAt(await unreachableUrl(), backend.publishableKey);
  try {
    feed = new FeedRecorder(CloudApi.diariesStream());
    expect((await feed.firstSaved()).map((d) => d.id)).toEqual(
      saved!.rows.map((r) => Number((r as Row).id)),
    );
    await feed.next((e) => e.kind === 'error', 30_000);
  } finally {
    // Stopped here and not left to afterEach, so the listener is gone before the client it uses is
    // replaced.
    feed?.cancel();
    feed = undefined;
    await pointAppAt(backend.url, backend.publishableKey);
  }
});

test('a damaged copy on disk shows nothing and is read in full', async () => {
  // The first line is a valid header and the second cannot be parsed, so the damage shows up only
  // when the rows are read.
  const fresh = await freshProcess({ 'feed.json': '{"kind":"feed"}\nnot json' });
  feed = new FeedRecorder(fresh.diariesStream());
  expect(view(await feed.nextList())).toEqual(await table());
  expect(feed.saved).toEqual([]);
});

test.each([
  ['without a copy the newest diaries are read once, ahead', false],
  ['with a copy nothing is read ahead', true],
])('start-up: %s', async (_, withCopy) => {
  await onlineRun();
  // The text has to be taken out before freshProcess, which empties stored. Without a copy the new
  // process starts from an empty disk, although onlineRun has just saved one.
  const disk: Record<string, string> = withCopy ? { 'feed.json': stored.get('feed.json')! } : {};
  let newestReads: jest.SpyInstance | undefined;
  const fresh = await freshProcess(disk, (feedReads) => {
    newestReads = jest.spyOn(feedReads, 'readNewestDiaries');
  });
  const ahead = fresh.readNewestAhead();
  // Asked for at once, before anything renders or listens, when there is no copy to show.
  expect(newestReads).toHaveBeenCalledTimes(withCopy ? 0 : 1);
  const expected = await table();
  await ahead.done;
  // Ready for the first render to read synchronously.
  const early = fresh.earlyListAhead();
  expect(early?.kind).toBe(withCopy ? 'saved' : 'newest');
  expect(view(early?.list ?? [])).toEqual(withCopy ? expected : expected.slice(0, 30));
  feed = new FeedRecorder(fresh.diariesStream());
  // Taken by the first listen, which hands over that very list: the screen has nothing to redraw.
  expect(fresh.earlyListAhead()).toBeNull();
  await feed.nextList((l) => JSON.stringify(view(l)) === JSON.stringify(expected));
  expect(newestReads).toHaveBeenCalledTimes(withCopy ? 0 : 1);
  expect(withCopy ? feed.saved : feed.newest).toEqual([early?.list]);
  // The very same object and not just an equal one, since a new list would make the screen draw
  // again.
  expect(withCopy ? feed.saved[0] : feed.newest[0]).toBe(early?.list);
  expect(withCopy ? feed.newest : feed.saved).toEqual([]);
  feed.cancel();
  // A second listen (after an error or a refresh) starts from what this process holds, anew.
  feed = new FeedRecorder(fresh.diariesStream());
  await feed.nextList((l) => JSON.stringify(view(l)) === JSON.stringify(expected));
  // Even the case that began without a copy gets a saved list now, because this process already
  // holds the rows. It is a new object, and the newest are not read a second time.
  expect(feed.saved).toHaveLength(1);
  expect(feed.saved[0]).not.toBe(early?.list);
  expect(newestReads).toHaveBeenCalledTimes(withCopy ? 0 : 1);
});

test('start-up: a copy that cannot be read still starts, from the newest diaries', async () => {
  await onlineRun();
  let newestReads: jest.SpyInstance | undefined;
  const fresh = await freshProcess({ 'feed.json': '{"kind":"feed"}\nnot json' }, (feedReads) => {
    newestReads = jest.spyOn(feedReads, 'readNewestDiaries');
  });
  const ahead = fresh.readNewestAhead();
  // The copy exists but turns out to be unreadable, so the newest are asked for as a fallback.
  // Both promises are awaited before counting, as the call need not have been made when
  // readNewestAhead returns.
  await ahead.fromDisk;
  await ahead.done;
  expect(newestReads).toHaveBeenCalledTimes(1);
  const expected = await table();
  expect(fresh.earlyListAhead()?.kind).toBe('newest');
  feed = new FeedRecorder(fresh.diariesStream());
  await feed.nextList((l) => JSON.stringify(view(l)) === JSON.stringify(expected));
  expect(feed.newest.map(view)).toEqual([expected.slice(0, 30)]);
  // Still one: the listener took over the list read ahead and did not ask for it again.
  expect(newestReads).toHaveBeenCalledTimes(1);
});
