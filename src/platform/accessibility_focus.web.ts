import type { View } from 'react-native';

/**
 * The web's modal gives the focus back to the element that had it when it opened
 * (react-native-web's ModalFocusTrap), so there is nothing to do here.
 */
export function moveAccessibilityFocus(_target: View | null): void {}
