// A pressable area with Android's own ripple, as the toolkit's TouchableRipple draws it on Android
// (react-native-paper src/components/TouchableRipple/TouchableRipple.native.tsx): a
// RippleDrawable from `android_ripple`, in the foreground from Android 9 on when it is clipped
// (the workaround for the ripple under children there), the area itself clipping.
import { Platform, Pressable, StyleSheet } from 'react-native';

import type { RipplePressableModule, RipplePressableProps } from './types';

const ANDROID_PIE = 28;

export const RipplePressable: RipplePressableModule['RipplePressable'] = ({
  colors,
  borderless = false,
  style,
  children,
  ...rest
}: RipplePressableProps) => {
  const foreground =
    Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_PIE && borderless;
  return (
    <Pressable
      {...rest}
      style={[borderless && styles.clipped, style]}
      android_ripple={{ color: colors.ripple, borderless, foreground }}
    >
      {children}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
});
