/*
 * Checks that a diary's thread is requested once when the tap starts the read and the reader opens
 * afterwards. Tests queue an answer for the fake request, call the tap's function, open the reader
 * on the shared query cache, and count requests at the end. The first group opens the reader at
 * chosen moments of the read; the second waits for the hold to settle first. Saved documents and
 * the query cache outlive a test, so both are emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stored } from '../../../test/fakes/saved_documents';
import {
  comment,
  deferred,
  diaryWith,
  renderReader,
  saveThread,
  threadPage,
  untilNextTask,
} from '../../../test/support/reader';
import { fakeNavigation } from '../../../test/support/screens';
import { CloudApi } from '../../services/cloud_api';
import { queryClient } from '../../services/query_client';
import { holdForThread, readThreadAhead } from './thread_query';

// The fake request has no answer of its own, so a test must queue one before the tap: the early
// read calls catch on the returned promise at once and would throw on undefined.
jest.mock('../../services/cloud_api', () => ({
  CloudApi: {
    fetchComments: jest.fn(),
    getFavoriteDiaryIds: jest.fn(() => Promise.resolve([])),
    deleteComment: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../services/device_id', () => require('../../../test/fakes/composer').deviceId);
jest.mock(
  '../../platform/audio_player',
  () => require('../../../test/fakes/platform_players').fakeAudioPlayerModule,
);
jest.mock('./video_block_view', () => jest.requireActual('../../../test/fakes/video_block'));
jest.mock('../../platform/recorder', () => {
  const { FakeRecorder: Recorder } = jest.requireActual('../../../test/fakes/recorder');
  return { useVoiceRecorder: () => new Recorder() };
});

const fetchComments = CloudApi.fetchComments as jest.Mock;
const THREAD = [comment({ id: 1, text: 'Read at the tap' })];
/**
 * The query form gives null instead of throwing, so a test can also state that something is
 * absent.
 */
const has = (testID: string) => screen.queryByTestId(testID) !== null;

/** The tap: the read starts, then the reader opens on the same cache, as the navigation mounts it. */
function tapThenOpen() {
  readThreadAhead(7);
  // Opening is handed back as a function, so a test can let the read progress between the tap and
  // the reader's first render.
  return { open: () => renderReader(diaryWith([]), 'en', fakeNavigation(), true) };
}

// Puts the real clock back after the case that freezes Date.now.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing drops only recorded calls; the reset also drops queued answers a test left unused,
  // which would otherwise reach the next one.
  fetchComments.mockReset();
  stored.clear();
  // The tests share diary 7 and so one query key. A thread left in the cache would count as
  // answered and end the next hold at once.
  queryClient.clear();
});

