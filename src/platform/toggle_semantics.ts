import type { ToggleSemanticsModule } from './types';

/**
 * A control that is on or off. TalkBack announces a toggle button's checked state both ways
 * (ReactAccessibilityDelegate.setRole makes TOGGLEBUTTON checkable; setState reads "checked"),
 * where a selected state would only be announced when it is set.
 */
export const toggleSemantics: ToggleSemanticsModule['toggleSemantics'] = (on) => ({
  accessibilityRole: 'togglebutton',
  accessibilityState: { checked: on },
});
