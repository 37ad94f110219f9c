// The web: each language but English is a chunk of its own. The page's start script asks for the
// device language's chunk while the main script downloads, so the import below finds it loaded or
// on its way. English stays in the main chunk: it shows when a language's chunk cannot load.
import { Listeners } from '../lib/listeners';
import { AppLocalizationsEn } from './app_localizations_en';
import type { AppLocalizations } from './catalogue';
import type { CatalogueClass, CataloguesModule } from './catalogues_contract';
import type { SupportedLocale } from './locale_rules';

type Chunk = () => Promise<CatalogueClass>;

const chunks: Readonly<Record<Exclude<SupportedLocale, 'en'>, Chunk>> = {
  ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
  de: () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe),
  es: () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs),
  fa: () => import('./app_localizations_fa').then((m) => m.AppLocalizationsFa),
  fr: () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr),
  he: () => import('./app_localizations_he').then((m) => m.AppLocalizationsHe),
  hi: () => import('./app_localizations_hi').then((m) => m.AppLocalizationsHi),
  it: () => import('./app_localizations_it').then((m) => m.AppLocalizationsIt),
  ja: () => import('./app_localizations_ja').then((m) => m.AppLocalizationsJa),
  ko: () => import('./app_localizations_ko').then((m) => m.AppLocalizationsKo),
  nl: () => import('./app_localizations_nl').then((m) => m.AppLocalizationsNl),
  pl: () => import('./app_localizations_pl').then((m) => m.AppLocalizationsPl),
  pt: () => import('./app_localizations_pt').then((m) => m.AppLocalizationsPt),
  ru: () => import('./app_localizations_ru').then((m) => m.AppLocalizationsRu),
  sv: () => import('./app_localizations_sv').then((m) => m.AppLocalizationsSv),
  tr: () => import('./app_localizations_tr').then((m) => m.AppLocalizationsTr),
  ur: () => import('./app_localizations_ur').then((m) => m.AppLocalizationsUr),
  vi: () => import('./app_localizations_vi').then((m) => m.AppLocalizationsVi),
  zh: () => import('./app_localizations_zh').then((m) => m.AppLocalizationsZh),
};

const loaded = new Map<SupportedLocale, new () => AppLocalizations>([['en', AppLocalizationsEn]]);
// One loading per language at a time; a failed one is forgotten, so a later ask tries again.
const loading = new Map<SupportedLocale, Promise<void>>();
const arrivals = new Listeners<[]>();

export const loadsOnDemand: CataloguesModule['loadsOnDemand'] = true;

export const loadedCatalogue: CataloguesModule['loadedCatalogue'] = (code) => loaded.get(code);

export const loadCatalogue: CataloguesModule['loadCatalogue'] = (code) => {
  if (code === 'en' || loaded.has(code)) return null;
  const pending = loading.get(code);
  if (pending !== undefined) return pending;
  const next = chunks[code]().then(
    (catalogue) => {
      loading.delete(code);
      loaded.set(code, catalogue);
      arrivals.emit();
    },
    (error: unknown) => {
      loading.delete(code);
      throw error;
    },
  );
  loading.set(code, next);
  return next;
};

export const onCatalogueLoaded: CataloguesModule['onCatalogueLoaded'] = (listener) =>
  arrivals.add(listener);