describe('the thread read from the tap', () => {
  test('is under way before the reader opens, which takes it as its own: one read', async () => {
    const answer = deferred<ReturnType<typeof threadPage>>();
    fetchComments.mockReturnValueOnce(answer.promise);
    const { open } = tapThenOpen();
    // Sent with the tap itself, before the saved copy is looked at.
    expect(fetchComments).toHaveBeenCalledWith(7, null);
    open();
    expect(has('reader.comments.loading')).toBe(true);
    await act(async () => answer.resolve(threadPage(THREAD)));
    expect(screen.getByText('Read at the tap')).toBeTruthy();
    // A second read could start late, for instance from the early read's zero-delay timer, so the
    // count is taken only after a wait.
    await untilNextTask();
    expect(fetchComments).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void, string]>([
    ['answered', () => fetchComments.mockResolvedValueOnce(threadPage(THREAD)), 'Read at the tap'],
    [
      'failed',
      () => {
        // Within the tap's millisecond, as an offline failure can be: still the tap's own read.
        jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
        // With the clock frozen, the failure's time equals the tap's, so comparing times could not
        // tell them apart. The error count does: 0 at the tap, 1 after it, and 1 > 0 makes the
        // failure the tap's own.
        fetchComments.mockRejectedValueOnce(new Error('offline'));
      },
      'reader.comments.failed',
    ],
  ])('%s before the reader opens: shown as it is, not read again', async (_case, answer, shown) => {
    answer();
    readThreadAhead(7);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    await untilNextTask();
    renderReader(diaryWith([]), 'en', fakeNavigation(), true);
    // The expected value is a text in the answered case and a test ID in the failed one, so both
    // lookups are tried.
    expect(screen.queryByText(shown) ?? screen.queryByTestId(shown)).not.toBeNull();
    await untilNextTask();
    expect(fetchComments).toHaveBeenCalledTimes(1);
  });

  test('a saved thread shows at once, and the one read, begun at the tap, brings the newest', async () => {
    // A restored thread keeps a stamp from before the tap, so it does not pass for the tap's
    // answer and a newer page is still wanted. The read that follows takes the page already
    // requested, which keeps the count at one.
    await saveThread(7, [comment({ id: 8, text: 'Saved earlier' })]);
    const answer = deferred<ReturnType<typeof threadPage>>();
    fetchComments.mockReturnValueOnce(answer.promise);
    const { open } = tapThenOpen();
    await waitFor(() => expect(fetchComments).toHaveBeenCalledWith(7, null));
    open();
    expect(screen.getByText('Saved earlier')).toBeTruthy();
    await act(async () => answer.resolve(threadPage(THREAD)));
    expect(screen.getByText('Read at the tap')).toBeTruthy();
    await untilNextTask();
    expect(fetchComments).toHaveBeenCalledTimes(1);
  });

  test('a retry after a failed read reads again, and a later open without a tap reads afresh', async () => {
    fetchComments.mockRejectedValueOnce(new Error('offline'));
    tapThenOpen().open();
    await waitFor(() => expect(has('reader.comments.failed')).toBe(true));
    fetchComments.mockResolvedValueOnce(threadPage(THREAD));
    fireEvent.press(screen.getByTestId('reader.comments.retry'));
    await waitFor(() => expect(screen.getByText('Read at the tap')).toBeTruthy());
    expect(fetchComments).toHaveBeenCalledTimes(2);

    // The first open used up the tap's record, so this one finds none and reads again although the
    // thread is cached: tap, retry and this open make three requests.
    screen.unmount();
    fetchComments.mockResolvedValueOnce(threadPage([comment({ id: 2, text: 'Newer' })]));
    renderReader(diaryWith([]), 'en', fakeNavigation(), true);
    await waitFor(() => expect(screen.getByText('Newer')).toBeTruthy());
    expect(fetchComments).toHaveBeenCalledTimes(3);
  });
});

describe('the tap holds the reader for its thread', () => {
  /** Settles as the hold does; `settled()` says whether it has. */
  function hold() {
    // A promise's state cannot be read directly, so a flag records when the hold has settled.
    let done = false;
    const held = holdForThread(7).then(() => {
      done = true;
    });
    return { held, settled: () => done };
  }
  const open = () => renderReader(diaryWith([]), 'en', fakeNavigation(), true);

  test.each<[string, () => Promise<void>, string]>([
    ['answered', async () => undefined, 'Read at the tap'],
    ['saved', () => saveThread(7, [comment({ id: 8, text: 'Saved earlier' })]), 'Saved earlier'],
  ])(
    'until the thread is %s: the reader draws it in its first frame',
    async (_c, before, shown) => {
      await before();
      const answer = deferred<ReturnType<typeof threadPage>>();
      fetchComments.mockReturnValueOnce(answer.promise);
      const { held, settled } = hold();
      expect(fetchComments).toHaveBeenCalledWith(7, null);
      await untilNextTask();
      // A saved thread ends the hold by itself; a first read waits for its answer.
      expect(settled()).toBe(shown === 'Saved earlier');
      // In the saved case the answer stays pending, so the reader opens on the saved copy with the
      // read still under way.
      if (!settled()) answer.resolve(threadPage(THREAD));
      await held;
      open();
      // Checked straight after the render, with no wait between, so a spinner in the first frame
      // would be caught.
      expect(has('reader.comments.loading')).toBe(false);
      expect(screen.getByText(shown)).toBeTruthy();
      // Brings the newest page in the saved case; in the other the promise is already settled and
      // this second resolve does nothing.
      await act(async () => answer.resolve(threadPage(THREAD)));
      expect(screen.getByText('Read at the tap')).toBeTruthy();
      await untilNextTask();
      expect(fetchComments).toHaveBeenCalledTimes(1);
    },
  );

  test('until the read has failed: the reader opens on the failure, not read again', async () => {
    fetchComments.mockRejectedValueOnce(new Error('offline'));
    // A failed read ends the hold as an answer does, and the hold resolves instead of rejecting,
    // so nothing is caught here.
    await hold().held;
    open();
    expect(has('reader.comments.failed')).toBe(true);
    await untilNextTask();
    expect(fetchComments).toHaveBeenCalledTimes(1);
  });

  test('a slow read holds it only a moment: the reader opens on its spinner, the read its own', async () => {
    const answer = deferred<ReturnType<typeof threadPage>>();
    fetchComments.mockReturnValueOnce(answer.promise);
    // The answer is still pending and nothing is saved, so only the THREAD_HOLD_MS timer, 150 ms,
    // can end this wait.
    await hold().held;
    open();
    expect(has('reader.comments.loading')).toBe(true);
    await act(async () => answer.resolve(threadPage(THREAD)));
    expect(screen.getByText('Read at the tap')).toBeTruthy();
    await untilNextTask();
    expect(fetchComments).toHaveBeenCalledTimes(1);
  });
});
