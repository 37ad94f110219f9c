import { I18nManager, StyleSheet, Text as NativeText, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { RipplePressable } from '../../platform/ripple_pressable';
import { AppIcon } from '../shared/app_icon';
import { ACCENT_RED, appTheme, RIPPLE_COLORS } from '../shared/theme';
import { Tooltip, type TooltipChildProps } from '../shared/tooltip';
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

/**
 * The home's title bar, drawn as the toolkit's small header draws it (its header, content and
 * action) without the toolkit's surfaces, theme lookups and cross-fading icon: the first frame
 * renders it, and nothing in it animates.
 */
export function HomeTitleBar(props: HomeTitleBarProps) {
  const l10n = useAppLocalizations();
  const { favoritesOnly } = props;
  // As the toolkit's header: below the status bar on Android (drawn edge to edge), clear of a cutout.
  const { top, left, right } = useSafeAreaInsets();
  // The toolkit's text sets its writing direction from the layout's, read at render.
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return (
    <View style={[styles.header, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View role="banner" style={styles.bar}>
        <View pointerEvents="box-none" style={styles.content} testID="home.title">
          <NativeText
            numberOfLines={1}
            accessible
            role="heading"
            style={[styles.title, { writingDirection }]}
          >
            {l10n.homeTitle}
          </NativeText>
        </View>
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
        <RipplePressable
          colors={RIPPLE_COLORS}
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
        </RipplePressable>
        <Tooltip title={l10n.sendToAuthor}>
          <MailAction label={l10n.sendToAuthor} onPress={props.onMail} />
        </Tooltip>
      </View>
    </View>
  );
}

/** The toolkit's trailing action: a 24 dp icon on a round, clipped 48 dp target. */
function MailAction({
  label,
  onPress,
  ...handlers
}: TooltipChildProps & { readonly label: string; readonly onPress: () => void }) {
  return (
    <View style={styles.action}>
      <TouchableRipple
        {...handlers}
        testID="home.mail"
        borderless
        centered
        rippleColor={ACTION_RIPPLE}
        accessibilityLabel={label}
        accessibilityRole="button"
        hitSlop={ACTION_HIT_SLOP}
        style={styles.actionTouch}
        onPress={onPress}
      >
        <AppIcon name="email-outline" color={ACTION_COLOR} size={24} direction="ltr" />
      </TouchableRipple>
    </View>
  );
}

const BAR_HEIGHT = 64;

/** The title bar's height below the status bar's inset, fixed whatever its texts. */
export function titleBarHeight(topInset: number): number {
  return topInset + BAR_HEIGHT;
}
const ACTION_COLOR = appTheme.colors.onSurfaceVariant;
// The toolkit's ripple for an action: its icon's colour at 12 %.
const ACTION_RIPPLE = 'rgba(81, 69, 58, 0.12)';
const ACTION_HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };
const SWITCH_HEIGHT = 40;

const styles = StyleSheet.create({
  header: { backgroundColor: appTheme.colors.surface, zIndex: 0, elevation: 0 },
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: appTheme.colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  content: { flex: 1, paddingHorizontal: 0, marginStart: 12 },
  title: {
    textAlign: 'left',
    color: appTheme.colors.onSurface,
    ...appTheme.fonts.titleLarge,
  },
  action: {
    ...iconButtonTarget,
    overflow: 'hidden',
    borderRadius: 20,
    borderWidth: 0,
  },
  actionTouch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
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
