// How a device's languages pick a catalogue, as data: the app resolves with it, and the web page's
// start script, written by the export step from this module, resolves the same way.

/** Language codes with a catalogue, in the order the app hands them to the toolkit. */
export const supportedLocales = [
  'ar',
  'de',
  'en',
  'es',
  'fa',
  'fr',
  'he',
  'hi',
  'it',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ru',
  'sv',
  'tr',
  'ur',
  'vi',
  'zh',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** The language shown when no preferred language has a catalogue. */
export const fallbackLocale: SupportedLocale = 'ar';

export const rtlLocales: readonly SupportedLocale[] = ['ar', 'fa', 'he', 'ur'];

// Withdrawn ISO 639 codes that devices still report.
export const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
