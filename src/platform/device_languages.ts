import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

/** The device's preferred languages as BCP 47 tags, most preferred first; follows changes. */
export function useDeviceLanguageTags(): readonly string[] {
  const locales = useLocales();
  return useMemo(() => locales.map((l) => l.languageTag), [locales]);
}
