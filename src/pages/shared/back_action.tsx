import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { iconButtonTarget } from './touch_target';

/**
 * The back arrow of every pushed screen, drawn by the app's icon so that it stays unnamed
 * inside its named control; it points the other way in a right-to-left layout.
 */
const BACK_ICON = { source: 'arrow-left', direction: 'auto' } as const;

/** The app bar's back control of a pushed screen, named in the app's language. */
export function BackAction({ testID, onPress }: { testID: string; onPress: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Appbar.Action
      isLeading
      icon={BACK_ICON}
      testID={testID}
      accessibilityLabel={l10n.back}
      style={iconButtonTarget}
      onPress={onPress}
    />
  );
}
