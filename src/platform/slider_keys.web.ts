import type { SliderKeysModule, SliderStep } from './types';

const KEYS: Readonly<Record<string, SliderStep>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  PageUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageDown: -1,
  Home: 'start',
  End: 'end',
};

/** The web slider follows the pointer only: here it takes the focus and the arrow keys. */
export const sliderKeyProps: SliderKeysModule['sliderKeyProps'] = (onStep) => {
  const props = {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const step = KEYS[event.key];
      if (step === undefined) return;
      event.preventDefault();
      onStep(step);
    },
  };
  return props;
};
