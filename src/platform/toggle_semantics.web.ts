import type { ToggleSemantics } from './types';

/**
 * A control that is on or off: a button with aria-pressed. The web mapping drops the native
 * accessibility state and has no toggle-button role of its own.
 */
export function toggleSemantics(on: boolean): ToggleSemantics {
  return { accessibilityRole: 'button', 'aria-pressed': on };
}
