/*
 * Renders the home page inside the error boundary, makes one tile throw, and follows the recovery.
 * A fake feed delivers the diaries and a shared flag arms the fault, so the test chooses when
 * rendering fails and when it works again. The thrown error must reach both the crash screen and
 * the reporter.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  diary,
  FakeFeed,
  fakeNavigation,
  renderScreen,
  untilListLaidOut,
} from '../../../test/support/home';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { setReporter } from '../../lib/report';
import { CustomerHomePage } from '../home_page';
import type { ScreenProps } from '../navigation';
import { AppErrorBoundary } from './crash_screen';

/**
 * Jest lifts the mock factories above these lines and lets them refer to outer variables only when
 * the name starts with mock.
 */
const mockFeed = new FakeFeed();
const mockFault = { armed: false };

jest.mock('../../services/cloud_api', () => ({
  CloudApi: {
    // Reading mockFeed inside the arrow puts it off until the call, when the constant has been
    // set.
    diariesStream: () => mockFeed.stream(),
    earlyListAhead: () => null,
    recordOpen: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../services/favorites_service', () => {
  // The factory runs before this file's imports, so it fetches the real observable itself.
  const { ObservableValue } = jest.requireActual('../../lib/observable');
  return {
    FavoritesService: {
      ids: new ObservableValue(new Set()),
      refresh: jest.fn(() => Promise.resolve()),
    },
  };
});
jest.mock('../../services/device_id', () => ({
  DeviceId: { get: jest.fn(() => Promise.resolve('device-1')) },
}));
// The fault planted in a tile: its picture throws while it renders.
jest.mock('../home_page/diary_thumbnail', () => ({
  diaryThumbnail: () => {
    if (mockFault.armed) throw new Error('planted tile fault');
    return null;
  },
}));

function openHome(locale: string) {
  const props = {
    navigation: fakeNavigation(),
    route: { key: 'home', name: 'Home' },
  } as unknown as ScreenProps<'Home'>;
  renderScreen(
    <AppErrorBoundary>
      <CustomerHomePage {...props} />
    </AppErrorBoundary>,
    locale,
  );
}

test.each(['en', 'ar'])(
  'a render error in a tile shows the crash screen (%s), and retrying draws the app again',
  async (locale) => {
    const l10n = lookupAppLocalizations(locale);
    const reported: unknown[] = [];
    const restore = setReporter((error) => reported.push(error));
    // React itself logs the error it hands to the boundary.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      mockFault.armed = true;
      openHome(locale);
      await untilListLaidOut();
      // The tile, and with it the planted fault, first renders when this diary arrives.
      await mockFeed.deliver([diary(2, 'car')]);
      await untilListLaidOut();

      expect(screen.queryByTestId('home.tile.2')).toBeNull();
      expect(screen.getByTestId('crash.title')).toHaveTextContent(l10n.somethingWentWrong);
      expect(screen.getByRole('button', { name: l10n.tryAgain })).toBeTruthy();
      expect(reported).toContainEqual(expect.objectContaining({ message: 'planted tile fault' }));

      // Disarmed before the press, or the redrawn tile would throw again.
      mockFault.armed = false;
      fireEvent.press(screen.getByTestId('crash.retry'));
      await untilListLaidOut();
      // Retrying mounts a new home page without the earlier list, so the diary is delivered again.
      await mockFeed.deliver([diary(2, 'car')]);
      await untilListLaidOut();
      expect(screen.queryByTestId('crash')).toBeNull();
      expect(screen.getByTestId('home.tile.2.title')).toHaveTextContent('Diary 2');
    } finally {
      // The flag is shared by both locales, so it is cleared even when a check fails.
      mockFault.armed = false;
      logged.mockRestore();
      restore();
    }
  },
);
