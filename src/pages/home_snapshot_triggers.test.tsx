// When the home screen keeps a copy of itself for the next start's shell to paint, and when it
// takes a painted copy off the screen. The page side is the platform seam, replaced here.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, diary, FakeFeed, renderHome, untilListLaidOut } from '../../test/support/home';
import {
  dropHomeSnapshot,
  dropHomeSnapshotOnInput,
  hideHomeSnapshot,
  saveHomeSnapshot,
} from '../platform/home_snapshot';
import { CloudApi } from '../services/cloud_api';

const mockFeed = new FakeFeed();

jest.mock('../services/cloud_api', () => ({
  CloudApi: {
    diariesStream: () => mockFeed.stream(),
    recordOpen: jest.fn(() => Promise.resolve()),
    getFavoriteDiaryIds: jest.fn(() => Promise.resolve([2])),
  },
}));
jest.mock('../services/device_id', () => ({
  DeviceId: { get: jest.fn(() => Promise.resolve('device-1')) },
}));
jest.mock('../platform/home_snapshot', () => ({
  saveHomeSnapshot: jest.fn(),
  dropHomeSnapshot: jest.fn(),
  dropHomeSnapshotOnInput: jest.fn(),
  hideHomeSnapshot: jest.fn(),
}));

// Diary 2 is a favourite, so favourites only still shows a list.
const CARS = [diary(2, 'car'), diary(1, 'car')];
/**
 * A function, not a value, because the count has to be read again after each wait.
 */
const saves = () => jest.mocked(saveHomeSnapshot).mock.calls.length;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockFeed.subscriptions.length = 0;
  // Clears the recorded calls but keeps the implementations given in the factories, so the device
  // id and favourites still resolve.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

async function homeWithList() {
  const home = renderHome();
  await untilListLaidOut();
  // Must come before the delivery: the list starts the save delay, which has to run on the fake
  // clock.
  jest.useFakeTimers();
  await mockFeed.deliver(CARS);
  return home;
}

/**
 * The async act also lets promises and renders set off by the timers finish before the next check.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

test('the list is saved 1 s after it last changed, once per settled list', async () => {
  await homeWithList();
  await wait(999);
  expect(saves()).toBe(0);
  // Arrives 1 ms before the first save would be due and restarts the delay. At 1998 ms after the
  // first list there is still no save; it comes at 1999 ms, which is 1000 ms after this one.
  await mockFeed.deliver([diary(3, 'car'), ...CARS]);
  await wait(999);
  expect(saves()).toBe(0);
  await wait(1);
  expect(saves()).toBe(1);
  await wait(5000);
  expect(saves()).toBe(1);
});

test.each([
  [
    'favourites only is on (a start shows every diary)',
    () => fireEvent.press(screen.getByTestId('home.favorites')),
  ],
  ['the feed fails and the banner shows', () => mockFeed.fail()],
])('nothing is saved while %s', async (_, change) => {
  await homeWithList();
  // The change comes while the save for the delivered list is still waiting, so that save has to
  // be called off too, not just later ones.
  await act(async () => change());
  await wait(2000);
  expect(saves()).toBe(0);
});

test('nothing is saved while another screen is over the home; leaving it hides a painted copy', async () => {
  const { navigation } = await homeWithList();
  act(() => navigation.blur());
  expect(hideHomeSnapshot).toHaveBeenCalled();
  await wait(1000);
  expect(saves()).toBe(0);
});

test('the painted copy goes once the screen is drawn and the favourites (its hearts) are read; until then, at a touch', async () => {
  // Holding the favourites back separates the two conditions: the screen is drawn first and the
  // hearts are known later.
  const favourites = deferred<number[]>();
  jest.mocked(CloudApi.getFavoriteDiaryIds).mockReturnValueOnce(favourites.promise);
  renderHome();
  await untilListLaidOut();
  expect(dropHomeSnapshotOnInput).not.toHaveBeenCalled();
  // An empty list counts as drawn. From here a touch may remove the copy, but the unconditional
  // drop still waits for the favourites.
  await mockFeed.deliver([]);
  expect(dropHomeSnapshotOnInput).toHaveBeenCalled();
  expect(dropHomeSnapshot).not.toHaveBeenCalled();
  await act(async () => favourites.resolve([2]));
  expect(dropHomeSnapshot).toHaveBeenCalled();
});
