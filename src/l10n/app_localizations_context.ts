// The React side of the catalogue: the provider that picks the catalogue and the hook that reads it.
import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';

import {
  type LocaleInput,
  lookupAppLocalizations,
  normalizeLanguageCode,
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
