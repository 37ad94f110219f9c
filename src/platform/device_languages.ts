import { getLocales, useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { DeviceLanguagesModule } from './types';

/** The device's preferred languages as BCP 47 tags, most preferred first; follows changes. */
export const useDeviceLanguageTags: DeviceLanguagesModule['useDeviceLanguageTags'] = () => {
  const locales = useLocales();
  return useMemo(() => locales.map((l) => l.languageTag), [locales]);
};

export const deviceLanguageTags: DeviceLanguagesModule['deviceLanguageTags'] = () =>
  getLocales().map((l) => l.languageTag);
