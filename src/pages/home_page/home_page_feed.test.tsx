/*
 * Drives the home screen through the life of its feed subscription: creation, errors with a
 * growing retry delay, saved and partial lists, pull-to-refresh, a normal end and unmounting. The
 * mocked services push their names into one shared array, which makes the order of calls across
 * services comparable. Tests push events in through the fake feed, then read the result from the
 * rendered tree and from the number of subscriptions made so far. Where a delay is measured, the
 * fake clock has to be installed before the failure that starts the retry timer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  deferred,
  diary,
  FakeFeed,
  renderHome,
  untilListLaidOut,
} from '../../../test/support/home';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Preferences } from '../../platform/preferences';
import { CloudApi } from '../../services/cloud_api';
import { DeviceId } from '../../services/device_id';
import { FavoritesService } from '../../services/favorites_service';

const mockFeed = new FakeFeed();
/**
 * One log for several services, emptied in place because the mock factories below keep a reference
 * to this very array.
 */
const mockCalls: string[] = [];

jest.mock('../../services/cloud_api', () => ({
  CloudApi: {
    diariesStream: () => {
      mockCalls.push('diariesStream');
      return mockFeed.stream();
    },
    earlyListAhead: () => null,
    recordOpen: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../services/favorites_service', () => {
  // The real observable is loaded inside the factory, which runs before the imported bindings can
  // be relied on. The screen therefore gets working subscriptions, with logging added around them.
  const { ObservableValue } = jest.requireActual('../../lib/observable');
  const ids = new ObservableValue(new Set());
  // Keeps the real method before it is replaced on the next line; the wrapper would otherwise
  // recurse.
  const subscribe = ids.subscribe.bind(ids);
  ids.subscribe = (listener: () => void) => {
    mockCalls.push('favorites.subscribe');
    const unsubscribe = subscribe(listener);
    // Logs and then really unsubscribes. The unmount test depends on both: it reads the log entry
    // and afterwards changes the set.
    return () => {
      mockCalls.push('favorites.unsubscribe');
      unsubscribe();
    };
  };
  return {
    FavoritesService: {
      ids,
      refresh: jest.fn(() => {
        mockCalls.push('favorites.refresh');
        return Promise.resolve();
      }),
    },
  };
});
jest.mock('../../services/device_id', () => ({ DeviceId: { get: jest.fn() } }));

const en = lookupAppLocalizations('en');
const CARS = [diary(2, 'car'), diary(1, 'car')];

beforeEach(async () => {
  await AsyncStorage.clear();
  mockFeed.subscriptions.length = 0;
  mockCalls.length = 0;
  jest.mocked(DeviceId.get).mockResolvedValue('device-1');
  jest.mocked(CloudApi.recordOpen).mockClear();
});

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  jest.useRealTimers();
});

test('creation subscribes, loads the types, records the open, then follows and refreshes favourites', async () => {
  // Held open so the test can look at the screen's calls while the id is still pending. It shows
  // that favourites do not wait for the id, while recording the open does.
  const id = deferred<string>();
  jest.mocked(DeviceId.get).mockImplementation(() => {
    mockCalls.push('DeviceId.get');
    return id.promise;
  });
  const read = jest.spyOn(Preferences, 'getStringList');
  renderHome();
  expect(read).toHaveBeenCalledWith('selected_types');
  // Checked with no await since the render, so these calls were all made during mounting.
  expect(mockCalls).toEqual([
    'diariesStream',
    'DeviceId.get',
    'favorites.subscribe',
    'favorites.refresh',
  ]);
  // The preference read is a spy and not part of the shared log, so Jest's call counter, which
  // runs across mocks, gives the order. If the id was never asked for, the fallback of 0 makes the
  // comparison fail, as the counter starts at 1.
  expect(read.mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(DeviceId.get).mock.invocationCallOrder[0] ?? 0,
  );
  expect(CloudApi.recordOpen).not.toHaveBeenCalled();
  await act(async () => id.resolve('device-7'));
  expect(CloudApi.recordOpen).toHaveBeenCalledWith('device-7');
  expect(screen.getByTestId('home.loading')).toBeTruthy();
  read.mockRestore();
  await untilListLaidOut();
});

test('a failing device id records no open and breaks nothing', async () => {
  jest.mocked(DeviceId.get).mockRejectedValue(new Error('no store'));
  renderHome();
  await untilListLaidOut();
  await mockFeed.deliver(CARS);
  expect(CloudApi.recordOpen).not.toHaveBeenCalled();
  expect(screen.getByText('Diary 2')).toBeTruthy();
});

