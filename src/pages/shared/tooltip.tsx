import { cloneElement, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { leftForPhysicalX } from '../../platform/direction';

// The toolkit's own timings: shown after a 500 ms hover or long press, kept 1.5 s after a touch.
const SHOW_DELAY_MS = 500;
const TOUCH_LINGER_MS = 1500;
const EDGE_MARGIN = 8;

export interface TooltipChildProps {
  onPress?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  delayLongPress?: number;
}

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A tooltip over a control: on hover (web) or long press (touch), under the control and inside
 * the screen, never over what a press opens. It is drawn only: the control carries the same
 * words as its accessible name, and the wrapper takes no focus of its own.
 */
export function Tooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactElement<TooltipChildProps>;
}) {
  const anchorRef = useRef<View>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const clearTimers = useCallback(() => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
  }, []);
  useEffect(() => clearTimers, [clearTimers]);

  const show = useCallback(() => {
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      setAnchor({ x, y, width, height });
    });
  }, []);
  const hide = useCallback(() => {
    clearTimers();
    setAnchor(null);
  }, [clearTimers]);
  const later = useCallback(
    (action: () => void, ms: number) => {
      clearTimers();
      timers.current.push(setTimeout(action, ms));
    },
    [clearTimers],
  );

  const own = children.props;
  const handlers: TooltipChildProps = {
    delayLongPress: SHOW_DELAY_MS,
    onHoverIn: () => {
      later(show, SHOW_DELAY_MS);
      own.onHoverIn?.();
    },
    onHoverOut: () => {
      hide();
      own.onHoverOut?.();
    },
    onLongPress: () => {
      clearTimers();
      show();
      own.onLongPress?.();
    },
    onPressOut: () => {
      if (anchor !== null) later(hide, TOUCH_LINGER_MS);
      own.onPressOut?.();
    },
    onPress: () => {
      // What the press opens (a dialog, a screen) must not sit under the tooltip.
      hide();
      own.onPress?.();
    },
  };

  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        {cloneElement(children, handlers)}
      </View>
      {anchor !== null ? <TooltipBubble title={title} anchor={anchor} /> : null}
    </>
  );
}

function TooltipBubble({ title, anchor }: { readonly title: string; readonly anchor: Anchor }) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  let placement: { top: number; left: number } | null = null;
  if (size !== null) {
    const centred = anchor.x + (anchor.width - size.width) / 2;
    const maxX = window.width - size.width - EDGE_MARGIN;
    const x = Math.max(EDGE_MARGIN, Math.min(centred, maxX));
    const below = anchor.y + anchor.height;
    const top = below + size.height > window.height ? anchor.y - size.height : below;
    placement = { top, left: leftForPhysicalX(x, size.width, window.width) };
  }
  return (
    <Portal>
      <View
        testID="tooltip-container"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        onLayout={(e: LayoutChangeEvent) => {
          const { width, height } = e.nativeEvent.layout;
          setSize((old) =>
            old !== null && old.width === width && old.height === height ? old : { width, height },
          );
        }}
        style={[
          styles.bubble,
          {
            backgroundColor: theme.colors.onSurface,
            borderRadius: theme.roundness,
          },
          placement ?? styles.unplaced,
        ]}
      >
        <Text
          numberOfLines={1}
          selectable={false}
          variant="labelLarge"
          style={{ color: theme.colors.surface }}
        >
          {title}
        </Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    maxHeight: 32,
  },
  // Measured first, out of sight, so it never shows in the wrong place.
  unplaced: { top: 0, left: 0, opacity: 0 },
});
