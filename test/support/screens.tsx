// Test-only helpers every screen test uses: the providers a screen needs, a
// recording navigation object and a promise a test settles by hand.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsProvider } from '../../src/l10n/app_localizations_context';
import { appTheme } from '../../src/pages/shared/theme';
import { queryClient } from '../../src/services/query_client';

export function fakeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = true;
  return {
    push: jest.fn(),
    goBack: jest.fn(),
    navigate: jest.fn(),
    popTo: jest.fn(),
    isFocused: jest.fn(() => focused),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (event !== 'focus' && event !== 'blur') return () => {};
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    }),
    /** The screen is shown again, as after the screen pushed over it was popped. */
    focus: () => {
      focused = true;
      listeners.focus.forEach((l) => l());
    },
    /** Another screen is pushed over this one. */
    blur: () => {
      focused = false;
      listeners.blur.forEach((l) => l());
    },
  };
}

/**
 * Renders with the app's providers; each render starts with an empty server-state cache, unless
 * `keepQueries` (a read begun before the screen, as a tap begins one).
 */
export function renderScreen(element: ReactElement, locale = 'en', keepQueries = false) {
  if (!keepQueries) queryClient.clear();
  return render(
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={appTheme}>
          <AppLocalizationsProvider locale={locale}>{element}</AppLocalizationsProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
}

export { type Deferred, deferred } from './deferred';

/** Waits (inside act) for a real timer of `ms`, so pending promises and timers up to then run. */
async function waitInAct(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Lets pending promises and zero-delay timers run: one turn of the event loop. */
export function untilNextTask(): Promise<void> {
  return waitInAct(0);
}

/** Lets pending promises run and the list draw its rows: one turn of the event loop. */
export function untilListLaidOut(): Promise<void> {
  return waitInAct(0);
}
