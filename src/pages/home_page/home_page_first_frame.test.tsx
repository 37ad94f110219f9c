// The home's first render from what start-up read: the real start-up reads and the real live
// list over a backend client that answers only the newest read (its channel never joins).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { stored } from '../../../test/fakes/saved_documents';
import { type Deferred, deferred } from '../../../test/support/deferred';
import { renderHome, untilListLaidOut } from '../../../test/support/home';
import { FavoritesService } from '../../services/favorites_service';
import { queryClient, savedQueries } from '../../services/query_client';
import { sealCopy } from '../../services/saved_copy';
import { FAVORITES_KEY } from '../../services/saved_queries';
import { NEWEST_WAIT_MS, readHomeAhead } from './home_ahead';

/**
 * A holder object rather than plain variables: the mock reads `answer` when a query runs, so each
 * test can install its own. `asked` counts the newest reads started, answered or not.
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
  // Stands in for a chainable query builder: `select` and `order` return the same object, and
  // `limit` ends the chain. The count goes up before the wait, so a read still in flight is
  // included.
  const query = {
    select: () => query,
    order: () => query,
    limit: async () => {
      mockNewest.asked += 1;
      return { data: await mockNewest.answer!.promise, error: null };
    },
  };
  // Drops the handlers it is given and never reports a status, so no rows can arrive this way.
  const channel = { on: () => channel, subscribe: () => channel };
  const db = {
    from: () => query,
    channel: () => channel,
    removeChannel: () => Promise.resolve('ok'),
    realtime: { disconnect: () => Promise.resolve() },
  };
  return {
    CloudApi: {
      // Replaces the shared copy first, and `diariesStream` later uses that same one. Start-up
      // reads must therefore come before the render, as they do in the tests here.
      readNewestAhead: () => {
        copy = new FeedCopy(savedDocuments, () => '');
        return stream.readNewestAhead(db, copy, diaryFrom);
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
 * The id is also the day of the month after a fixed zero: 3 gives 2024-06-03. Ids must stay
 * between 1 and 9 to give a valid date, and a higher id is a newer diary.
 */
const row = (id: number, type: string) => ({
  id,
  title: `Diary ${id}`,
  type,
  blocks: [{ type: 'text', data: `Text of ${id}` }],
  created_at: `2024-06-0${id}T08:05:09.120`,
});
const ROWS = [row(3, 'car'), row(2, 'life'), row(1, 'phone')];

beforeEach(async () => {
  stored.clear();
  await AsyncStorage.clear();
  // Saved before the start-up reads run, so they find car and life chosen and leave out the phone
  // row.
  await AsyncStorage.setItem('selected_types', JSON.stringify(['car', 'life']));
  mockNewest.answer = deferred();
  mockNewest.asked = 0;
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the document store's `read` back after the case that makes it reject.
  jest.restoreAllMocks();
});

/** The first committed home holds the list and the chosen types; the spinner never shows. */
async function expectListFromFirstCommit(): Promise<void> {
  renderHome();
  // Nothing is awaited between the render and this check, so it sees the first commit. The check
  // is repeated after layout to catch a spinner that turns up later.
  expect(screen.queryByTestId('home.loading')).toBeNull();
  expect(screen.getByTestId('home.list')).toBeTruthy();
  await untilListLaidOut();
  expect(screen.queryByTestId('home.loading')).toBeNull();
  expect(screen.getByTestId('home.tile.3')).toBeTruthy();
  expect(screen.getByTestId('home.tile.2')).toBeTruthy();
  // Not a chosen type.
  expect(screen.queryByTestId('home.tile.1')).toBeNull();
}

// The last column is the number of newest reads expected: 0 when the saved copy is enough, 1 when
// it is absent or unreadable.
test.each([
  [
    'a saved copy',
    () => {
      stored.set('feed.json', sealCopy('feed', '', ROWS, 1));
    },
    0,
  ],
  ['the newest read', () => mockNewest.answer!.resolve(ROWS), 1],
  [
    'the newest read, when the copy cannot be read',
    () => {
      stored.set('feed.json', sealCopy('feed', '', ROWS, 1));
      const docs = jest.requireMock('../../platform/saved_documents').savedDocuments;
      jest.spyOn(docs, 'read').mockRejectedValue(new Error('disk gone'));
      // Resolving before anyone asks is fine: the query awaits the promise later and gets the rows
      // at once.
      mockNewest.answer!.resolve(ROWS);
    },
    1,
  ],
])('with %s the first committed home holds the tiles', async (_, arrange, newestReads) => {
  arrange();
  await act(() => readHomeAhead());
  expect(mockNewest.asked).toBe(newestReads);
  await expectListFromFirstCommit();
});

test('a heart saved last time is on its tile from the first commit', async () => {
  stored.set('feed.json', sealCopy('feed', '', ROWS, 1));
  // Writes the favourite to storage through the query cache, then empties both the cache and the
  // observable set. Diary 2 can then get its heart back only from what was saved.
  queryClient.setQueryData(FAVORITES_KEY, [2]);
  await savedQueries.persistQueryByKey(FAVORITES_KEY, queryClient);
  queryClient.clear();
  FavoritesService.ids.set(new Set());
  await act(() => readHomeAhead());
  // What the first render reads.
  expect([...FavoritesService.ids.value]).toEqual([2]);
  await expectListFromFirstCommit();
  expect(screen.getByTestId('home.tile.2.heart')).toBeTruthy();
  expect(screen.queryByTestId('home.tile.3.heart')).toBeNull();
});

test('a newest read slower than the wait shows the spinner, then the list', async () => {
  // Must precede readHomeAhead, so that its waiting timer is created on the fake clock.
  jest.useFakeTimers();
  let ready = false;
  const ahead = readHomeAhead().then(() => {
    ready = true;
  });
  // One millisecond before the limit start-up is still waiting; the next one lets it go on without
  // an answer. The async form also runs promise callbacks, which the `ready` flag needs.
  await act(() => jest.advanceTimersByTimeAsync(NEWEST_WAIT_MS - 1));
  expect(ready).toBe(false);
  await act(() => jest.advanceTimersByTimeAsync(1));
  await ahead;
  expect(ready).toBe(true);
  jest.useRealTimers();
  renderHome();
  expect(screen.getByTestId('home.loading')).toBeTruthy();
  // The answer comes after start-up gave up waiting, and still reaches the list that is now on
  // screen.
  await act(async () => mockNewest.answer!.resolve(ROWS));
  await untilListLaidOut();
  expect(screen.queryByTestId('home.loading')).toBeNull();
  expect(screen.getByTestId('home.tile.3')).toBeTruthy();
  // The start-up read was taken: the list did not ask again.
  expect(mockNewest.asked).toBe(1);
});
