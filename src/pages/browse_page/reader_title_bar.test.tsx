/*
 * Checks the title bar two ways: inside the whole reader, where the toolkit's parts are counted
 * and the back button is pressed, and alone under fixed safe-area insets, where its padding is
 * read. The reader runs on fake cloud, device and recorder modules, which are reset before each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetComposerMocks } from '../../../test/fakes/composer';
import { diaryWith, renderReader } from '../../../test/support/reader';
import { fakeNavigation } from '../../../test/support/screens';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { appTheme } from '../shared/theme';
import { ReaderTitleBar } from './reader_title_bar';

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('../../services/cloud_api', () => require('../../../test/fakes/composer').cloudApi);
jest.mock('../../services/device_id', () => require('../../../test/fakes/composer').deviceId);
jest.mock('../../platform/recorder', () => require('../../../test/fakes/composer').recorder);

const en = lookupAppLocalizations('en');

beforeEach(() => resetComposerMocks());

// The reader's first frame renders its bar: without the toolkit's header, content and surfaces,
// and with its one changing icon, the heart, as the toolkit's action.
test("the reader's bar is drawn without the toolkit's app bar; back and title are named", () => {
  const navigation = fakeNavigation();
  renderReader(diaryWith([]), 'en', navigation);
  for (const part of [Appbar.Header, Appbar.Content] as unknown as ComponentType<object>[]) {
    expect(screen.UNSAFE_queryAllByType(part)).toHaveLength(0);
  }
  // Exactly one: a second would mean the back arrow had become a toolkit action too.
  expect(screen.UNSAFE_queryAllByType(Appbar.Action as ComponentType<object>)).toHaveLength(1);
  expect(screen.getByRole('heading', { name: en.browseTitle })).toBeTruthy();
  expect(screen.UNSAFE_getByProps({ role: 'banner' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: en.back }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// The side insets differ on purpose. The bar pads both sides by the larger, max(0, 32) = 32, and
// its top by the inset of 24.
test('the bar sits below the status bar and clear of a cutout', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 32, bottom: 0 },
      }}
    >
      <PaperProvider theme={appTheme}>
        <AppLocalizationsProvider locale="en">
          <ReaderTitleBar onBack={() => undefined} trailing={null} />
        </AppLocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The insets are applied to the view around the banner, so the style is read from the banner's
  // parent.
  const header = screen.UNSAFE_getByProps({ role: 'banner' }).parent;
  expect(StyleSheet.flatten(header?.props.style as ViewStyle)).toMatchObject({
    paddingTop: 24,
    paddingHorizontal: 32,
  });
});
