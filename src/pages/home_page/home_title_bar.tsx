import { StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';

import { type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { ACCENT_RED } from '../shared/theme';
import { Tooltip } from '../shared/tooltip';
import { iconButtonTarget, MIN_TARGET } from '../shared/touch_target';
import { DIARY_TYPES, type TypeSelection } from './home_model';
import { _buildTypeIcon as TypeIcon } from './type_icon';

interface HomeTitleBarProps {
  readonly typesLoaded: boolean;
  readonly selectedTypes: TypeSelection;
  readonly favoritesOnly: boolean;
  readonly onToggleType: (type: string) => void;
  readonly onToggleFavoritesOnly: () => void;
  readonly onMail: () => void;
}

function typeLabel(type: string, l10n: AppLocalizations): string {
  switch (type) {
    case 'car':
      return l10n.typeCar;
    case 'phone':
      return l10n.typePhone;
    default:
      return l10n.typeLife;
  }
}

export function HomeTitleBar(props: HomeTitleBarProps) {
  const l10n = useAppLocalizations();
  const { favoritesOnly } = props;
  return (
    <Appbar.Header role="banner">
      <Appbar.Content title={l10n.homeTitle} testID="home.title" />
      {props.typesLoaded
        ? DIARY_TYPES.map((type) => (
            <TypeIcon
              key={type}
              type={type}
              label={typeLabel(type, l10n)}
              selected={props.selectedTypes.has(type)}
              onToggle={props.onToggleType}
            />
          ))
        : null}
      <TouchableRipple
        testID="home.favorites"
        // Its words say what a press shows, so it is a plain button.
        accessibilityRole="button"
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
          style={iconButtonTarget}
          onPress={props.onMail}
        />
      </Tooltip>
    </Appbar.Header>
  );
}

const SWITCH_HEIGHT = 40;

const styles = StyleSheet.create({
  // 48 dp to touch, its words' box drawn as before: it overhangs its row above and below.
  switch: {
    borderRadius: 8,
    minHeight: MIN_TARGET,
    marginVertical: (SWITCH_HEIGHT - MIN_TARGET) / 2,
    justifyContent: 'center',
  },
  switchBox: {
    width: 66,
    minHeight: SWITCH_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchLabel: { textAlign: 'center' },
  switchOn: { color: ACCENT_RED, fontWeight: 'bold' },
});
