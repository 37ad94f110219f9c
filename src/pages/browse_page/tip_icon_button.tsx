import type { Ref } from 'react';
import { StyleSheet, type View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Tooltip } from '../shared/tooltip';
import { MIN_TARGET } from '../shared/touch_target';

// The toolkit draws an icon button as the icon with this padding around it, and this margin.
const ICON_PADDING = 8;
const BUTTON_MARGIN = 6;

/** The height (and width) it takes in a row with its margins, at the icon's default size. */
export const TIP_BUTTON_EXTENT =
  MIN_TARGET + 2 * (BUTTON_MARGIN - (MIN_TARGET - 24 - 2 * ICON_PADDING) / 2);

interface TipIconButtonProps {
  readonly icon: string;
  /** Shown on long press or hover, and read out as the control's name. */
  readonly tip: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly color?: string;
  readonly size?: number;
  /** The control itself, for a dialog it opens to give the focus back to. */
  readonly buttonRef?: Ref<View>;
  /** Turns the icon round in a right-to-left layout (arrows such as send). */
  readonly mirrored?: boolean;
  /** A hold past the tooltip's delay; the press that follows is then not a tap. */
  readonly onLongPress?: () => void;
  /** The touch let go, after a tap or a hold alike. */
  readonly onPressOut?: () => void;
  /**
   * The height it takes in its row, when less than its 48 dp: the target then reaches over the
   * row's edges, which must stay inside the row's parent (Android routes a touch only inside the
   * parents' bounds, TouchTargetHelper.kt findTouchTargetView).
   */
  readonly rowHeight?: number;
}

/** An icon control with a tooltip; always enabled, and never smaller to touch than 48 dp. */
export function TipIconButton(props: TipIconButtonProps) {
  const { icon, tip, onPress, onLongPress, onPressOut, testID, color, size, mirrored, buttonRef } =
    props;
  const { rowHeight } = props;
  const drawn = (size ?? 24) + 2 * ICON_PADDING;
  // A small icon keeps its look; only the area that takes the touch grows, without moving it.
  const grow = Math.max(0, (MIN_TARGET - drawn) / 2);
  return (
    <Tooltip title={tip}>
      <IconButton
        ref={buttonRef}
        icon={mirrored ? { source: icon, direction: 'auto' } : icon}
        iconColor={color}
        size={size}
        accessibilityLabel={tip}
        testID={testID}
        style={
          grow > 0
            ? [
                styles.target,
                { margin: BUTTON_MARGIN - grow },
                rowHeight === undefined ? null : { marginVertical: (rowHeight - MIN_TARGET) / 2 },
              ]
            : undefined
        }
        onPress={onPress}
        onLongPress={onLongPress}
        onPressOut={onPressOut}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  target: { width: MIN_TARGET, height: MIN_TARGET },
});
