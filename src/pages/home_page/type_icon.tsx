import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RipplePressable } from '../../platform/ripple_pressable';
import { toggleSemantics } from '../../platform/toggle_semantics';
import { RIPPLE_COLORS } from '../shared/theme';
import { MIN_TARGET } from '../shared/touch_target';
import { _typeIcon } from './home_model';

interface TypeIconProps {
  readonly type: string;
  /** What a screen reader calls the type, in the app's language. */
  readonly label: string;
  readonly selected: boolean;
  readonly onToggle: (type: string) => void;
}

/** One diary type in the title bar: in colour when selected, grey (luminance) otherwise. */
function TypeIcon({ type, label, selected, onToggle }: TypeIconProps) {
  return (
    <RipplePressable
      colors={RIPPLE_COLORS}
      testID={`home.type.${type}`}
      {...toggleSemantics(selected)}
      accessibilityLabel={label}
      borderless
      style={styles.area}
      onPress={() => onToggle(type)}
    >
      <View style={selected ? undefined : styles.grey}>
        <Text style={styles.emoji} aria-hidden importantForAccessibility="no-hide-descendants">
          {_typeIcon(type)}
        </Text>
      </View>
    </RipplePressable>
  );
}

export const _buildTypeIcon = memo(TypeIcon);

// The emoji's line (22 sp text) and the padding the row is laid out with.
const AREA_HEIGHT = 30 + 2 * 4;

// A touch is routed only to a view's own box (hitSlop is cut off by the title bar's surface on
// Android and ignored on the web), so the box itself takes 48 dp, the emoji centred in it: it
// overhangs the row above and below by as much as it outgrows it, and the icons sit 48 dp apart
// so that no two targets share a point.
const styles = StyleSheet.create({
  area: {
    borderRadius: 8,
    width: MIN_TARGET,
    height: MIN_TARGET,
    marginVertical: (AREA_HEIGHT - MIN_TARGET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // grayscale(1) is the 0.2126 R + 0.7152 G + 0.0722 B luminance matrix, alpha kept.
  grey: { filter: 'grayscale(1)' },
  emoji: { fontSize: 22 },
});
