// The React side of the catalogue: the provider that picks the catalogue and the hook that reads it.
import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

import { report } from '../lib/report';
import {
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  type LocaleInput,
  lookupAppLocalizations,
  normalizeLanguageCode,
  onAppLocalizationsLoaded,
  type SupportedLocale,
} from './app_localizations';
import type { AppLocalizations } from './catalogue';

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

// Counts the languages that arrived, so a component re-renders when one does.
let arrivals = 0;
onAppLocalizationsLoaded(() => {
  arrivals += 1;
});
const subscribeArrivals = (onChange: () => void): (() => void) =>
  onAppLocalizationsLoaded(onChange);
const readArrivals = (): number => arrivals;

/**
 * The language to show for the wanted one: the wanted one once its texts are here; until then
 * the one shown before (no blank frame while a new language loads), or English, which is always
 * here, when the wanted one could not load.
 */
export function useShownAppLocale(wanted: SupportedLocale): SupportedLocale {
  useSyncExternalStore(subscribeArrivals, readArrivals, readArrivals);
  const before = useRef<SupportedLocale>('en');
  const shown = isAppLocalizationsLoaded(wanted)
    ? wanted
    : isAppLocalizationsLoaded(before.current)
      ? before.current
      : 'en';
  useEffect(() => {
    before.current = shown;
  }, [shown]);
  useEffect(() => {
    // A failure keeps the language shown; the next change of language asks again.
    loadAppLocalizations(wanted)?.catch(report);
  }, [wanted]);
  return shown;
}
