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
import type { AppLocalizations as Catalogue } from './catalogue';

/** The texts of one language (declared in ./catalogue, the leaf every language module implements). */
export type AppLocalizations = Catalogue;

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

  shouldReload(unusedOld: _AppLocalizationsDelegate): boolean {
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
