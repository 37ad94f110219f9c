import { I18nManager, type ViewStyle } from 'react-native';

/** Native controls read the global direction; a change takes effect from the next start. */
export function applyLayoutDirection(_locale: string, rtl: boolean): void {
  if (I18nManager.isRTL !== rtl) {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  }
}

/** Native layouts take their direction from I18nManager; the root view needs nothing more. */
export function rootDirectionProps(_rtl: boolean): { readonly dir?: 'rtl' | 'ltr' } {
  return {};
}

/**
 * Media progress runs left to right in every language. Android's slider mirrors itself in a
 * right-to-left app (ReactSlider's constructor takes its layout direction from I18nUtil); its
 * `inverted` prop turns it back with setScaleX(-1) (ReactSliderManagerImpl.setInverted), which
 * flips the touch coordinates too.
 */
export function leftToRightSliderProps(): { readonly inverted?: boolean } {
  return I18nManager.isRTL ? { inverted: true } : {};
}

/** A box whose children run left to right in every language (media controls), as Yoga has it. */
export const LEFT_TO_RIGHT: ViewStyle = { direction: 'ltr' };

/** The `left` style that places a box `width` wide at the window's physical x. */
export function leftForPhysicalX(x: number, width: number, windowWidth: number): number {
  // A right-to-left layout swaps left and right styles (doLeftAndRightSwapInRTL).
  return I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL ? windowWidth - x - width : x;
}
