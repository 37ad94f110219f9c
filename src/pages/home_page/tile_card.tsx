import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '../shared/theme';
import { TILE_MARGIN } from './tile_metrics';

/**
 * The toolkit's elevated card as it draws one that is not pressable itself (level 1, so no press
 * animation), without its animated values: Android reads the elevation, the web the shadow.
 */
export function TileCard({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.content} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: TILE_MARGIN,
    borderRadius: 3 * appTheme.roundness,
    backgroundColor: appTheme.colors.elevation.level1,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  content: { flexShrink: 1 },
});
