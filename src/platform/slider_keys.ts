import type { SliderKeysModule } from './types';

/**
 * On Android the native SeekBar takes the focus and answers the accessibility scroll actions by
 * itself (AbsSeekBar.performAccessibilityAction), so it needs nothing more.
 */
export const sliderKeyProps: SliderKeysModule['sliderKeyProps'] = () => ({});
