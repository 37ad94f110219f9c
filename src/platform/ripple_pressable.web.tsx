// A pressable area with the toolkit's ink ripple as it draws it on the web
// (react-native-paper src/components/TouchableRipple/TouchableRipple.tsx): a tint while hovered,
// and on press a circle of ink spreading from the touch (or the centre, from the keyboard) that
// fades on release; a plain Pressable with the colours held as constants.
import {
  type GestureResponderEvent,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import type { RipplePressableModule, RipplePressableProps } from './types';

/** Marks the ink's container, so a press's ink can be found again on release. */
const INK_ATTRIBUTE = 'data-paper-ripple';

function pressTarget(event: GestureResponderEvent): HTMLElement {
  return event.currentTarget as unknown as HTMLElement;
}

function spreadInk(event: GestureResponderEvent, color: string): void {
  const button = pressTarget(event);
  const box = window.getComputedStyle(button);
  const dimensions = button.getBoundingClientRect();
  // A key press (Enter or Space) is a keyboard event: it has no touch lists.
  const { changedTouches, touches } = event.nativeEvent as Partial<
    GestureResponderEvent['nativeEvent']
  >;
  const touch = touches?.[0] ?? changedTouches?.[0];
  // Without a touch the ink starts at the centre.
  const x = touch === undefined ? dimensions.width / 2 : (touch.locationX ?? touch.pageX);
  const y = touch === undefined ? dimensions.height / 2 : (touch.locationY ?? touch.pageY);
  // Twice the larger side, so that a press at one end reaches the other.
  const size = Math.max(dimensions.width, dimensions.height) * 2;

  const container = document.createElement('span');
  container.setAttribute(INK_ATTRIBUTE, '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: box.borderTopLeftRadius,
    borderTopRightRadius: box.borderTopRightRadius,
    borderBottomRightRadius: box.borderBottomRightRadius,
    borderBottomLeftRadius: box.borderBottomLeftRadius,
    overflow: 'hidden',
  });
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ink);
  button.appendChild(container);
  // The spread starts a frame after the ink is in place, or no transition runs.
  requestAnimationFrame(() => {
    requestAnimationFrame(() => {
      Object.assign(ink.style, {
        transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)',
        opacity: '1',
      });
    });
  });
}

function fadeInk(event: GestureResponderEvent): void {
  const containers = pressTarget(event).querySelectorAll<HTMLElement>(`[${INK_ATTRIBUTE}]`);
  requestAnimationFrame(() => {
    requestAnimationFrame(() => {
      containers.forEach((container) => {
        const ink = container.firstChild as HTMLElement | null;
        if (ink !== null) Object.assign(ink.style, { transitionDuration: '250ms', opacity: '0' });
        // Gone once the fade has run.
        setTimeout(() => container.remove(), 500);
      });
    });
  });
}

/** react-native-web's Pressable also reports the pointer's hover. */
type WebPressableState = PressableStateCallbackType & { readonly hovered?: boolean };

export const RipplePressable: RipplePressableModule['RipplePressable'] = ({
  colors,
  borderless = false,
  style,
  children,
  ...rest
}: RipplePressableProps) => (
  <Pressable
    {...rest}
    onPressIn={(event) => spreadInk(event, colors.ripple)}
    onPressOut={fadeInk}
    style={(state) => [
      styles.area,
      borderless && styles.clipped,
      (state as WebPressableState).hovered && { backgroundColor: colors.hover },
      style,
    ]}
  >
    {children}
  </Pressable>
);

const styles = StyleSheet.create({
  // react-native-web passes the CSS transition through.
  area: {
    position: 'relative',
    cursor: 'pointer',
    transition: '150ms background-color',
  } as ViewStyle,
  clipped: { overflow: 'hidden' },
});
