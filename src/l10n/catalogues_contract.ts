// What `catalogues(.web).ts` give the registry: which languages' texts are here, and loading one.
import type { AppLocalizations } from './catalogue';
import type { SupportedLocale } from './locale_rules';

export type CatalogueClass = new () => AppLocalizations;

export interface CataloguesModule {
  /** Whether languages load when asked for (the web) rather than being here from the start. */
  readonly loadsOnDemand: boolean;
  /** The language's catalogue once its code has loaded, else undefined. */
  readonly loadedCatalogue: (code: SupportedLocale) => CatalogueClass | undefined;
  /** Null when the language is here already; else its loading, which a failure rejects. */
  readonly loadCatalogue: (code: SupportedLocale) => Promise<void> | null;
  /** Calls back whenever a language has arrived; returns the undo. */
  readonly onCatalogueLoaded: (listener: () => void) => () => void;
}