test('with no list yet, a feed error keeps the progress indicator and subscribes again, backing off', async () => {
  renderHome();
  await untilListLaidOut();
  // Switched on after the first layout but before the failure, so the retry timer is created on
  // the fake clock.
  jest.useFakeTimers();
  // The longest draw of the jitter: 2 s, then 4 s.
  jest.spyOn(Math, 'random').mockReturnValue(1);
  await mockFeed.fail();
  expect(screen.getByTestId('home.loading')).toBeTruthy();
  expect(screen.queryByTestId('home.offline')).toBeNull();
  expect(mockFeed.subscriptions).toHaveLength(1);
  // The error does not end the subscription; the next one replaces it.
  expect(mockFeed.subscriptions[0]?.cancelled).toBe(false);

  // One millisecond short of the 2000 ms delay: still one subscription. The single millisecond
  // that follows makes the second.
  await act(async () => jest.advanceTimersByTime(1999));
  expect(mockFeed.subscriptions).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(mockFeed.subscriptions).toHaveLength(2);
  expect(mockFeed.subscriptions[0]?.cancelled).toBe(true);
  expect(screen.getByTestId('home.loading')).toBeTruthy();

  // Still down: the indicator stays and the screen keeps trying, less often.
  await mockFeed.fail();
  // The second delay has doubled: 3999 ms is too early and 4000 ms brings the third subscription.
  await act(async () => jest.advanceTimersByTime(3999));
  expect(mockFeed.subscriptions).toHaveLength(2);
  await act(async () => jest.advanceTimersByTime(1));
  expect(mockFeed.subscriptions).toHaveLength(3);

  await mockFeed.deliver([diary(3, 'car'), ...CARS]);
  expect(screen.queryByTestId('home.loading')).toBeNull();
  expect(screen.getByText('Diary 3')).toBeTruthy();

  // A delivered list starts the back-off over.
  await mockFeed.fail();
  // Had the delay gone on from 4 s, 2000 ms would not be enough for a fourth subscription.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(mockFeed.subscriptions).toHaveLength(4);
  // Spying on a method that is already spied on returns the existing spy, so this puts the real
  // Math.random back.
  jest.spyOn(Math, 'random').mockRestore();
});

test('with no list yet, a failing feed says the server is out of reach until a list comes', async () => {
  renderHome();
  await untilListLaidOut();
  expect(screen.queryByTestId('home.unreachable')).toBeNull();
  await mockFeed.fail();
  expect(screen.getByTestId('home.loading')).toBeTruthy();
  // The message appears beside the progress indicator, not instead of it, because there is no list
  // to show yet.
  expect(screen.getByTestId('home.unreachable')).toHaveTextContent(en.backendUnreachable);
  await mockFeed.deliver(CARS);
  expect(screen.queryByTestId('home.unreachable')).toBeNull();
  // The offline banner belongs to a list already on screen when the feed fails. Here the failure
  // came first and the live list cleared it.
  expect(screen.queryByTestId('home.offline')).toBeNull();
});

test('a saved list shows at once without the banner; the live list replaces it', async () => {
  renderHome();
  await untilListLaidOut();
  await mockFeed.showSaved(CARS);
  await untilListLaidOut();
  expect(screen.getByText('Diary 2')).toBeTruthy();
  expect(screen.queryByTestId('home.loading')).toBeNull();
  expect(screen.queryByTestId('home.offline')).toBeNull();
  await mockFeed.deliver([diary(3, 'car'), ...CARS]);
  await untilListLaidOut();
  expect(screen.getByText('Diary 3')).toBeTruthy();
});

test('the newest diaries show before the live list; with none of the chosen types the indicator stays', async () => {
  renderHome();
  await untilListLaidOut();
  // Only phones among the newest: that says nothing about the cars further down.
  await mockFeed.showNewest([diary(9, 'phone')]);
  expect(screen.getByTestId('home.loading')).toBeTruthy();
  expect(screen.queryByText(en.noDiaries)).toBeNull();

  // One diary of a chosen type is enough to replace the indicator, although this list is still
  // partial.
  await mockFeed.showNewest([diary(9, 'phone'), diary(3, 'car')]);
  await untilListLaidOut();
  expect(screen.getByText('Diary 3')).toBeTruthy();
  expect(screen.queryByTestId('home.offline')).toBeNull();

  await mockFeed.deliver([diary(3, 'car'), ...CARS]);
  await untilListLaidOut();
  expect(screen.getByText('Diary 1')).toBeTruthy();
  // A whole list with none of them is really empty.
  await mockFeed.deliver([diary(9, 'phone')]);
  expect(screen.getByText(en.noDiaries)).toBeTruthy();
});

