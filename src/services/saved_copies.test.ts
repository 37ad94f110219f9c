// Saved copies of the feed and of comment threads, written through the native
// documents store over the expo-file-system stand-in.
import { hashKey, QueryClient } from '@tanstack/react-query';

import { disk, resetDisk } from '../../test/fakes/expo_file_system';
import { Comment } from '../models/comment';
import { fileDocuments } from '../platform/saved_documents';
import type { SavedDocuments } from '../platform/types';
import { FeedCopy } from './feed_copy';
import { openCopy, sealCopy } from './saved_copy';
import { savedQueryStorage, threadKey } from './saved_queries';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself; an
// imported binding would not be ready yet.
jest.mock('expo-file-system', () => require('../../test/fakes/expo_file_system'));
// Asks for the real store instead of a mock, so that the tests go through its code down to the
// fake disk.
jest.unmock('../platform/saved_documents');

const URL_A = 'https://a.example';
/**
 * Each row needs an integer id, or `openCopy` refuses the whole list. The accented text takes more
 * bytes than code units, while the header's length counts code units.
 */
const rows = [
  { id: 2, title: 'Zwei', blocks: [{ type: 'text', data: 'é ✓' }], created_at: '2024-01-02' },
  { id: 1, title: 'One', blocks: [], created_at: '2024-01-01' },
];

// The fake disk is shared by all tests here; thread files left by one would show up in another's
// listing.
beforeEach(resetDisk);

describe('a sealed copy', () => {
  const whole = sealCopy('feed', URL_A, rows);
  const at = whole.indexOf('Zwei');

  test('opens to its rows and the time they were read', () => {
    // A saved empty list opens as an empty list, which callers can tell from the null of a missing
    // or refused copy.
    expect(openCopy('feed', URL_A, whole)).toEqual({ rows, syncedAt: null });
    expect(openCopy('feed', URL_A, sealCopy('feed', URL_A, [], 1234))).toEqual({
      rows: [],
      syncedAt: 1234,
    });
  });

  // The cases fall at different checks in `open`: null and text without a newline at once, then
  // kind, version and backend from the header, a cut by the length, the overwritten character by
  // the checksum, and rows without a usable id last.
  test.each([
    ['nothing', null],
    ['an empty text', ''],
    ['garbage', '\u0000\u0001 not a copy'],
    ['the header alone', whole.slice(0, whole.indexOf('\n') + 1)],
    ['a copy cut short', whole.slice(0, whole.length - 7)],
    ['one character written over', `${whole.slice(0, at)}Q${whole.slice(at + 1)}`],
    ['of the previous version', whole.replace(/"version":\d+/, '"version":1')],
    ['of a later version', whole.replace(/"version":\d+/, '"version":99')],
    ['another backend', sealCopy('feed', 'https://b.example', rows)],
    ['another kind', sealCopy('thread', URL_A, rows)],
    ['rows without ids', sealCopy('feed', URL_A, [{ title: 'x' }])],
    ['rows that are not objects', sealCopy('feed', URL_A, [1, 2])],
  ])('is ignored when it is %s', (_, text) => {
    expect(openCopy('feed', URL_A, text)).toBeNull();
  });
});

