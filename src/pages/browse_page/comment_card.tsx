import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { appTheme } from '../shared/theme';

/** The outline's width; the content reaches under it, as under the toolkit's outline over it. */
const OUTLINE = 1;

/**
 * The toolkit's outlined card as it draws one that is not pressable itself (no elevation, so
 * nothing to animate), without its animated values: the surface with its outline as its own
 * border (the toolkit lays a bordered view over the edges), and the content.
 */
export function CommentCard({
  testID,
  style,
  children,
}: {
  testID: string;
  /** The content's own box: its padding and alignment. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={[styles.content, style]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const RADIUS = 3 * appTheme.roundness;

const styles = StyleSheet.create({
  card: {
    marginVertical: 4,
    borderRadius: RADIUS,
    backgroundColor: appTheme.colors.surface,
    borderColor: appTheme.colors.outline,
    borderWidth: OUTLINE,
    elevation: 0,
  },
  // As wide and tall as the surface, its outline included.
  content: { flexShrink: 1, margin: -OUTLINE },
});
