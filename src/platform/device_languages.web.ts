import { useSyncExternalStore } from 'react';

import type { DeviceLanguagesModule } from './types';

// expo-localization's web getLocales() builds number formats and an Intl.Locale for every
// preferred language to fill fields this app never reads, during the first render. The tags
// alone are navigator.languages.
const CHANGE = 'languagechange';

let snapshot: { key: string; tags: readonly string[] } | null = null;

function preferred(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en'];
}

function read(): readonly string[] {
  const tags = preferred();
  const key = tags.join(',');
  // The same list while the answer is the same, as a store's snapshot must be.
  if (snapshot?.key !== key) snapshot = { key, tags: [...tags] };
  return snapshot.tags;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener(CHANGE, onChange);
  return () => window.removeEventListener(CHANGE, onChange);
}

/** The browser's preferred languages, most preferred first; follows `languagechange`. */
export const useDeviceLanguageTags: DeviceLanguagesModule['useDeviceLanguageTags'] = () =>
  useSyncExternalStore(subscribe, read, read);

export const deviceLanguageTags: DeviceLanguagesModule['deviceLanguageTags'] = read;
