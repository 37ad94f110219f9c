import type { ToggleSemanticsModule } from './types';

/**
 * A control that is on or off: a button with aria-pressed. The web mapping drops the native
 * accessibility state and has no toggle-button role of its own.
 */
export const toggleSemantics: ToggleSemanticsModule['toggleSemantics'] = (on) => ({
  accessibilityRole: 'button',
  'aria-pressed': on,
});
