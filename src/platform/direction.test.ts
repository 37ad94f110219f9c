import { I18nManager } from 'react-native';

import { leftForPhysicalX, leftToRightSliderProps } from './direction';

// Android swaps left and right styles in a right-to-left layout (I18nManager's
// doLeftAndRightSwapInRTL), and its slider mirrors itself from I18nUtil.isRTL.
describe.each([
  { rtl: false, left: 300, slider: {} },
  { rtl: true, left: 412 - 300 - 100, slider: { inverted: true } },
])('a layout with isRTL $rtl', ({ rtl, left, slider }) => {
  beforeEach(() => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    jest.replaceProperty(I18nManager, 'doLeftAndRightSwapInRTL', true);
  });

  test('places a box at its physical x and keeps media sliders left to right', () => {
    expect(leftForPhysicalX(300, 100, 412)).toBe(left);
    expect(leftToRightSliderProps()).toEqual(slider);
  });
});
