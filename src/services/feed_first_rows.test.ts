// The saved feed's first rows: written with every save, read before the whole copy at start-up,
// and replaced by the whole copy once they are on screen, whatever state the two documents are in.
import { deferred } from '../../test/support/deferred';
import type { Diary } from '../models/diary';
import type { SavedDocuments } from '../platform/types';
import type { BackendClient } from './backend';
import {
  type EarlyList,
  earlyListAhead,
  type FirstRows,
  liveDiaries,
  readNewestAhead,
} from './diaries_stream';
import { FeedCopy } from './feed_copy';
import { diaryFrom } from './row_mapping';
import { openCopy, openHead, sealCopy, sealHead } from './saved_copy';
import { SortedDiaries } from './sorted_diaries';

/**
 * Both sealing and the copy's `backendUrl` use this address, so a head sealed for another one does
 * not open here.
 */
const URL = 'https://project.example';
/**
 * Used for the `perType` sealed into the head and for the one asked of the start, so the two agree
 * in these tests.
 */
const PER_TYPE = 2;

/**
 * The id doubles as the day of June, so a higher id is a newer row: 3 gives 2024-06-03 and 8 gives
 * 2024-06-08. The padding keeps the dates valid and in order as text.
 */
const row = (id: number, type: string, title = `Diary ${id}`) => ({
  id,
  title,
  type,
  blocks: [{ type: 'text', data: `Text of ${id}` }],
  created_at: `2024-06-${String(id).padStart(2, '0')}T08:05:09.120`,
  updated_at: `2024-06-${String(id).padStart(2, '0')}T08:05:09.120`,
});
// Newest first: six cars and two lives.
const WHOLE = [8, 7, 6, 5, 4, 3, 2, 1].map((id) => row(id, id % 3 === 0 ? 'life' : 'car'));
/**
 * What a save with two rows per type keeps of `WHOLE`: cars 8 and 7, lives 6 and 3. They stay in
 * list order and are not grouped by type.
 */
const HEAD = WHOLE.filter((r) => [8, 7, 6, 3].includes(r.id));

/** In-memory documents that record reads and writes by name. */
function disk(files: Record<string, string>) {
  // A copy of the given files, so a later write or removal leaves the caller's object as it was.
  const stored = new Map(Object.entries(files));
  const reads: string[] = [];
  const writes: string[] = [];
  const docs: SavedDocuments = {
    async read(name) {
      // Recorded before the lookup, so an attempt to read an absent document counts as a read too.
      reads.push(name);
      return stored.get(name) ?? null;
    },
    async write(name, text) {
      writes.push(name);
      stored.set(name, text);
    },
    async remove(name) {
      stored.delete(name);
    },
    mayHold: (name) => stored.has(name),
  };
  return { docs, stored, reads, writes };
}

// A backend that never answers and whose channel never joins: only the disk speaks.
const quiet = {
  // A backend read would fail loudly here, so any list a test sees must have come from the saved
  // documents.
  from: () => {
    throw new Error('no backend read expected');
  },
  channel: () => {
    // `on` and `subscribe` return the channel for chaining and drop their callbacks, so no status
    // or change is ever delivered.
    const channel = { on: () => channel, subscribe: () => channel };
    return channel;
  },
  removeChannel: () => Promise.resolve('ok'),
  realtime: { disconnect: () => Promise.resolve() },
} as unknown as BackendClient;

const titles = (list: readonly Diary[]) => list.map((d) => d.title);
/**
 * The default `syncedAt` of 5 equals the one the tests seal into the whole copy, as when a single
 * save wrote both documents.
 */
const headText = (rows: readonly unknown[], syncedAt = 5) =>
  sealHead('feed', URL, { rows, syncedAt, perType: PER_TYPE });

