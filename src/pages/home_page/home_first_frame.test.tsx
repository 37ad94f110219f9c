/*
 * Checks what the home screen draws before any diary has come, and where its title bar sits. The
 * first test mounts the home over a fake feed that has delivered nothing, so it sees the bar and
 * the spinner alone. The second mounts only the bar, inside providers with insets given by hand,
 * so that its padding can be compared with exact numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, type ViewStyle } from 'react-native';
import { ActivityIndicator as ToolkitSpinner, Appbar, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeFeed, renderHome, untilListLaidOut } from '../../../test/support/home';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { appTheme } from '../shared/theme';
import { HomeTitleBar } from './home_title_bar';

/**
 * Jest moves the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`. The factory reads this one inside an arrow
 * function, so the feed need not exist yet when the factory runs.
 */
const mockFeed = new FakeFeed();

jest.mock('../../services/cloud_api', () => ({
  CloudApi: {
    diariesStream: () => mockFeed.stream(),
    // With no list read ahead, `useHomeFeed` starts with `loading` true, which is what puts the
    // spinner on the first frame.
    earlyListAhead: () => null,
    recordOpen: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../services/favorites_service', () => {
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

const en = lookupAppLocalizations('en');

// The first frame renders the title bar and, with nothing to list yet, the spinner: neither may
// bring the toolkit's app bar (surfaces, theme lookups, a cross-fading icon) nor a spinner turned
// by JavaScript frames.
test('the first frame draws its bar and spinner without the toolkit app bar or a JavaScript-turned spinner', async () => {
  // Nothing is awaited before the checks: they are about the first frame, not the state after
  // stored values have been read.
  renderHome();
  const toolkitParts = [Appbar.Header, Appbar.Content, Appbar.Action, ToolkitSpinner];
  for (const part of toolkitParts as unknown as ComponentType<object>[]) {
    expect(screen.UNSAFE_queryAllByType(part)).toHaveLength(0);
  }
  const [spinner] = screen.UNSAFE_getAllByType(ActivityIndicator);
  expect(spinner?.props).toMatchObject({ accessibilityLabel: en.loading, role: 'progressbar' });
  expect(spinner?.props.testID).toBe('home.loading');
  expect(screen.getByRole('heading', { name: en.homeTitle })).toBeTruthy();
  expect(screen.UNSAFE_getByProps({ role: 'banner' })).toBeTruthy();
  await untilListLaidOut();
});

test('the bar sits below the status bar and clear of a cutout, and its controls are named', () => {
  const onMail = jest.fn();
  // Only the right side has an inset, yet 36 is expected as horizontal padding: the wider side's
  // 32 plus 4 applies to both sides.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 32, bottom: 0 },
      }}
    >
      <PaperProvider theme={appTheme}>
        <AppLocalizationsProvider locale="en">
          <HomeTitleBar
            typesLoaded
            selectedTypes={new Set(['car'])}
            favoritesOnly={false}
            onToggleType={() => undefined}
            onToggleFavoritesOnly={() => undefined}
            onMail={onMail}
          />
        </AppLocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const header = screen.UNSAFE_getByProps({ role: 'banner' });
  // The bar's 64 dp below the inset, its own 4 dp beside the cutout's 32.
  expect(StyleSheet.flatten(header.props.style as ViewStyle)).toMatchObject({
    height: 88,
    paddingTop: 24,
    paddingHorizontal: 36,
  });
  const mail = screen.getByRole('button', { name: en.sendToAuthor });
  fireEvent.press(mail);
  expect(onMail).toHaveBeenCalledTimes(1);
  // With favourites-only off, the switch is named by what a press would do.
  expect(screen.getByRole('button', { name: en.favoritesOnly })).toBeTruthy();
});