// The same steps run for each way a list can reach the screen, so the banner must not depend on
// where the list came from. The first column fills the %s in the test name.
test.each([
  ['a saved list', (list: typeof CARS) => mockFeed.showSaved(list)],
  ['the newest diaries', (list: typeof CARS) => mockFeed.showNewest(list)],
  ['a live list', (list: typeof CARS) => mockFeed.deliver(list)],
])(
  'with %s shown, a failing feed keeps it under the banner until the live feed is back',
  async (_, show) => {
    renderHome();
    await untilListLaidOut();
    await show(CARS);
    jest.useFakeTimers();
    await mockFeed.fail();
    expect(screen.getByText('Diary 2')).toBeTruthy();
    expect(screen.queryByTestId('home.loading')).toBeNull();
    expect(screen.getByTestId('home.offline.text')).toHaveTextContent(en.savedDiariesOffline);

    // A new subscription within 2 s (the first back-off), whose saved list keeps the banner.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(mockFeed.subscriptions).toHaveLength(2);
    await mockFeed.showSaved(CARS);
    await mockFeed.fail();
    expect(screen.getByTestId('home.offline')).toBeTruthy();

    // Pull-to-refresh ends at once and keeps the list and the banner.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    // The control is looked up again on each use, because a re-render gives it new props and a
    // kept element could show an old `refreshing` value.
    await act(async () => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(false);
    expect(screen.getByText('Diary 2')).toBeTruthy();
    expect(screen.getByTestId('home.offline')).toBeTruthy();

    // Only now does the banner go: the saved list delivered by the second subscription did not
    // count as the feed being back.
    await mockFeed.deliver([diary(3, 'car'), ...CARS]);
    expect(screen.queryByTestId('home.offline')).toBeNull();
    expect(screen.getByText('Diary 3')).toBeTruthy();
  },
);

test('pull-to-refresh subscribes again and keeps the list until the new feed delivers', async () => {
  renderHome();
  await untilListLaidOut();
  await mockFeed.deliver(CARS);
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  expect(pull().props.refreshing).toBe(false);
  // Calls the handler directly in place of the native pull gesture.
  await act(async () => pull().props.onRefresh());
  expect(mockFeed.subscriptions).toHaveLength(2);
  // The old subscription is cancelled as the new one is made, so two feeds never write to the list
  // together.
  expect(mockFeed.subscriptions[0]?.cancelled).toBe(true);
  expect(pull().props.refreshing).toBe(false);
  expect(screen.getByText('Diary 2')).toBeTruthy();
  // A shorter list proves replacement: were the lists merged, diary 2 would still be there.
  await mockFeed.deliver([diary(1, 'car')]);
  await untilListLaidOut();
  expect(screen.queryByText('Diary 2')).toBeNull();
  expect(screen.getByText('Diary 1')).toBeTruthy();
});

test('a feed that ends keeps the last list', async () => {
  renderHome();
  await untilListLaidOut();
  await mockFeed.deliver(CARS);
  await mockFeed.finish();
  expect(screen.getByText('Diary 1')).toBeTruthy();
  expect(screen.queryByText(en.noDiaries)).toBeNull();
  expect(screen.queryByTestId('home.loading')).toBeNull();
  // An end is not treated as an error, so no replacement subscription has been made.
  expect(mockFeed.subscriptions).toHaveLength(1);
});

test('results arriving after the screen closed change nothing', async () => {
  // Installed before the render here, so that the retry timer and anything scheduled on mounting
  // stay under the test's control.
  jest.useFakeTimers();
  const types = deferred<string[] | null>();
  // Holds back the first read of the selected types so that it can finish after the screen has
  // gone.
  jest.spyOn(Preferences, 'getStringList').mockReturnValueOnce(types.promise);
  const { view } = renderHome();
  await mockFeed.fail();
  // Kept so its callbacks can be called by hand later, which gets past whatever cancelling would
  // hold back.
  const failed = mockFeed.latest;

  view.unmount();
  expect(failed.cancelled).toBe(true);
  expect(mockCalls.at(-1)).toBe('favorites.unsubscribe');
  // The pending retry, a late delivery, a late error and the late type load find no screen.
  await act(async () => jest.advanceTimersByTime(5000));
  failed.onData(CARS);
  failed.onError(new Error('late'));
  // The late error could have scheduled another retry. Five seconds is beyond the first delay of
  // at most 2 s, so such a retry would show up in the subscription count below.
  await act(async () => jest.advanceTimersByTime(5000));
  await act(async () => types.resolve(['phone']));
  // The set is a real observable, so a listener left behind by the screen would run here.
  FavoritesService.ids.set(new Set([1]));
  expect(mockFeed.subscriptions).toHaveLength(1);
  expect(screen.toJSON()).toBeNull();
});