/** Starts as the app does with `fills`, then listens; the early lists as they come. */
async function start(
  files: Record<string, string>,
  fills: (head: FirstRows) => boolean = () => true,
) {
  const d = disk(files);
  const copy = new FeedCopy(d.docs, () => URL, 0);
  const ahead = readNewestAhead(quiet, copy, diaryFrom, { perType: PER_TYPE, fills });
  // Reads needed before drawing are over once this resolves; whatever is read later was not waited
  // for by the first render.
  await ahead.fromDisk;
  // Copied because `d.reads` keeps growing once the feed listens; the returned `reads` is that
  // same live array.
  const readBeforeFirstRender = [...d.reads];
  const firstRender = earlyListAhead();
  const early: { list: readonly Diary[]; kind: EarlyList }[] = [];
  const onScreen = deferred<void>();
  const sub = liveDiaries(() => quiet, diaryFrom, copy).listen(
    () => undefined,
    () => undefined,
    () => undefined,
    (list, kind) => {
      early.push({ list, kind });
      // Only the first rows are answered with a promise. The whole copy stays unread until the
      // test resolves `onScreen`, which plays the part of the tiles having been drawn.
      return kind === 'first' ? onScreen.promise : undefined;
    },
  );
  return { ...d, copy, readBeforeFirstRender, firstRender, early, onScreen, sub };
}

