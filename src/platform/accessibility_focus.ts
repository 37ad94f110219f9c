import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

import type { AccessibilityFocusModule } from './types';

/**
 * Puts TalkBack's focus on a control, such as the one that opened a dialog once the dialog's
 * window has gone (AccessibilityInfo.setAccessibilityFocus sends the view an accessibility focus
 * action).
 */
export const moveAccessibilityFocus: AccessibilityFocusModule['moveAccessibilityFocus'] = (
  target: View | null,
) => {
  const node = target === null ? null : findNodeHandle(target);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
};

/** What a view that is no control needs to take the focus from code: TalkBack needs nothing. */
export const FOCUS_TARGET_PROPS: AccessibilityFocusModule['FOCUS_TARGET_PROPS'] = {};

/** Puts the focus on a view that is no control, such as a heading once the control that had it is gone. */
export const moveFocusToView: AccessibilityFocusModule['moveFocusToView'] = moveAccessibilityFocus;