describe('a large sealed copy, checked at spread places', () => {
  // Long enough to be sampled: the body has about 778,000 code units, past the 131,072 that are
  // read whole, so between the two edges only every 7th is summed.
  const many = Array.from({ length: 3000 }, (_, i) => ({
    id: i + 1,
    title: `Diary ${i + 1} ${'ab'.repeat(100)}`,
    created_at: '2024-01-01',
  }));
  const whole = sealCopy('feed', URL_A, many, 5678);
  const middle = Math.floor(whole.length / 2);
  const title = whole.indexOf('abab', middle);
  // One changed character may lie between two sampled ones and escape the sum. Overwriting a quote
  // breaks the JSON, so the parse still refuses the copy.
  const quote = whole.indexOf('"', middle);
  // Replaces exactly as many characters as it inserts, so the length check cannot be what refuses
  // the result. The 64 written over a title cover at least nine sampled places at a step of 7.
  const over = (at: number, text: string) =>
    `${whole.slice(0, at)}${text}${whole.slice(at + text.length)}`;

  test('opens whole', () => {
    expect(openCopy('feed', URL_A, whole)).toEqual({ rows: many, syncedAt: 5678 });
  });

  test.each([
    ['a byte in the middle that breaks its rows', over(quote, 'x')],
    ['a stretch in the middle written over, its rows still whole', over(title, 'Z'.repeat(64))],
    ['its read time changed', whole.replace('"syncedAt":5678', '"syncedAt":9678')],
  ])('is ignored with %s', (_, text) => {
    // Of the same length: only the sum or the parse can tell.
    expect(text).toHaveLength(whole.length);
    expect(openCopy('feed', URL_A, text)).toBeNull();
  });
});

