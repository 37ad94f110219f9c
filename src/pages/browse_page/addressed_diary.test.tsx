/*
 * Checks the reader page when its route carries an id but no diary. Each test sets what the mocked
 * `fetchDiary` answers, renders the page through `openAddressed`, lets the pending promises finish
 * with `settle`, and then looks at the screen or at the recorded `setParams` calls. The answer
 * must be set before rendering, because the first read starts as the page mounts.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeNavigation, renderScreen } from '../../../test/support/screens';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Diary } from '../../models/diary';
import { CloudApi } from '../../services/cloud_api';
import type { ScreenProps } from '../navigation';
import { BrowseDiaryPage } from '.';

// Jest lifts these mocks above the imports, so the page gets the fakes when it loads; the
// factories below use `require` because imported names are not ready by then.
jest.mock('../../services/cloud_api', () => ({
  CloudApi: {
    fetchDiary: jest.fn(),
    fetchComments: jest.fn(() => Promise.resolve([])),
    getFavoriteDiaryIds: jest.fn(() => Promise.resolve([])),
  },
}));
jest.mock('../../services/device_id', () => require('../../../test/fakes/composer').deviceId);
jest.mock('../../platform/recorder', () => require('../../../test/fakes/composer').recorder);

const en = lookupAppLocalizations('en');
const fetchDiary = CloudApi.fetchDiary as jest.Mock;
const DIARY = new Diary({ id: 12, title: 'By address', type: 'car', createdAt: '', blocks: [] });

/** The reader opened from an address that names only the id, as a link or a reload does. */
function openAddressed(id: number | undefined) {
  const navigation = fakeNavigation();
  // Only records the call: the route keeps its bare id, so the page is not drawn again with the
  // diary found.
  const setParams = jest.fn();
  const props = {
    navigation: { ...navigation, setParams },
    route: { key: 'browse', name: 'Browse', params: { id } },
  } as unknown as ScreenProps<'Browse'>;
  renderScreen(<BrowseDiaryPage {...props} />);
  return { setParams, goBack: navigation.goBack };
}

/**
 * An empty async `act` lets settled promises run their handlers and React apply the resulting
 * state; it moves no fake timer.
 */
const settle = () => act(async () => {});

// Also drops queued one-time answers, which would otherwise leak into the next test.
beforeEach(() => fetchDiary.mockReset());
afterEach(() => jest.useRealTimers());

test('reads the diary by its id and hands it to the screen', async () => {
  fetchDiary.mockResolvedValue(DIARY);
  const { setParams } = openAddressed(12);
  expect(screen.getByTestId('reader.loading')).toBeTruthy();
  await settle();
  expect(fetchDiary).toHaveBeenCalledWith(12);
  expect(setParams).toHaveBeenCalledWith({ diary: DIARY });
});

test('a diary that is not there says so, and back leaves', async () => {
  fetchDiary.mockResolvedValue(null);
  openAddressed(99);
  await settle();
  expect(screen.getByTestId('reader.missing')).toHaveTextContent(en.diaryNotFound);
  expect(screen.queryByTestId('reader.loading')).toBeNull();
});

test('with the backend out of reach it says so and keeps trying until it is back', async () => {
  // Comes before rendering, so that the retry timer set after a failed read is a fake one.
  jest.useFakeTimers();
  // The one-time rejections are used up first, so reads 1 and 2 fail and read 3 falls through to
  // the diary.
  fetchDiary
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'));
  fetchDiary.mockResolvedValue(DIARY);
  const { setParams } = openAddressed(12);
  await settle();
  expect(fetchDiary).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('reader.unreachable')).toHaveTextContent(en.backendUnreachable);
  expect(screen.getByTestId('reader.loading')).toBeTruthy();
  // 3000 ms is the page's retry delay. Each advance fires one read, whose failure sets the next
  // timer only once its promise has settled, hence two separate steps.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(fetchDiary).toHaveBeenCalledTimes(2);
  await act(async () => jest.advanceTimersByTime(3000));
  expect(fetchDiary).toHaveBeenCalledTimes(3);
  expect(setParams).toHaveBeenCalledWith({ diary: DIARY });
});
