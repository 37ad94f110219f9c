import type { AppLocalizations as Catalogue } from './catalogue';
import { loadCatalogue, loadedCatalogue, loadsOnDemand, onCatalogueLoaded } from './catalogues';
import {
  deprecatedLanguageCodes,
  fallbackLocale,
  rtlLocales,
  type SupportedLocale,
  supportedLocales,
} from './locale_rules';

export { type SupportedLocale, supportedLocales } from './locale_rules';

/** The texts of one language (declared in ./catalogue, the leaf every language module implements). */
export type AppLocalizations = Catalogue;

/** A language tag ("pt-BR", "zh_Hant_TW") or a locale object with its language code. */
export type LocaleInput = string | { readonly languageCode: string | null };

const rtlCodes: ReadonlySet<string> = new Set(rtlLocales);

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
  const catalogue = loadedCatalogue(code);
  if (catalogue === undefined) {
    throw new Error(`The texts of "${code}" are looked up before they have loaded`);
  }
  return Object.freeze(new catalogue());
}

/** Whether the locale's texts can be looked up now (always on Android; once loaded on the web). */
export function isAppLocalizationsLoaded(locale: SupportedLocale): boolean {
  return loadedCatalogue(locale) !== undefined;
}

/**
 * Loads the locale's texts: null when they are here already (always on Android), else a promise
 * that a failed load rejects.
 */
export function loadAppLocalizations(locale: SupportedLocale): Promise<void> | null {
  return loadCatalogue(locale);
}

/**
 * Loads the texts the device's languages pick, for the first render to wait on: null when
 * nothing needs loading (always on Android, where the languages are not even read for it), else
 * a promise that a failed load rejects.
 */
export function loadStartLocalizations(deviceTags: () => readonly string[]): Promise<void> | null {
  return loadsOnDemand ? loadCatalogue(resolveAppLocale(deviceTags())) : null;
}

/** Calls back when another language's texts have arrived; returns the undo. */
export function onAppLocalizationsLoaded(listener: () => void): () => void {
  return onCatalogueLoaded(listener);
}

class _AppLocalizationsDelegate {
  isSupported(locale: LocaleInput): boolean {
    return supportedCode(locale) !== undefined;
  }

  /** Synchronous: a language's texts have loaded before anything renders with them. */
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
  return rtlCodes.has(normalizeLanguageCode(locale));
}