describe('the feed copy', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a burst of deliveries is one write, of the last rows, a moment later', async () => {
    const docs = fileDocuments();
    const write = jest.spyOn(docs, 'write');
    const copy = new FeedCopy(docs, () => URL_A, 1000);
    copy.save(() => ({ rows: [rows[1]!], syncedAt: 1 }));
    copy.save(() => ({ rows, syncedAt: 2 }));
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    await copy.flush();
    // The timer has fired and `flush` was called as well, yet together they make a single write.
    expect(write).toHaveBeenCalledTimes(1);
    expect(await copy.load()).toEqual({ rows, syncedAt: 2 });
    expect(await new FeedCopy(docs, () => URL_A).rows()).toEqual({ rows, syncedAt: 2 });
    // This process's newest delivery comes before the disk.
    copy.save(() => ({ rows: [rows[1]!], syncedAt: 3 }));
    expect(await copy.rows()).toEqual({ rows: [rows[1]], syncedAt: 3 });
    await copy.flush();
    // Another backend's app does not see it, and replaces it with its own.
    const other = new FeedCopy(docs, () => 'https://b.example', 1000);
    // Both copies share one document. The header's backend address makes this one unreadable here
    // until `other` writes its own over it.
    expect(await other.load()).toBeNull();
    other.save(() => ({ rows: [rows[0]!], syncedAt: null }));
    await other.flush();
    expect(await other.load()).toEqual({ rows: [rows[0]], syncedAt: null });
    // A new `FeedCopy` is needed for this check: `copy` has been handed rows in this process and
    // could answer from those instead of the disk.
    expect(await new FeedCopy(docs, () => URL_A).rows()).toBeNull();
  });

  test('a save due while a diary opens waits for the quiet after it, never past 5 s; leaving writes at once', async () => {
    const docs = fileDocuments();
    const write = jest.spyOn(docs, 'write');
    const copy = new FeedCopy(docs, () => URL_A, 1000);
    copy.save(() => ({ rows, syncedAt: 1 }));
    copy.postpone();
    await jest.advanceTimersByTimeAsync(1000);
    // The save fell due at 1000 ms, but the opening holds it back; by 1500 ms it is written.
    expect(write).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(500);
    expect(write).toHaveBeenCalledTimes(1);

    // One opening after another still lets it through, 5 s after it fell due.
    copy.save(() => ({ rows, syncedAt: 2 }));
    // The save falls due after the first second. Postponing at 0, 1, 2, 3 and 4 s holds it back
    // through the 5 s mark; the sixth postponement, at 5 s, no longer does, as 6 s is the due time
    // plus the 5 s limit.
    for (let i = 0; i < 5; i += 1) {
      copy.postpone();
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(write).toHaveBeenCalledTimes(1);
    copy.postpone();
    await jest.advanceTimersByTimeAsync(1000);
    expect(write).toHaveBeenCalledTimes(2);

    // Going to the background writes a postponed save now, and only once.
    copy.save(() => ({ rows: [rows[0]!], syncedAt: 3 }));
    copy.postpone();
    await jest.advanceTimersByTimeAsync(1000);
    await copy.flush();
    expect(write).toHaveBeenCalledTimes(3);
    // Lets any timer left behind by the postponed save run out; a second write here would mean
    // `flush` had not taken the save over.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(write).toHaveBeenCalledTimes(3);
    expect(await copy.load()).toEqual({ rows: [rows[0]], syncedAt: 3 });
  });

  test('a due save is sealed in an idle moment and written in the next, each waited for no longer than its bound; leaving writes at once', async () => {
    // Idle requests are only collected, and run when the test says so, which lets sealing and
    // writing be seen as separate steps.
    const idle: { run: () => void; timeout: number }[] = [];
    const request = (run: () => void, options: { timeout: number }) =>
      idle.push({ run, timeout: options.timeout });
    Object.assign(globalThis, { requestIdleCallback: request });
    try {
      const docs = fileDocuments();
      const write = jest.spyOn(docs, 'write');
      const copy = new FeedCopy(docs, () => URL_A, 1000);
      copy.save(() => ({ rows, syncedAt: 1 }));
      await jest.advanceTimersByTimeAsync(1000);
      expect(idle.map((i) => i.timeout)).toEqual([5000]);
      expect(write).not.toHaveBeenCalled();
      idle[0]!.run();
      // Advancing by 0 ms moves no clock but lets pending promises settle, so the next idle
      // request is queued before it is counted.
      await jest.advanceTimersByTimeAsync(0);
      // Sealed; the write waits for an idle moment of its own.
      expect(idle.map((i) => i.timeout)).toEqual([5000, 5000]);
      expect(write).not.toHaveBeenCalled();
      idle[1]!.run();
      await copy.flush();
      expect(write).toHaveBeenCalledTimes(1);
      // A newer save supersedes the idle wait of the one before.
      copy.save(() => ({ rows, syncedAt: 2 }));
      await jest.advanceTimersByTimeAsync(1000);
      copy.save(() => ({ rows: [rows[1]!], syncedAt: 3 }));
      // This request belongs to the save with `syncedAt` 2, already replaced, so it must do
      // nothing. Had it sealed, `idle[3]` would be that save's write and the count below would be
      // 2; instead `idle[3]` seals the newer save.
      idle[2]!.run();
      await jest.advanceTimersByTimeAsync(1000);
      idle[3]!.run();
      await jest.advanceTimersByTimeAsync(0);
      expect(write).toHaveBeenCalledTimes(1);
      // Leaving does not wait for the idle moment.
      await copy.flush();
      expect(write).toHaveBeenCalledTimes(2);
      expect(await copy.load()).toEqual({ rows: [rows[1]], syncedAt: 3 });
    } finally {
      // The global must go even when an expectation fails, or later tests would wait for idle
      // moments that nobody runs. The cast makes the property optional, which TypeScript requires
      // for `delete`.
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  test('failing storage is no error: nothing loads, saves are dropped', async () => {
    const broken: SavedDocuments = {
      read: () => Promise.reject(new Error('no storage')),
      write: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('no storage')),
      mayHold: () => true,
    };
    const copy = new FeedCopy(broken, () => URL_A);
    expect(await copy.load()).toBeNull();
    copy.save(() => ({ rows, syncedAt: null }));
    // `flush` has to resolve although the write was rejected, so a caller leaving the app needs no
    // error handling of its own.
    await expect(copy.flush()).resolves.toBeUndefined();
    copy.save(() => ({ rows, syncedAt: null }));
    copy.cancel();
    // Runs whatever timers are still set after `cancel`, so that a leftover save would act within
    // this test.
    jest.runOnlyPendingTimers();
  });
});

describe('saved threads', () => {
  const comment = (id: number, diaryId: number, text = 'hi') =>
    new Comment({
      id,
      diaryId,
      type: 'text',
      text,
      audio: '',
      deviceId: '',
      isAdmin: false,
      createdAt: '2024-01-01T10:00:00.000',
    });
  const page = (comments: Comment[], older: unknown = null) => ({ comments, older });
  const client = new QueryClient();

  async function save(
    store: ReturnType<typeof savedQueryStorage>,
    diaryId: number,
    pages: ReturnType<typeof page>[],
  ) {
    // The store persists what the client's cache holds under this key, so the thread has to be put
    // there first. `pageParams` needs one entry for each page.
    client.setQueryData(threadKey(diaryId), { pages, pageParams: pages.map(() => null) });
    await store.persistQueryByKey(threadKey(diaryId), client);
  }
  // Reading back goes by the hash of the key, while saving takes the key itself.
  const load = (store: ReturnType<typeof savedQueryStorage>, diaryId: number) =>
    store.retrieveQuery<{ pages: ReturnType<typeof page>[] }>(hashKey(threadKey(diaryId)));

  test('the most recently opened are kept, the others forgotten', async () => {
    // With a limit of 3 the order, oldest first, goes 1 2 3, then 2 3 1 when 1 is opened again;
    // saving 4 drops 2, and saving 5 drops 3, leaving 1 4 5.
    const threads = savedQueryStorage(fileDocuments(), () => URL_A, 3);
    const thread = (diaryId: number) => [page([comment(diaryId * 10, diaryId)])];
    for (const id of [1, 2, 3]) await save(threads, id, thread(id));
    await save(threads, 1, thread(1)); // opened again: now the most recent
    await save(threads, 4, thread(4));
    await save(threads, 5, thread(5));
    // A fresh start reads the index from storage.
    const later = savedQueryStorage(fileDocuments(), () => URL_A, 3);
    const kept = await Promise.all([1, 2, 3, 4, 5].map((id) => load(later, id)));
    expect(kept.map((k) => k?.pages)).toEqual([
      thread(1),
      undefined,
      undefined,
      thread(4),
      thread(5),
    ]);
    // `toEqual` ignores classes, so plain objects would have passed above; this makes sure the
    // comments are rebuilt as `Comment` instances.
    expect(kept[0]?.pages[0]?.comments[0]).toBeInstanceOf(Comment);
    await save(later, 6, thread(6));
    expect(await load(later, 1)).toBeUndefined();
    // Looks at the disk itself: a forgotten thread must lose its file, not just its place in the
    // index.
    const saved = [...disk.keys()].filter((uri) => uri.includes('thread_')).sort();
    expect(saved.map((uri) => uri.replace(/.*\//, ''))).toEqual([
      'thread_4.json',
      'thread_5.json',
      'thread_6.json',
    ]);
  });

  test('a thread read many pages deep is kept to its newest page', async () => {
    const threads = savedQueryStorage(fileDocuments(), () => URL_A);
    // The newest page comes first in the list. Its `older` value must survive the saving too,
    // since the whole page is compared.
    const newest = page([comment(3, 7, 'c')], { receivedAt: '2024-01-01T10:00:00+00:00', id: 3 });
    await save(threads, 7, [newest, page([comment(1, 7, 'a'), comment(2, 7, 'b')])]);
    expect((await load(threads, 7))?.pages).toEqual([newest]);
  });

  test.each([
    [
      'another backend',
      async (docs: SavedDocuments) => savedQueryStorage(docs, () => 'https://b.example'),
    ],
    [
      'a damaged copy',
      async (docs: SavedDocuments) => {
        // Overwrites the good copy of diary 7 with text that breaks off inside its JSON.
        await docs.write(
          'thread_7.json',
          '{"version":2,"backendUrl":"https://a.example","query":{',
        );
        return savedQueryStorage(docs, () => URL_A);
      },
    ],
  ])('%s opens as nothing', async (_case, reopen) => {
    const docs = fileDocuments();
    // A good copy is saved first in both cases, so the thread has something on disk to refuse;
    // without it the load would find nothing anyway.
    await save(
      savedQueryStorage(docs, () => URL_A),
      7,
      [page([comment(1, 7)])],
    );
    expect(await load(await reopen(docs), 7)).toBeUndefined();
  });
});
