// The live feed's handling of what only a hosted backend sends: truncated
// change records, server closes, channel errors, failed reads. The socket and
// REST answers are scripted; the client is the real supabase-js.
import { resetBackendForTests } from '../../src/services/backend';
import { CloudApi } from '../../src/services/cloud_api';
import { pointAppAt } from './backend_helpers';
import { FeedRecorder } from './feed_deliveries';
import { type RealtimeFixture, startRealtimeFixture } from './realtime_fixture';

// Drives the diary stream from a scripted server: `fixture.rows` is what REST reads answer, while
// `pushChange` and `pushChannelEvent` send messages over the socket. The two are independent, so a
// row set without a pushed change can be seen only if the stream reads again, and a pushed change
// needs no matching row. Tests that begin with `listening` have already taken the first full list,
// so the next event is the one they cause.
jest.setTimeout(30_000);

const TRUNCATED = ['Error 413: Payload Too Large'];
/**
 * Left out of the pushed record, so it can reach a list only through a REST read.
 */
const LONG_TITLE = 'A title well over sixty-four bytes, which the change payload drops'.repeat(2);

let fixture: RealtimeFixture;
let feed: FeedRecorder | undefined;

/**
 * `day` sets the place in the list, newest first: day 3 gives 2024-01-03, ahead of day 2. It has
 * to be a day of January, 1 to 31.
 */
const diary = (id: number, day: number, title = `d${id}`) => ({
  id,
  title,
  blocks: [],
  created_at: `2024-01-${String(day).padStart(2, '0')}T00:00:00+00:00`,
  type: 'life',
});
const ids = (list: readonly { id?: number }[]) => list.map((d) => d.id);
const restReads = () => fixture.http.requests.filter((r) => r.url.startsWith('/rest/v1/diaries'));

beforeEach(async () => {
  fixture = await startRealtimeFixture();
  fixture.rows = [diary(2, 2), diary(1, 1)];
  await pointAppAt(fixture.http.url, 'sb_publishable_test');
});

// The client is reset before the server it talks to closes.
afterEach(async () => {
  feed?.cancel();
  feed = undefined;
  await resetBackendForTests();
  await fixture.close();
});

/**
 * Waits for the join as well as the first list, so changes pushed afterwards have a channel to
 * travel on.
 */
async function listening(): Promise<FeedRecorder> {
  feed = new FeedRecorder(CloudApi.diariesStream());
  await fixture.joined();
  await feed.nextList();
  return feed;
}

// The addresses are sorted because the order of the requests is not what is tested. `id=lt.1`
// continues below the lowest id of the first page: two rows are far fewer than 1,000, but paging
// stops only at an empty page.
test('the newest 30 while joining, then the whole table a page at a time, every column', async () => {
  await listening();
  expect(
    restReads()
      .slice(0, 3)
      .map((r) => r.url)
      .sort(),
  ).toEqual([
    '/rest/v1/diaries?select=*&id=lt.1&order=id.desc&limit=1000',
    '/rest/v1/diaries?select=*&order=created_at.desc.nullslast%2Cid.desc&limit=30',
    '/rest/v1/diaries?select=*&order=id.desc&limit=1000',
  ]);
});

test('a truncated update is read again through REST before the list is delivered', async () => {
  const recorder = await listening();
  fixture.rows = [diary(2, 2), diary(1, 1, LONG_TITLE)];
  fixture.pushChange('UPDATE', { id: 1, created_at: diary(1, 1).created_at }, TRUNCATED);
  const list = await recorder.nextList();
  expect(list.map((d) => d.title)).toEqual(['d2', LONG_TITLE]);
  expect(restReads().map((r) => r.url)).toContain('/rest/v1/diaries?select=*&id=eq.1');
});

test('a truncated insert of a row deleted meanwhile leaves it out', async () => {
  const recorder = await listening();
  // `fixture.rows` has no row 3, so the read for it finds nothing, and the list is delivered
  // without it.
  fixture.pushChange('INSERT', { id: 3 }, TRUNCATED);
  const list = await recorder.nextList();
  expect(ids(list)).toEqual([2, 1]);
});

