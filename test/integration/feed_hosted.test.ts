// The live feed against a backend as unkind as the hosted project: UPDATE
// records without unchanged out-of-line values, channels the server closes,
// a join reply before the subscription exists, the 1,000-row cap and the
// events limit (PGlite or PostgreSQL).
import { randomBytes } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import { backendClient } from '../../src/services/backend';
import { CloudApi } from '../../src/services/cloud_api';
import { liveDiaries } from '../../src/services/diaries_stream';
import { diaryFrom } from '../../src/services/row_mapping';
import { feedCopy } from '../../src/services/saved_copies';
import { stored } from '../fakes/saved_documents';
import type { LocalBackend, StartOptions } from '../support/local_backend';
import { must, serviceClient, startAppBackend, stopAppBackend } from './backend_helpers';
import { FeedRecorder } from './feed_deliveries';
import { setForeground } from './node_seam';

// Runs the app's diary stream against a local backend. Rows go in through a separate service-key
// client, so the app learns of them only through the stream, and a FeedRecorder hands the
// resulting lists to the test in order. `start` has to run first, since it fills the `backend` and
// `service` that `insert` and the teardown use. Tests mostly wait for a list holding a title they
// wrote, which lets extra deliveries pass in between. The backend's limits and delays are set by
// environment variables when it starts.
jest.setTimeout(90_000);

let backend: LocalBackend | undefined;
let service: SupabaseClient;
let feed: FeedRecorder | undefined;

/**
 * The fake document store is emptied first, so a list saved by an earlier test cannot turn up in
 * this one. `opts` is spread last: an `env` inside it would replace the `env` argument whole, not
 * merge with it.
 */
async function start(env: Record<string, string> = {}, opts: StartOptions = {}) {
  stored.clear();
  backend = await startAppBackend({ seed: false, env, ...opts });
  service = serviceClient(backend.url, backend.serviceKey);
}

// The feed is cancelled while its backend still runs. Clearing `backend` keeps a test whose start
// fails from stopping the previous backend a second time.
afterEach(async () => {
  feed?.cancel();
  feed = undefined;
  if (backend) await stopAppBackend(backend, service);
  backend = undefined;
});

async function insert(title: string, blocks: unknown[] = []): Promise<number> {
  const row = { title, blocks, type: 'car' };
  return Number(must(await service.from('diaries').insert(row).select('id'))[0]!.id);
}

const has = (title: string) => (list: readonly { title: string }[]) =>
  list.some((d) => d.title === title);

// Random text does not compress: the blocks are stored out of line.
const longBlocks = [{ type: 'text', data: randomBytes(6000).toString('base64') }];

describe('a title-only edit of a long diary', () => {
  // The 6,000 random bytes become 8,000 base64 characters, well past the roughly 2 kB at which
  // PostgreSQL moves values out of line. The update leaves `blocks` alone, so its change record
  // can come without them, yet the list with the new title must hold the whole text.
  async function retitleKeepsText() {
    const id = await insert('long', longBlocks);
    feed = new FeedRecorder(CloudApi.diariesStream());
    await feed.nextList(has('long'));
    must(await service.from('diaries').update({ title: 'retitled' }).eq('id', id).select('id'));
    const list = await feed.nextList(has('retitled'));
    expect(list.find((d) => d.id === id)?.textContent).toBe(longBlocks[0]!.data);
  }

  test('keeps its text on the feed', async () => {
    await start();
    await retitleKeepsText();
  });

  // Only there can the test reach the backend's own database.
  const onServer = process.env.TEST_DATABASE_URL ? test : test.skip;
  // With the default replica identity the log keeps only the primary key of the old row, so the
  // unchanged text cannot be taken from the old record either.
  onServer('keeps it also where the table logs only the key of old rows', async () => {
    await start();
    const db = new pg.Client({ connectionString: backend!.databaseUrl ?? '' });
    await db.connect();
    await db.query('alter table public.diaries replica identity default');
    await db.end();
    await retitleKeepsText();
  });
});

