// The home's first render from the saved copy's first rows: the real start-up reads and the real
// live list over a backend client that answers only the newest read (its channel never joins),
// with the whole copy's read held until a test lets it go.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stored } from '../../../test/fakes/saved_documents';
import { type Deferred, deferred } from '../../../test/support/deferred';
import { renderHome, untilListLaidOut } from '../../../test/support/home';
import { FavoritesService } from '../../services/favorites_service';
import { sealCopy, sealHead } from '../../services/saved_copy';
import { FIRST_ROWS_PER_TYPE } from './first_rows';
import { readHomeAhead } from './home_ahead';

/**
 * Mutable so each test can install its own pending answer; `asked` counts reads as they start.
 */
const mockNewest: { answer: Deferred<unknown[]> | null; asked: number } = {
  answer: null,
  asked: 0,
};

jest.mock('../../services/cloud_api', () => {
  const stream = jest.requireActual('../../services/diaries_stream');
  const { diaryFrom } = jest.requireActual('../../services/row_mapping');
  const { FeedCopy } = jest.requireActual('../../services/feed_copy');
  const { savedDocuments } = jest.requireMock('../../platform/saved_documents');
  // A new process's copy for every start, which reads the disk afresh.
  let copy = new FeedCopy(savedDocuments, () => '');
  // `select` and `order` return the query itself, and `limit` finishes it with whatever the
  // current test's promise gives.
  const query = {
    select: () => query,
    order: () => query,
    limit: async () => {
      mockNewest.asked += 1;
      return { data: await mockNewest.answer!.promise, error: null };
    },
  };
  const channel = { on: () => channel, subscribe: () => channel };
  const db = {
    from: () => query,
    channel: () => channel,
    removeChannel: () => Promise.resolve('ok'),
    realtime: { disconnect: () => Promise.resolve() },
  };
  return {
    CloudApi: {
      // Swaps in a new copy before reading, which the live list then shares, and hands `first` on
      // unchanged.
      readNewestAhead: (first: unknown) => {
        copy = new FeedCopy(savedDocuments, () => '');
        return stream.readNewestAhead(db, copy, diaryFrom, first);
      },
      earlyListAhead: () => stream.earlyListAhead(),
      diariesStream: () => stream.liveDiaries(() => db, diaryFrom, copy),
      recordOpen: () => Promise.resolve(),
      // The favourites' answer never comes: the saved set stands.
      getFavoriteDiaryIds: () => new Promise(() => undefined),
    },
  };
});
jest.mock('../../services/device_id', () => ({
  DeviceId: { get: jest.fn(() => Promise.resolve('device-1')) },
}));

/**
 * Each id adds one minute to midnight UTC on 1 June 2024 (months count from 0, so 5 is June): id
 * 19 gives 00:19. Higher ids are newer, and ids above 9 work too.
 */
const row = (id: number, type: string) => ({
  id,
  title: `Diary ${id}`,
  type,
  blocks: [{ type: 'text', data: `Text of ${id}` }],
  created_at: new Date(Date.UTC(2024, 5, 1) + id * 60_000).toISOString(),
});
/** Newest first. */
const rows = (ids: readonly number[], type: string) =>
  [...ids].sort((a, b) => b - a).map((id) => row(id, type));
/**
 * Both ends are included: range(10, 19) has length 10 and runs from 10 to 19.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The gate for the whole copy. Until a test resolves it, any read of feed.json stays pending.
 */
let wholeRead: Deferred<void>;
/**
 * The feed documents in the order they were asked for.
 */
let reads: string[];

beforeEach(async () => {
  stored.clear();
  await AsyncStorage.clear();
  mockNewest.answer = deferred();
  mockNewest.asked = 0;
  FavoritesService.ids.set(new Set());
  wholeRead = deferred();
  reads = [];
  const docs = jest.requireMock('../../platform/saved_documents').savedDocuments;
  // The underlying method is kept before the spy goes on, so released reads still return what is
  // stored.
  const read = docs.read.bind(docs);
  jest.spyOn(docs, 'read').mockImplementation(async (name: unknown) => {
    // Logged before the wait below, so a held read is visible as soon as it is requested. Other
    // documents are left out, which lets the tests compare the whole log exactly.
    if (String(name).startsWith('feed')) reads.push(String(name));
    if (name === 'feed.json') await wholeRead.promise;
    return read(name);
  });
});

afterEach(() => {
  // Takes the wrapper off again; otherwise the next setup would wrap the wrapper and await an
  // older test's gate as well.
  jest.restoreAllMocks();
});