/**
 * The in-memory disk answers through promises alone, so a zero timer fires after the chain of
 * reads already under way has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a save writes its first rows, the newest of each type in list order, before the whole', async () => {
  const d = disk({});
  const copy = new FeedCopy(d.docs, () => URL, 0);
  // Needed before the write: while `perType` is 0 a save writes no first rows, and only feed.json
  // would appear.
  copy.keepHead(PER_TYPE);
  const sorted = new SortedDiaries(diaryFrom);
  // Fed oldest first, so the newest-first order expected below has to come from the sorting and
  // not from the input.
  sorted.replaceAll([...WHOLE].reverse());
  copy.save(() => ({ rows: sorted.rows(), syncedAt: 9, head: (n) => sorted.headRows(n) }));
  // Writes at once, cancelling the timer `save` has just set, and resolves only when both
  // documents are written.
  await copy.flush();
  expect(d.writes).toEqual(['feed_head.json', 'feed.json']);
  expect(openHead('feed', URL, d.stored.get('feed_head.json')!)).toEqual({
    rows: HEAD,
    syncedAt: 9,
    perType: PER_TYPE,
  });
  expect(openCopy('feed', URL, d.stored.get('feed.json')!)).toEqual({ rows: WHOLE, syncedAt: 9 });
  // Neither opens as the other.
  expect(openCopy('feed', URL, d.stored.get('feed_head.json')!)).toBeNull();
  expect(openHead('feed', URL, d.stored.get('feed.json')!)).toBeNull();
});

test('the first render draws from the first rows; the whole copy is read once they are on screen', async () => {
  const s = await start({
    'feed_head.json': headText(HEAD),
    'feed.json': sealCopy('feed', URL, WHOLE, 5),
  });
  expect(s.readBeforeFirstRender).toEqual(['feed_head.json']);
  expect(s.firstRender?.kind).toBe('first');
  expect(titles(s.firstRender!.list)).toEqual(['Diary 8', 'Diary 7', 'Diary 6', 'Diary 3']);
  await settle();
  // With `onScreen` still pending, neither a second list nor a second read may happen, however
  // long the drawing takes.
  expect(s.early.map((e) => e.kind)).toEqual(['first']);
  expect(s.reads).toEqual(['feed_head.json']);
  s.onScreen.resolve();
  await settle();
  expect(s.reads).toEqual(['feed_head.json', 'feed.json']);
  expect(s.early.map((e) => e.kind)).toEqual(['first', 'saved']);
  const whole = s.early[1]!.list;
  expect(whole.map((d) => d.id)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  // The tiles on screen keep their diaries: nothing they show is drawn again.
  expect(whole[0]).toBe(s.firstRender!.list[0]);
  // Diary 3 is fourth among the first rows (8, 7, 6, 3) but sixth in the whole list (8, 7, 6, 5,
  // 4, 3). `toBe` demands the same object, not merely an equal one.
  expect(whole[5]).toBe(s.firstRender!.list[3]);
  s.sub.cancel();
});

// Each case builds the text found under the head's name; undefined stands for no document at all.
// Every one must end in the same start, from the whole copy.
test.each([
  ['missing', () => undefined],
  ['damaged', () => headText(HEAD).replace('Diary 7', 'Diary X')],
  ['cut short', () => headText(HEAD).slice(0, -20)],
  ['of another version', () => headText(HEAD).replace('"version":2', '"version":1')],
  [
    'of another backend',
    () => sealHead('feed', 'https://b.example', { rows: HEAD, syncedAt: 5, perType: 2 }),
  ],
  ['a whole copy under its name', () => sealCopy('feed', URL, HEAD, 5)],
])('first rows %s: the whole copy is read before the first render', async (_, text) => {
  const head = text();
  const files: Record<string, string> = { 'feed.json': sealCopy('feed', URL, WHOLE, 5) };
  if (head !== undefined) files['feed_head.json'] = head;
  const s = await start(files);
  // The head is tried first in every case, and the whole copy follows without waiting for anything
  // to be on screen.
  expect(s.readBeforeFirstRender).toEqual(['feed_head.json', 'feed.json']);
  expect(s.firstRender?.kind).toBe('saved');
  expect(s.firstRender!.list.map((d) => d.id)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  s.sub.cancel();
});

test('first rows that do not fill the screen: the whole copy is read before the first render', async () => {
  let asked: FirstRows | null = null;
  const s = await start(
    { 'feed_head.json': headText(HEAD), 'feed.json': sealCopy('feed', URL, WHOLE, 5) },
    (head) => {
      // Kept so that the test can question the very object the screen's check received.
      asked = head;
      return false;
    },
  );
  expect(s.readBeforeFirstRender).toEqual(['feed_head.json', 'feed.json']);
  expect(s.firstRender?.kind).toBe('saved');
  // Two of each type kept: all of neither is held.
  expect(asked!.holdsAllOf('car')).toBe(false);
  // Rows 6 and 3 are in fact the only lives, but a count that reaches the limit of two cannot show
  // that nothing was cut off.
  expect(asked!.holdsAllOf('life')).toBe(false);
  // No phone row was kept, which is below the limit, so there can be none in the save either.
  expect(asked!.holdsAllOf('phone')).toBe(true);
  s.sub.cancel();
});

test('first rows of another save are replaced by the whole copy as soon as it is read', async () => {
  // Cut short between the two writes: the first rows are newer than the whole copy.
  const newer = [
    row(9, 'car', 'Published since'),
    ...HEAD.slice(0, 1),
    { ...row(6, 'life', 'Edited'), updated_at: '2024-07-01T00:00:00' },
  ];
  const s = await start({
    'feed_head.json': headText(newer, 7),
    'feed.json': sealCopy('feed', URL, WHOLE, 5),
  });
  // Row 9 is new, row 8 is unchanged and row 6 has another title and a later `updated_at` than in
  // the whole copy.
  expect(titles(s.firstRender!.list)).toEqual(['Published since', 'Diary 8', 'Edited']);
  s.onScreen.resolve();
  await settle();
  expect(s.early.map((e) => e.kind)).toEqual(['first', 'saved']);
  // The whole copy wins although its `syncedAt` is 5 against 7: "Published since" goes and
  // "Edited" is "Diary 6" again.
  expect(titles(s.early[1]!.list)).toEqual(WHOLE.map((r) => r.title));
  s.sub.cancel();
});

test.each([
  ['missing', undefined],
  ['damaged', sealCopy('feed', URL, WHOLE, 5).replace('Diary 2', 'Diary X')],
])('a whole copy %s leaves the first rows as a preview, not a saved list', async (_, whole) => {
  const files: Record<string, string> = { 'feed_head.json': headText(HEAD) };
  if (whole !== undefined) files['feed.json'] = whole;
  const s = await start(files);
  expect(s.firstRender?.kind).toBe('first');
  s.onScreen.resolve();
  await settle();
  // The whole copy is still tried after the first rows are drawn; it yields null, so no second
  // list follows.
  expect(s.reads).toEqual(['feed_head.json', 'feed.json']);
  // Only the live read replaces them: no whole list claims to be the saved one.
  expect(s.early.map((e) => e.kind)).toEqual(['first']);
  s.sub.cancel();
});

test('an install with only the whole copy starts from it', async () => {
  // Without a head document its read gives null, which leads to the whole copy just as an unusable
  // head does.
  const s = await start({ 'feed.json': sealCopy('feed', URL, WHOLE, 5) });
  expect(s.firstRender?.kind).toBe('saved');
  expect(s.firstRender!.list).toHaveLength(WHOLE.length);
  s.sub.cancel();
});
