/*
 * Draws a one-row notice, a cloud icon beside the caller's text, which screen readers announce
 * politely as an alert.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/** The slim line over a saved list while the live feed is being reached again. */
export function OfflineBanner({
  text,
  testID = 'home.offline',
}: {
  readonly text: string;
  /**
   * The text's own id is built from this one: the default gives "home.offline.text".
   */
  readonly testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.banner, { backgroundColor: colors.secondaryContainer }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="cloud-off-outline" size={16} color={colors.onSecondaryContainer} />
      </View>
      <Text
        variant="labelMedium"
        style={[styles.text, { color: colors.onSecondaryContainer }]}
        numberOfLines={2}
        testID={`${testID}.text`}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The text's flex takes the width left after the icon and the gap, so long wording wraps inside
 * the row, up to two lines.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: { flex: 1, textAlign: 'auto' },
});
