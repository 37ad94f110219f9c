import { I18nManager } from 'react-native';

import type { DirectionModule } from './types';

/** Native controls read the global direction; a change takes effect from the next start. */
export const applyLayoutDirection: DirectionModule['applyLayoutDirection'] = (locale, rtl) => {
  if (I18nManager.isRTL !== rtl) {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  }
};

/** Native layouts take their direction from I18nManager; the root view needs nothing more. */
export const rootDirectionProps: DirectionModule['rootDirectionProps'] = () => ({});

/**
 * Media progress runs left to right in every language. Android's slider mirrors itself in a
 * right-to-left app (ReactSlider's constructor takes its layout direction from I18nUtil); its
 * `inverted` prop turns it back with setScaleX(-1) (ReactSliderManagerImpl.setInverted), which
 * flips the touch coordinates too.
 */
export const leftToRightSliderProps: DirectionModule['leftToRightSliderProps'] = () =>
  I18nManager.isRTL ? { inverted: true } : {};

/** A box whose children run left to right in every language (media controls), as Yoga has it. */
export const LEFT_TO_RIGHT: DirectionModule['LEFT_TO_RIGHT'] = { direction: 'ltr' };

/** The `left` style that places a box `width` wide at the window's physical x. */
export const leftForPhysicalX: DirectionModule['leftForPhysicalX'] = (x, width, windowWidth) => {
  // A right-to-left layout swaps left and right styles (doLeftAndRightSwapInRTL).
  return I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL ? windowWidth - x - width : x;
};