test('a channel the server closes is joined again and the feed goes on', async () => {
  await start({ LOCAL_BACKEND_REALTIME_CHANNEL_LIFETIME_S: '2' });
  await insert('first');
  feed = new FeedRecorder(CloudApi.diariesStream());
  await feed.nextList(has('first'));
  // The read after joining again delivers the list once more.
  await feed.nextList();
  // Written only after the second list, so it has to arrive over a channel joined after the first
  // one closed.
  await insert('after the close');
  await feed.nextList(has('after the close'));
  expect(feed.events.filter((e) => e.kind !== 'data')).toEqual([]);
});

test.each([
  ['within the wait', '1500'],
  ['past the wait, read again once ready', '7000'],
])(
  'a change written just after the join reply is not missed (subscription %s)',
  async (_name, delay) => {
    // The subscription may not exist yet when the second row is written; then no change record
    // announces it and only a read can bring it.
    await start({ LOCAL_BACKEND_REALTIME_SUBSCRIBE_DELAY_MS: delay });
    await insert('first');
    feed = new FeedRecorder(CloudApi.diariesStream());
    await feed.nextList(has('first'));
    await insert('in the gap');
    await feed.nextList(has('in the gap'));
  },
);

test('1,500 diaries: the whole feed, and a catch-up past 1,000 deletions and edits', async () => {
  await start();
  const rows = Array.from({ length: 1500 }, (_, i) => ({ title: `d${i}`, type: 'car' }));
  must(await service.from('diaries').insert(rows).select('id'));
  feed = new FeedRecorder(CloudApi.diariesStream());
  const all = await feed.nextList((l) => l.length > 30);
  expect(all).toHaveLength(1500);
  // The list runs newest first, so the first row written comes last.
  expect(all[all.length - 1]?.title).toBe('d0');

  // The deletions and edits happen while the app is in the background, and the return to the
  // foreground is what calls for the catch-up. Deleting the first 1,100 ids leaves the 400 oldest
  // of 1,500, and the edit then touches those.
  setForeground(false);
  const ids = all.map((d) => d.id!);
  must(await service.from('diaries').delete().in('id', ids.slice(0, 1100)).select('id'));
  must(await service.from('diaries').update({ title: 'kept' }).gte('id', 0).select('id'));
  setForeground(true);
  // Lists that show only part of the catch-up are passed over until both the count and the titles
  // fit.
  const after = await feed.nextList((l) => l.length === 400 && l.every((d) => d.title === 'kept'));
  expect(after.map((d) => d.id)).toEqual(ids.slice(1100));
});

test('changes dropped over the events limit come back with the periodic catch-up', async () => {
  await start({
    LOCAL_BACKEND_REALTIME_MAX_EVENTS_PER_SECOND: '1',
    LOCAL_BACKEND_REALTIME_RATE_TICK_MS: '100',
  });
  await insert('first');
  // Built directly, not through CloudApi, to set a catch-up period of one second.
  const stream = liveDiaries(() => backendClient(), diaryFrom, feedCopy, { catchUpEveryMs: 1000 });
  feed = new FeedRecorder(stream);
  await feed.nextList(has('first'));
  await insert('counted');
  await feed.nextList(has('counted'));
  // Waiting for this line makes sure the limit has been hit before the next row is written.
  await backend!.printed(/Too many postgres changes messages per second/);
  await insert('dropped');
  await feed.nextList(has('dropped'));
});

test('a refused connection (past the quota) shows the saved list, then reports the failure', async () => {
  await start({}, { restartable: true });
  await insert('saved one');
  feed = new FeedRecorder(CloudApi.diariesStream());
  await feed.nextList(has('saved one'));
  feed.cancel();
  // The saved copy has to be written out before the restart, because it is all the second feed can
  // show.
  await feedCopy.flush();
  await stopAppBackend(backend!, service);
  backend = undefined;

  // Calls `startAppBackend` and not `start`, which would clear the saved list this test is about.
  backend = await startAppBackend({
    seed: false,
    env: { LOCAL_BACKEND_REALTIME_MAX_CONNECTIONS: '0' },
  });
  service = serviceClient(backend.url, backend.serviceKey);
  feed = new FeedRecorder(CloudApi.diariesStream());
  const saved = await feed.firstSaved();
  expect(saved.map((d) => d.title)).toEqual(['saved one']);
  await feed.next((e) => e.kind === 'error');
});
