/*
 * Draws the home screen's top bar: the title, one icon per diary type, the favourites switch and
 * the mail button. It holds no state: selection and filter come in as props, taps go out through
 * callbacks, and the bar changes when its owner passes new values.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { ACCENT_RED } from '../theme';
import { DIARY_TYPES, type TypeSelection } from './home_model';
import { _buildTypeIcon as TypeIcon } from './type_icon';

interface HomeTitleBarProps {
  /**
   * While this is false the type icons are left out, so none shows a selection that is not loaded
   * yet.
   */
  readonly typesLoaded: boolean;
  readonly selectedTypes: TypeSelection;
  /**
   * When true the switch is bold and red and reads "show all": its label names what the next tap
   * does, not the current filter.
   */
  readonly favoritesOnly: boolean;
  readonly onToggleType: (type: string) => void;
  readonly onToggleFavoritesOnly: () => void;
  readonly onMail: () => void;
}

export function HomeTitleBar(props: HomeTitleBarProps) {
  const l10n = useAppLocalizations();
  const { favoritesOnly } = props;
  return (
    <Appbar.Header>
      <Appbar.Content title={l10n.homeTitle} testID="home.title" />
      {props.typesLoaded
        ? DIARY_TYPES.map((type) => (
            <TypeIcon
              key={type}
              type={type}
              selected={props.selectedTypes.has(type)}
              onToggle={props.onToggleType}
            />
          ))
        : null}
      <TouchableRipple
        testID="home.favorites"
        accessibilityRole="button"
        accessibilityState={{ checked: favoritesOnly }}
        borderless
        style={styles.switch}
        onPress={props.onToggleFavoritesOnly}
      >
        <View style={styles.switchBox}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            variant="labelMedium"
            style={[styles.switchLabel, favoritesOnly ? styles.switchOn : undefined]}
          >
            {favoritesOnly ? l10n.showAll : l10n.favoritesOnly}
          </Text>
        </View>
      </TouchableRipple>
      <Tooltip title={l10n.sendToAuthor}>
        <Appbar.Action
          testID="home.mail"
          icon="email-outline"
          accessibilityLabel={l10n.sendToAuthor}
          onPress={props.onMail}
        />
      </Tooltip>
    </Appbar.Header>
  );
}

/**
 * The switch has a fixed width of 66 and at most two lines of label, so changing between its two
 * texts does not shift the items beside it.
 */
const styles = StyleSheet.create({
  switch: { borderRadius: 8 },
  switchBox: { width: 66, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  switchLabel: { textAlign: 'center' },
  switchOn: { color: ACCENT_RED, fontWeight: 'bold' },
});
