import type { Ref } from 'react';
import {
  type ColorValue,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppIcon } from '../shared/app_icon';

// The toolkit's icon button: the icon inside this padding, on a round surface with this margin.
const PADDING = 8;
const MARGIN = 6;
// Its press shows the icon's colour at 12 % (IconButton/utils.ts getRippleColor).
const RIPPLE_ALPHA = 0.12;
const ANDROID_PIE = 28;

type IconName = Parameters<typeof AppIcon>[0]['name'];

export interface PlainIconButtonProps {
  readonly icon: IconName;
  /** The control's name for assistive technology. */
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
  readonly size?: number;
  readonly color?: string;
  /** Over the round surface: size and margin, as the toolkit's button takes them. */
  readonly style?: StyleProp<ViewStyle>;
  readonly buttonRef?: Ref<View>;
  /** Turns the icon round in a right-to-left layout. */
  readonly direction?: 'rtl' | 'ltr';
  // What a tooltip gives the control it wraps.
  readonly onLongPress?: () => void;
  readonly onPressOut?: () => void;
  readonly onHoverIn?: () => void;
  readonly onHoverOut?: () => void;
  readonly delayLongPress?: number;
}

/** `#rrggbb` or `rgb(a)(…)` at `alpha`. */
function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgb = hex
    ? hex.slice(1).map((h) => parseInt(h, 16))
    : (/^rgba?\(([^)]*)\)$/.exec(colour)?.[1] ?? '')
        .split(',')
        .slice(0, 3)
        .map((n) => Number(n.trim()));
  return `rgba(${rgb.join(', ')}, ${alpha})`;
}

/**
 * The toolkit's plain icon button drawn with the platform's own pressable: the same surface, icon
 * and press ripple (Android's RippleDrawable, as the toolkit's TouchableRipple.native.tsx asks
 * for it), without the toolkit's theme, surface and ripple components around each one.
 */
export function PlainIconButton({
  icon,
  label,
  testID,
  onPress,
  size = 24,
  color,
  style,
  buttonRef,
  direction = 'ltr',
  ...tooltipProps
}: PlainIconButtonProps) {
  const { colors } = useTheme();
  const iconColor = color ?? colors.onSurfaceVariant;
  const ripple = withAlpha(iconColor, RIPPLE_ALPHA);
  const drawn = size + 2 * PADDING;
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.surface, { width: drawn, height: drawn, borderRadius: drawn / 2 }, style]}
    >
      <Pressable
        ref={buttonRef}
        testID={testID}
        role="button"
        accessibilityLabel={label}
        onPress={onPress}
        {...tooltipProps}
        android_ripple={{
          color: ripple as ColorValue,
          borderless: true,
          // The toolkit's workaround for a borderless ripple from Android 9 on.
          foreground: Platform.OS === 'android' && Platform.Version >= ANDROID_PIE,
        }}
        style={({ pressed }) => [
          styles.touchable,
          Platform.OS !== 'android' && pressed ? { backgroundColor: ripple } : null,
        ]}
      >
        <AppIcon name={icon} color={iconColor} size={size} direction={direction} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden', margin: MARGIN },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
