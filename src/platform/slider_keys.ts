import type { SliderKeyProps, SliderStep } from './types';

/**
 * On Android the native SeekBar takes the focus and answers the accessibility scroll actions by
 * itself (AbsSeekBar.performAccessibilityAction), so it needs nothing more.
 */
export function sliderKeyProps(_onStep: (step: SliderStep) => void): SliderKeyProps {
  return {};
}
