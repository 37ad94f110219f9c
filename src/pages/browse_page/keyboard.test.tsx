/*
 * Mounts the composer bar or the notice area with fixed screen insets, emits the keyboard's device
 * events by hand, and reads the resulting spacing from the rendered styles. The notice store and
 * the event emitter live outside the rendered tree, so state can pass from one test to the next.
 * Each test therefore ends with the keyboard closed, and the last one empties the store before it
 * renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeRecorder } from '../../../test/fakes/recorder';
import { untilNextTask } from '../../../test/support/screens';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { NoticeArea } from '../shared/notice_area';
import { currentNotice, showNotice } from '../shared/notices';
import { _InputBar } from './input_bar';

const BOTTOM_INSET = 24;

// The bar keeps the composer's state itself; nothing here records or sends.
const recorder = new FakeRecorder();

/**
 * The provider holds its children back until it knows the insets; the initial metrics supply them,
 * as nothing measures a screen in a test.
 */
function withInsets(element: ReactElement) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: BOTTOM_INSET },
      }}
    >
      <PaperProvider>
        <AppLocalizationsProvider locale="en">{element}</AppLocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const barPadding = () =>
  StyleSheet.flatten(screen.getByTestId('reader.composer').props.style).paddingBottom;

// Android sends these as the keyboard opens and closes (Keyboard.js over the device events).
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    // The payload is the same for both events, so a return to the closed layout has to come from
    // the event's name and not from a height of 0.
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
    });
  });

test('the composer bar keeps clear of the navigation bar, but adds no gap above the keyboard', async () => {
  withInsets(
    <_InputBar diaryId={7} recorder={recorder} onSent={() => {}} onDiaryGone={() => {}} />,
  );
  await untilNextTask();
  expect(barPadding()).toBe(BOTTOM_INSET);
  keyboard('keyboardDidShow');
  expect(barPadding()).toBe(0);
  keyboard('keyboardDidHide');
  expect(barPadding()).toBe(BOTTOM_INSET);
});

/** The bottom edge and padding of the box that places the notice. */
function noticePlace() {
  let node = screen.getByTestId('app.notice', { includeHiddenElements: true }).parent;
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    // Compared with undefined because 0 is a real answer: the box sits at bottom 0 while the
    // keyboard is closed.
    if (style?.bottom !== undefined) return { bottom: style.bottom, padding: style.paddingBottom };
    node = node.parent;
  }
  throw new Error('the notice has no placed box');
}

test('a notice shows above the open keyboard, and above the navigation bar without it', async () => {
  withInsets(<NoticeArea />);
  act(() => showNotice('Daily limit'));
  await untilNextTask();
  expect(noticePlace()).toEqual({ bottom: 0, padding: BOTTOM_INSET });
  keyboard('keyboardDidShow');
  // The keyboard's 300 replaces the inset of 24; adding both would leave the notice 324 up.
  expect(noticePlace()).toEqual({ bottom: 300, padding: 0 });
  keyboard('keyboardDidHide');
  expect(noticePlace()).toEqual({ bottom: 0, padding: BOTTOM_INSET });
});

test('a notice that comes while the keyboard is up shows above it at once', async () => {
  currentNotice.set(null);
  withInsets(<NoticeArea />);
  expect(screen.queryByTestId('app.notice', { includeHiddenElements: true })).toBeNull();
  // The height arrives before there is a notice to place, and no second event follows, so the area
  // has to remember it.
  keyboard('keyboardDidShow');
  act(() => showNotice('Daily limit'));
  await untilNextTask();
  expect(noticePlace()).toEqual({ bottom: 300, padding: 0 });
  keyboard('keyboardDidHide');
});
