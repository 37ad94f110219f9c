/*
 * Renders the home screen over a hand-driven feed and checks that one broken local service does
 * not take the diary list down with it. The first case makes the preference write reject, the
 * second makes the device id reject. Both wait for layout, deliver the same three diaries and
 * expect the two car tiles without the phone one. The service mocks are shared by the tests, so
 * the setup puts them back to a working state each time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { diary, FakeFeed, renderHome, untilListLaidOut } from '../../../test/support/home';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { CloudApi } from '../../services/cloud_api';
import { DeviceId } from '../../services/device_id';
import { FavoritesService } from '../../services/favorites_service';

/**
 * The `mock` prefix matters: Jest hoists jest.mock above the imports and lets its factory refer to
 * outer variables named this way.
 */
const mockFeed = new FakeFeed();

jest.mock('../../services/cloud_api', () => ({
  CloudApi: {
    diariesStream: () => mockFeed.stream(),
    earlyListAhead: () => null,
    recordOpen: jest.fn(() => Promise.resolve()),
    getFavoriteDiaryIds: jest.fn(() => Promise.resolve([])),
  },
}));
jest.mock('../../services/device_id', () => ({ DeviceId: { get: jest.fn() } }));

const en = lookupAppLocalizations('en');
const FEED = [diary(3, 'phone'), diary(2, 'car'), diary(1, 'car')];

function carTilesShown(): boolean {
  return (
    screen.queryByTestId('home.tile.2') !== null &&
    screen.queryByTestId('home.tile.1') !== null &&
    screen.queryByTestId('home.tile.3') === null
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockFeed.subscriptions.length = 0;
  // mockReset drops a rejection left by an earlier test before the working id is set.
  jest.mocked(DeviceId.get).mockReset().mockResolvedValue('device-1');
  jest.mocked(CloudApi.recordOpen).mockClear();
  jest.mocked(CloudApi.getFavoriteDiaryIds).mockClear();
});

describe('a preferences store that cannot save', () => {
  test('the first start still selects car, shows the icons and lists car diaries', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    try {
      renderHome();
      await untilListLaidOut();
      await mockFeed.deliver(FEED);
      await untilListLaidOut();
      expect(screen.getByTestId('home.type.car').props.accessibilityState?.checked).toBe(true);
      expect(screen.getByTestId('home.type.phone').props.accessibilityState?.checked).toBe(false);
      expect(carTilesShown()).toBe(true);
      expect(screen.queryByText(en.noDiaries)).toBeNull();
      expect(write).toHaveBeenCalledWith('selected_types', JSON.stringify(['car']));
    } finally {
      write.mockRestore();
    }
    // Nothing was stored, so the car selection checked above lived in memory.
    expect(await AsyncStorage.getItem('selected_types')).toBeNull();
  });
});

describe('a device id that cannot be obtained', () => {
  /** Wraps a promise so a test can tell whether anyone took charge of its failure. */
  function watched<T>(promise: Promise<T>) {
    let handled = false;
    // Bound before the override below, so the replacement can call the real `then` without
    // recursing. `catch` goes through `then` as well, so it counts as handling.
    const then = promise.then.bind(promise);
    promise.then = ((onFulfilled?: unknown, onRejected?: unknown) => {
      // A success callback alone passes the rejection on to the derived promise, so it does not
      // count.
      if (typeof onRejected === 'function') handled = true;
      return then(onFulfilled as never, onRejected as never);
    }) as typeof promise.then;
    return { promise, handled: () => handled };
  }

  test('the favourites refresh fails quietly, records no open and the feed still shows', async () => {
    jest.mocked(DeviceId.get).mockRejectedValue(new Error('no store'));
    const refreshes: { handled: () => boolean }[] = [];
    // Taken before the spy is installed; the mock would otherwise call itself.
    const original = FavoritesService.refresh.bind(FavoritesService);
    const refresh = jest.spyOn(FavoritesService, 'refresh').mockImplementation(() => {
      const run = watched(original());
      refreshes.push(run);
      return run.promise;
    });
    try {
      renderHome();
      await untilListLaidOut();
      await mockFeed.deliver(FEED);
      await untilListLaidOut();
      expect(refreshes).toHaveLength(1);
      expect(refreshes[0]?.handled()).toBe(true);
      expect(CloudApi.recordOpen).not.toHaveBeenCalled();
      expect(CloudApi.getFavoriteDiaryIds).not.toHaveBeenCalled();
      expect(carTilesShown()).toBe(true);
    } finally {
      refresh.mockRestore();
    }
  });
});
