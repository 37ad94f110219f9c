import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '../shared/theme';

/**
 * The toolkit's outlined card as it draws one that is not pressable itself (no elevation, so
 * nothing to animate), without its animated values: the surface, its outline over the edges,
 * the content.
 */
export function CommentCard({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View pointerEvents="none" style={styles.outline} />
      <View style={styles.content} testID={testID}>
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
    elevation: 0,
  },
  outline: {
    borderColor: appTheme.colors.outline,
    borderWidth: 1,
    position: 'absolute',
    width: '100%',
    height: '100%',
    zIndex: 2,
    borderRadius: RADIUS,
  },
  content: { flexShrink: 1 },
});
