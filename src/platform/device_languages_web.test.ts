// The web seam over a stand-in for the browser's globals (this test runs outside a browser):
// navigator's language fields, and window as the target of `languagechange`.
import { act, renderHook } from '@testing-library/react-native';

import { useDeviceLanguageTags } from './device_languages.web';

/**
 * The hook's window listeners land on this target, so an event dispatched here reaches them
 * without a browser.
 */
const events = new EventTarget();
/**
 * Whole property descriptors are kept, not values, so afterAll can restore a getter as a getter
 * and tell a missing global from an undefined one.
 */
const saved = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  add: Object.getOwnPropertyDescriptor(globalThis, 'addEventListener'),
  remove: Object.getOwnPropertyDescriptor(globalThis, 'removeEventListener'),
};

/**
 * Each call installs a newly copied array, so equal preferences still arrive as different objects;
 * configurable lets the next call redefine the property.
 */
function prefer(languages: readonly string[], language = languages[0] ?? '') {
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages: Object.freeze([...languages]), language },
    configurable: true,
  });
}

function languageChange(): void {
  // Inside act, the re-render caused by the event finishes before the next expectation reads
  // result.current.
  act(() => {
    events.dispatchEvent(new Event('languagechange'));
  });
}

beforeAll(() => {
  Object.defineProperty(globalThis, 'addEventListener', {
    value: events.addEventListener.bind(events),
    configurable: true,
  });
  Object.defineProperty(globalThis, 'removeEventListener', {
    value: events.removeEventListener.bind(events),
    configurable: true,
  });
});

afterAll(() => {
  for (const [name, d] of [
    ['navigator', saved.navigator],
    ['addEventListener', saved.add],
    ['removeEventListener', saved.remove],
  ] as const) {
    if (d) Object.defineProperty(globalThis, name, d);
    else Reflect.deleteProperty(globalThis, name);
  }
});

test('the preferred languages in order, the same list while unchanged, a new one after a change', () => {
  prefer(['ar-EG', 'en-US']);
  const { result } = renderHook(() => useDeviceLanguageTags());
  expect(result.current).toEqual(['ar-EG', 'en-US']);
  const first = result.current;

  // Equal tags in a new array give the same joined key, ar-EG,en-US, so the hook must hand back
  // the list it already held; toBe checks identity, not contents.
  prefer(['ar-EG', 'en-US']);
  languageChange();
  expect(result.current).toBe(first);

  prefer(['zh-Hant-TW']);
  languageChange();
  expect(result.current).toEqual(['zh-Hant-TW']);
});

test('without a list, the one language; without either, the formatter locale', () => {
  prefer([], 'fa-IR');
  expect(renderHook(() => useDeviceLanguageTags()).result.current).toEqual(['fa-IR']);
  prefer([], '');
  const fallback = Intl.DateTimeFormat().resolvedOptions().locale;
  expect(renderHook(() => useDeviceLanguageTags()).result.current).toEqual([fallback]);
});