/**
 * Stores the whole copy and its first rows as two documents. `perType` is recorded with the rows,
 * so a test with a shortened head has to pass the matching limit.
 */
function save(whole: readonly unknown[], head: readonly unknown[], perType = FIRST_ROWS_PER_TYPE) {
  stored.set('feed.json', sealCopy('feed', '', whole, 1));
  stored.set('feed_head.json', sealHead('feed', '', { rows: head, syncedAt: 1, perType }));
}

test('the first committed home draws from the first rows while the whole copy is still unread', async () => {
  await AsyncStorage.setItem('selected_types', JSON.stringify(['car', 'life']));
  const whole = [...rows([3, 1], 'car'), ...rows([2], 'life')];
  save(whole, whole);
  await act(() => readHomeAhead());
  // readHomeAhead has finished although the gate is still closed, so it did not wait for the whole
  // copy.
  expect(reads).toEqual(['feed_head.json']);
  renderHome();
  expect(screen.queryByTestId('home.loading')).toBeNull();
  expect(screen.getByTestId('home.tile.3')).toBeTruthy();
  expect(screen.getByTestId('home.tile.2')).toBeTruthy();
  expect(screen.getByTestId('home.tile.1')).toBeTruthy();
  // Once the list is on screen the whole copy is read; it changes nothing that is shown.
  await waitFor(() => expect(reads).toEqual(['feed_head.json', 'feed.json']));
  await act(async () => wholeRead.resolve());
  await untilListLaidOut();
  expect(screen.getByTestId('home.tile.3')).toBeTruthy();
  expect(screen.queryByTestId('home.loading')).toBeNull();
  // The two documents were enough; no newest read was started.
  expect(mockNewest.asked).toBe(0);
});

test('a selection the first rows cannot fill waits for the whole copy before the first render', async () => {
  await AsyncStorage.setItem('selected_types', JSON.stringify(['phone']));
  // One phone diary among the first rows, more of them further down the whole copy.
  const whole = [...rows(range(10, 19), 'car'), ...rows([1, 2, 3], 'phone')];
  // The whole copy is cars 19 down to 10, then phones 3, 2, 1. The head takes index 0 (car 19) and
  // the third from the end (phone 3), one row per type. Its phone share is at the limit of 1, so
  // more phones may exist than it shows.
  save(whole, [whole[0], whole.at(-3)], 1);
  // Not awaited here: start-up needs the whole copy, whose gate opens a few lines further down, so
  // waiting now would never end.
  const ahead = readHomeAhead();
  await act(async () => {
    await Promise.resolve();
    wholeRead.resolve();
    await ahead;
  });
  expect(reads).toEqual(['feed_head.json', 'feed.json']);
  renderHome();
  expect(screen.queryByTestId('home.loading')).toBeNull();
  for (const id of [3, 2, 1]) expect(screen.getByTestId(`home.tile.${id}`)).toBeTruthy();
  // Car 19 is in both documents, so its absence shows that the selection is applied to the rows.
  expect(screen.queryByTestId('home.tile.19')).toBeNull();
});

test('favourites-only over the first rows waits for the whole copy instead of saying there are none', async () => {
  await AsyncStorage.setItem('selected_types', JSON.stringify(['car']));
  // A full screen of cars as the first rows; the only favourite is older.
  const whole = rows(range(1, FIRST_ROWS_PER_TYPE + 5), 'car');
  // The ids run from FIRST_ROWS_PER_TYPE + 5 down to 1 and the head stops at 6, which leaves
  // favourite 1 in the whole copy alone.
  save(whole, whole.slice(0, FIRST_ROWS_PER_TYPE));
  FavoritesService.ids.set(new Set([1]));
  await act(() => readHomeAhead());
  // For plain cars the full head is enough, so start-up ends without the whole copy. The
  // favourites filter, pressed later, is what makes the head insufficient.
  expect(reads).toEqual(['feed_head.json']);
  renderHome();
  expect(screen.getByTestId(`home.tile.${FIRST_ROWS_PER_TYPE + 5}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('home.favorites'));
  expect(screen.queryByTestId('home.noFavorites')).toBeNull();
  // No favourite among the first rows does not mean there are none, so the screen shows progress
  // until the whole copy can settle it.
  expect(screen.getByTestId('home.loading')).toBeTruthy();
  // Opening the gate brings in the older rows, and with them the one favourite.
  await act(async () => wholeRead.resolve());
  await untilListLaidOut();
  expect(screen.queryByTestId('home.noFavorites')).toBeNull();
  expect(screen.getByTestId('home.tile.1')).toBeTruthy();
});
