import { IconButton, Tooltip } from 'react-native-paper';

interface TipIconButtonProps {
  readonly icon: string;
  /** Shown on long press or hover, and read out as the control's label. */
  readonly tip: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly color?: string;
  readonly size?: number;
}

/** An icon control with a tooltip; always enabled. */
export function TipIconButton({ icon, tip, onPress, testID, color, size }: TipIconButtonProps) {
  return (
    <Tooltip title={tip}>
      <IconButton
        icon={icon}
        iconColor={color}
        size={size}
        accessibilityLabel={tip}
        testID={testID}
        onPress={onPress}
      />
    </Tooltip>
  );
}
