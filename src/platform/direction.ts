import { I18nManager, type ViewProps } from 'react-native';

/** Native controls read the global direction; a change takes effect from the next start. */
export function applyLayoutDirection(_locale: string, rtl: boolean): void {
  if (I18nManager.isRTL !== rtl) {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  }
}

/** Props for the app's root view: natively its `direction` style sets the layout's direction. */
export function layoutDirectionProps(_rtl: boolean): ViewProps {
  return {};
}
