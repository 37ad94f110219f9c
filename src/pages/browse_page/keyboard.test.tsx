import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { untilNextTask } from '../../../test/support/screens';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { initialComposerState } from './composer_state';
import { _InputBar } from './input_bar';
import type { Composer } from './use_composer';

const BOTTOM_INSET = 24;

const composer: Composer = {
  state: initialComposerState,
  text: '',
  setText: () => {},
  _toggleVoiceComment: () => Promise.resolve(),
  _removePendingAudio: () => {},
  _submitComment: () => Promise.resolve(),
};

function showBar() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: BOTTOM_INSET },
      }}
    >
      <PaperProvider>
        <AppLocalizationsProvider locale="en">
          <_InputBar composer={composer} />
        </AppLocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const barPadding = () =>
  StyleSheet.flatten(screen.getByTestId('reader.composer').props.style).paddingBottom;

// Android sends these as the keyboard opens and closes (Keyboard.js over the device events).
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
    });
  });

test('the composer bar keeps clear of the navigation bar, but adds no gap above the keyboard', async () => {
  showBar();
  await untilNextTask();
  expect(barPadding()).toBe(BOTTOM_INSET);
  keyboard('keyboardDidShow');
  expect(barPadding()).toBe(0);
  keyboard('keyboardDidHide');
  expect(barPadding()).toBe(BOTTOM_INSET);
});
