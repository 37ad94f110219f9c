// The live diary feed against the local backend: REST read plus realtime changes.
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../src/services/backend';
import { CloudApi } from '../../src/services/cloud_api';
import type { LocalBackend } from '../support/local_backend';
import { must, serviceClient, startAppBackend, stopAppBackend } from './backend_helpers';
import { FeedRecorder } from './feed_deliveries';
import { setForeground } from './node_seam';

// Has to exceed the 40 seconds that the restart test allows for a single list.
jest.setTimeout(60_000);

let backend: LocalBackend;
let service: SupabaseClient;
/**
 * Held outside the tests so that afterEach can cancel a feed even when its test fails halfway. It
 * stays undefined for the test that listens to nothing.
 */
let feed: FeedRecorder | undefined;

const ids = (list: readonly { id?: number }[]) => list.map((d) => d.id);

/**
 * The expected order, read straight from the table with the service client and so independent of
 * the feed under test.
 */
async function newestIds(): Promise<number[]> {
  const rows = must(
    await service.from('diaries').select('id').order('created_at', { ascending: false }),
  );
  return rows.map((r) => Number(r.id));
}

beforeAll(async () => {
  // The last test kills and restarts this backend, which needs restartable. The seed supplies the
  // rows that the edit test picks from, at least four of them.
  backend = await startAppBackend({ restartable: true, seed: true });
  service = serviceClient(backend.url, backend.serviceKey);
});

afterEach(() => {
  // A test may have cancelled its feed already, so cancel has to bear a second call.
  feed?.cancel();
  feed = undefined;
});

afterAll(() => stopAppBackend(backend, service));

test('nothing is requested until the stream is listened to', () => {
  CloudApi.diariesStream();
  // The stream made above is dropped without a listener; making one must not open a channel.
  expect(backendClient().getChannels()).toHaveLength(0);
});

test('the seeded list, then the full list after an insert, an edit and a delete', async () => {
  feed = new FeedRecorder(CloudApi.diariesStream());
  const first = await feed.nextList();
  expect(first.length).toBeGreaterThan(0);
  expect(ids(first)).toEqual(await newestIds());
  const times = first.map((d) => Date.parse(d.createdAt));
  // Sorts a copy, because sort works in place and would otherwise reorder the very list being
  // checked.
  expect(times).toEqual([...times].sort((a, b) => b - a));

  const inserted = must(
    await service
      .from('diaries')
      .insert({ title: 'Brand new', blocks: [{ type: 'text', data: 'hi' }], type: 'car' })
      .select('id'),
  );
  const newId = Number(inserted[0]!.id);
  const afterInsert = await feed.nextList((l) => l.some((d) => d.id === newId));
  // The new diary leads and the rest keep their order: a change delivers the complete list, not
  // just the changed row.
  expect(ids(afterInsert)).toEqual([newId, ...ids(first)]);
  expect(afterInsert[0]).toMatchObject({ title: 'Brand new', type: 'car', textContent: 'hi' });

  const edited = first[3]!.id!;
  must(await service.from('diaries').update({ title: 'Edited title' }).eq('id', edited));
  const afterEdit = await feed.nextList((l) => l.some((d) => d.title === 'Edited title'));
  expect(ids(afterEdit)).toEqual(ids(afterInsert));
  // The edited diary was at index 3 of the first list; the inserted one on top has pushed it to 4.
  // Editing a title must not move it.
  expect(afterEdit[4]).toMatchObject({ id: edited, title: 'Edited title' });
  // The update sent a title alone, so the blocks have to survive it unchanged.
  expect(afterEdit[4]!.blocks).toEqual(first[3]!.blocks);

  must(await service.from('diaries').delete().eq('id', newId));
  const afterDelete = await feed.nextList((l) => !l.some((d) => d.id === newId));
  expect(ids(afterDelete)).toEqual(ids(first));
  expect(feed.events.some((e) => e.kind !== 'data')).toBe(false);
});

test('cancelling removes the channel and stops deliveries', async () => {
  feed = new FeedRecorder(CloudApi.diariesStream());
  await feed.nextList();
  feed.cancel();
  // Checked without an await in between: the channel must be gone as soon as cancel returns.
  expect(backendClient().getChannels()).toHaveLength(0);
  must(await service.from('diaries').insert({ title: 'unseen', blocks: [], type: 'life' }));
  // A round trip through the backend that the removed channel would have seen.
  const other = new FeedRecorder(CloudApi.diariesStream());
  await other.nextList((l) => l.some((d) => d.title === 'unseen'));
  other.cancel();
  // By now the second feed has shown the insert, so a delivery to the cancelled one would have had
  // its chance. Without that round trip an empty queue could just mean that it was too early.
  expect(feed.pending()).toEqual([]);
});

test('background drops the connection; foreground brings a fresh full list', async () => {
  feed = new FeedRecorder(CloudApi.diariesStream());
  await feed.nextList();
  setForeground(false);
  // The channel has to go within the call itself. The insert that follows therefore happens while
  // nothing is subscribed, and can reach the feed only through the read made on return.
  expect(backendClient().getChannels()).toHaveLength(0);
  must(await service.from('diaries').insert({ title: 'while away', blocks: [], type: 'life' }));
  setForeground(true);
  const list = await feed.nextList((l) => l.some((d) => d.title === 'while away'));
  expect(ids(list)).toEqual(await newestIds());
  expect(feed.events.filter((e) => e.kind !== 'data')).toEqual([]);
});

test('a quick trip to the background and back still ends with a live feed', async () => {
  feed = new FeedRecorder(CloudApi.diariesStream());
  await feed.nextList();
  // The old socket is still closing when the feed connects again.
  setForeground(false);
  setForeground(true);
  // Takes the list that follows the reconnection first. The insert after it then tests whether
  // changes still arrive live, rather than through that read.
  await feed.nextList();
  must(await service.from('diaries').insert({ title: 'after the blink', blocks: [], type: 'car' }));
  await feed.nextList((l) => l.some((d) => d.title === 'after the blink'));
  expect(feed.events.filter((e) => e.kind !== 'data')).toEqual([]);
});

test('an error event when the backend goes away, and a full list when it is back', async () => {
  feed = new FeedRecorder(CloudApi.diariesStream());
  await feed.nextList();
  await backend.kill();
  // Waits until the feed has noticed the outage before the restart; otherwise the backend could be
  // back before any error was seen.
  await feed.next((e) => e.kind === 'error');
  await backend.restart();
  must(await service.from('diaries').insert({ title: 'after restart', blocks: [], type: 'phone' }));
  const list = await feed.nextList((l) => l.some((d) => d.title === 'after restart'), 40_000);
  expect(ids(list)).toEqual(await newestIds());
  // An outage is an error event and not the end: the same stream has to go on and deliver again
  // without a new listener.
  expect(feed.events.some((e) => e.kind === 'done')).toBe(false);
});