test('changes during the first read are applied after it, once', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every REST answer waits for `release`, which keeps the first read open while changes come in.
  fixture.restAnswer = async (request) => {
    await held;
    // The page after the last one is empty.
    const rows = request.url.includes('id=lt.') ? [] : [diary(3, 3), diary(2, 2), diary(1, 1)];
    return { status: 200, body: JSON.stringify(rows) };
  };
  feed = new FeedRecorder(CloudApi.diariesStream());
  await fixture.joined();
  await new Promise((r) => setTimeout(r, 100));
  fixture.pushChange('INSERT', diary(3, 3));
  fixture.pushChange('INSERT', diary(4, 4));
  await new Promise((r) => setTimeout(r, 100));
  // Nothing may be delivered before the read ends, though both changes have had time to arrive.
  expect(feed.events).toEqual([]);
  release();
  await feed.nextList((l) => l.length === 4);
  // Row 3 is in the read and in a change, yet must appear once; row 4 comes by the change alone.
  // Only the first and last lists are pinned, so the number of lists between them is free.
  const lists = feed.events.map((e) => (e.kind === 'data' ? ids(e.list) : e.kind));
  expect(lists[0]).toEqual([3, 2, 1]);
  expect(lists[lists.length - 1]).toEqual([4, 3, 2, 1]);
});

test('a row that cannot be mapped makes that delivery an error; the stream goes on', async () => {
  const recorder = await listening();
  // A number as title cannot be mapped. The later update of the same id replaces the bad row, and
  // the list comes through again.
  fixture.pushChange('INSERT', { ...diary(5, 5), title: 3 });
  await recorder.next((e) => e.kind === 'error');
  fixture.pushChange('UPDATE', diary(5, 5, 'fixed'));
  const list = await recorder.nextList();
  expect(ids(list)).toEqual([5, 2, 1]);
  fixture.pushChange('DELETE', { id: 5 });
  expect(ids(await recorder.nextList())).toEqual([2, 1]);
});

test('a server close joins again and reads again, without an error and without an end', async () => {
  const recorder = await listening();
  // No change announces row 8, so a list of three proves the second read.
  fixture.rows = [diary(8, 8), ...fixture.rows];
  fixture.pushChannelEvent('phx_close');
  await fixture.joined();
  const list = await recorder.nextList((l) => l.length === 3);
  expect(ids(list)).toEqual([8, 2, 1]);
  expect(recorder.events.some((e) => e.kind !== 'data')).toBe(false);
});

test('a channel error is an error event; the rejoin brings a fresh full list', async () => {
  const recorder = await listening();
  // Row 7 is likewise unannounced; here the interruption is reported as an error before the new
  // list.
  fixture.rows = [diary(7, 7), ...fixture.rows];
  fixture.pushChannelEvent('phx_error');
  await recorder.next((e) => e.kind === 'error');
  const list = await recorder.nextList();
  expect(ids(list)).toEqual([7, 2, 1]);
  expect(recorder.events.some((e) => e.kind === 'done')).toBe(false);
});

test('a whole-table read that answers no list is an error and then the end', async () => {
  // The status is 200, but the body is an object where a list is needed, so it has to fail just as
  // a 500 does.
  fixture.restAnswer = () => Promise.resolve({ status: 200, body: '{"id":1}' });
  feed = new FeedRecorder(CloudApi.diariesStream());
  await feed.next((e) => e.kind === 'done');
  expect(feed.events.map((e) => e.kind)).toEqual(['error', 'done']);
});

test('a failed whole-table read is an error and then the end', async () => {
  fixture.restAnswer = () => Promise.resolve({ status: 500, body: '{"message":"boom"}' });
  feed = new FeedRecorder(CloudApi.diariesStream());
  await feed.next((e) => e.kind === 'done');
  expect(feed.events.map((e) => e.kind)).toEqual(['error', 'done']);
});
