import type { View } from 'react-native';

import type { AccessibilityFocusModule } from './types';

/**
 * The web's modal gives the focus back to the element that had it when it opened
 * (react-native-web's ModalFocusTrap), so there is nothing to do here.
 */
export const moveAccessibilityFocus: AccessibilityFocusModule['moveAccessibilityFocus'] = () => {};

/** An element takes the focus from code only with a tab index; -1 keeps it out of the Tab order. */
export const FOCUS_TARGET_PROPS: AccessibilityFocusModule['FOCUS_TARGET_PROPS'] = { tabIndex: -1 };

/** Moves the keyboard's and the screen reader's focus to the view, which is an element here. */
export const moveFocusToView: AccessibilityFocusModule['moveFocusToView'] = (
  target: View | null,
) => {
  if (target instanceof HTMLElement) target.focus();
};
