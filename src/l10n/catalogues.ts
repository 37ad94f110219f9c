// Android: every language is in the one Hermes bundle. Its bytecode is mapped, not parsed, so a
// language nobody reads costs only its few module bytes; loading is never waited for.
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
import type { CataloguesModule } from './catalogues_contract';

/**
 * Classes, not instances, keyed by language code. The object has no annotation of its own; the
 * lookup below indexes it with a SupportedLocale, so under strict type checking a code added to
 * supportedLocales without a row here fails to compile.
 */
const catalogues = {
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

/**
 * The web module exports true under the same name; typing each export from CataloguesModule holds
 * both modules to one contract.
 */
export const loadsOnDemand: CataloguesModule['loadsOnDemand'] = false;

/**
 * The contract allows undefined for the web, where a chunk may still be on its way. Here a
 * supported code finds its class on the first call: 'he' gives AppLocalizationsHe.
 */
export const loadedCatalogue: CataloguesModule['loadedCatalogue'] = (code) => catalogues[code];

/**
 * Null is the contract's answer for a language already here, so the caller gets no promise to wait
 * for.
 */
export const loadCatalogue: CataloguesModule['loadCatalogue'] = () => null;

/**
 * No language arrives later, so the listener is dropped uncalled. The undo does nothing but must
 * still be a function, since callers may call it.
 */
export const onCatalogueLoaded: CataloguesModule['onCatalogueLoaded'] = () => () => {};
