import type { View } from 'react-native';

/**
 * The web's modal gives the focus back to the element that had it when it opened
 * (react-native-web's ModalFocusTrap), so there is nothing to do here.
 */
export function moveAccessibilityFocus(_target: View | null): void {}

/** An element takes the focus from code only with a tab index; -1 keeps it out of the Tab order. */
export const FOCUS_TARGET_PROPS: { readonly tabIndex?: -1 } = { tabIndex: -1 };

/** Moves the keyboard's and the screen reader's focus to the view, which is an element here. */
export function moveFocusToView(target: View | null): void {
  if (target instanceof HTMLElement) target.focus();
}
