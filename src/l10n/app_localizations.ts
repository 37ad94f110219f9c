import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFa } from './app_localizations_fa';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsHe } from './app_localizations_he';
import { AppLocalizationsHi } from './app_localizations_hi';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsNl } from './app_localizations_nl';
import { AppLocalizationsPl } from './app_localizations_pl';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsSv } from './app_localizations_sv';
import { AppLocalizationsTr } from './app_localizations_tr';
import { AppLocalizationsUr } from './app_localizations_ur';
import { AppLocalizationsVi } from './app_localizations_vi';
import { AppLocalizationsZh } from './app_localizations_zh';

/** The texts of the app's own screens, one implementation per supported language. */
export interface AppLocalizations {
  readonly appTitle: string;
  readonly homeTitle: string;
  readonly favoritesOnly: string;
  readonly showAll: string;
  readonly noDiaries: string;
  readonly noFavorites: string;
  readonly sendToAuthor: string;
  readonly messagePlaceholder: string;
  readonly send: string;
  readonly sentToAuthor: string;
  readonly browseTitle: string;
  /** The date text is shown as given (callers pass `formatDate`'s result). */
  readonly createdTime: (date: string) => string;
  readonly emptyContent: string;
  readonly langEn: string;
  readonly langZh: string;
  readonly langSh: string;
  readonly langNb: string;
  /** No plural forms: the same words around any count. */
  readonly comments: (count: number) => string;
  readonly noComments: string;
  readonly authorLabel: string;
  readonly writeComment: string;
  readonly recordingComment: (seconds: number) => string;
  readonly voiceComment: string;
  readonly stopRecording: string;
  readonly sendComment: string;
  readonly delete: string;
  readonly deleteCommentTitle: string;
  readonly deleteTextComment: string;
  readonly deleteVoiceComment: string;
  readonly cancel: string;
  readonly commentDailyLimit: string;
  readonly micPermission: string;
  /** Notice for a send that did not reach the backend. */
  readonly sendFailed: string;
  /** The back control of every pushed screen (the toolkit's own label is English). */
  readonly back: string;
  readonly play: string;
  readonly pause: string;
  /** Name of a media seek slider. */
  readonly seekPosition: string;
  /** A seek slider's value as read out: the position and the length, both already formatted. */
  readonly seekValue: (position: string, duration: string) => string;
  readonly enterFullscreen: string;
  readonly exitFullscreen: string;
  /** Name of the composer's recording dot. */
  readonly recordingIndicator: string;
  /** Name of a progress indicator. */
  readonly loading: string;
  /** Text alternative of a diary picture whose diary has no title. */
  readonly image: string;
  /** Names of the type filters of the home title bar. */
  readonly typeCar: string;
  readonly typePhone: string;
  readonly typeLife: string;
}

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

/** A language tag ("pt-BR", "zh_Hant_TW") or a locale object with its language code. */
export type LocaleInput = string | { readonly languageCode: string | null };

const fallbackLocale: SupportedLocale = 'ar';

const rtlLocales: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ur']);

// Withdrawn ISO 639 codes that devices still report.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const catalogues: Readonly<Record<SupportedLocale, new () => AppLocalizations>> = {
  ar: AppLocalizationsAr,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fa: AppLocalizationsFa,
  fr: AppLocalizationsFr,
  he: AppLocalizationsHe,
  hi: AppLocalizationsHi,
  it: AppLocalizationsIt,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  nl: AppLocalizationsNl,
  pl: AppLocalizationsPl,
  pt: AppLocalizationsPt,
  ru: AppLocalizationsRu,
  sv: AppLocalizationsSv,
  tr: AppLocalizationsTr,
  ur: AppLocalizationsUr,
  vi: AppLocalizationsVi,
  zh: AppLocalizationsZh,
};

function localeText(locale: LocaleInput): string {
  return typeof locale === 'string' ? locale : (locale.languageCode ?? '');
}

/** The language subtag of a locale, lower-cased, with withdrawn codes replaced. */
export function normalizeLanguageCode(locale: LocaleInput): string {
  const code = (localeText(locale).trim().split(/[-_]/)[0] ?? '').toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

function supportedCode(locale: LocaleInput): SupportedLocale | undefined {
  const code = normalizeLanguageCode(locale);
  return supportedLocales.find((candidate) => candidate === code);
}

/** A fresh catalogue for the locale's language; region and script play no part. */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const code = supportedCode(locale);
  if (code === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
        'Please report this as a fault in how the localised catalogue was generated.',
    );
  }
  return Object.freeze(new catalogues[code]());
}

class _AppLocalizationsDelegate {
  isSupported(locale: LocaleInput): boolean {
    return supportedCode(locale) !== undefined;
  }

  /** Synchronous on purpose: the first frame never waits for texts. */
  load(locale: LocaleInput): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The one delegate instance the app registers, and the list it registers with it. */
export const AppLocalizations = Object.freeze({
  delegate: Object.freeze(new _AppLocalizationsDelegate()),
  supportedLocales,
});

/** The first preferred language with a catalogue, else the first supported one. */
export function resolveAppLocale(preferredLanguageTags: readonly string[]): SupportedLocale {
  for (const tag of preferredLanguageTags) {
    const code = supportedCode(tag);
    if (code !== undefined) return code;
  }
  return fallbackLocale;
}

export function isRtlLocale(locale: LocaleInput): boolean {
  return rtlLocales.has(normalizeLanguageCode(locale));
}

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export function AppLocalizationsProvider(props: {
  locale: LocaleInput;
  children?: ReactNode;
}): ReactNode {
  const code = normalizeLanguageCode(props.locale);
  const value = useMemo(() => lookupAppLocalizations(code), [code]);
  return createElement(AppLocalizationsContext.Provider, { value }, props.children);
}

/** The catalogue in effect here; a screen outside the provider is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const value = useContext(AppLocalizationsContext);
  if (value === null) {
    throw new Error('useAppLocalizations() called outside an AppLocalizationsProvider');
  }
  return value;
}
