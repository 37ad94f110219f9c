import {
  I18nManager,
  StyleSheet,
  Text as NativeText,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';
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
  const texts = textStyles(I18nManager.getConstants().isRTL);
  return (
    <View role="banner" style={barStyle(top, Math.max(left, right))}>
      <NativeText
        numberOfLines={1}
        accessible
        role="heading"
        style={texts.title}
        testID="home.title"
      >
        {l10n.homeTitle}
      </NativeText>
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
        <NativeText
          numberOfLines={2}
          ellipsizeMode="tail"
          style={favoritesOnly ? texts.switchOn : texts.switchOff}
        >
          {favoritesOnly ? l10n.showAll : l10n.favoritesOnly}
        </NativeText>
      </RipplePressable>
      <Tooltip title={l10n.sendToAuthor}>
        <MailAction label={l10n.sendToAuthor} onPress={props.onMail} />
      </Tooltip>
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

/**
 * The bar's own box (the toolkit's header and its bar in one view) for these insets, made once:
 * a style built on each render is resolved again on each render.
 */
const knownBars = new Map<string, ViewStyle>();

function barStyle(top: number, side: number): ViewStyle {
  const key = `${top}:${side}`;
  let style = knownBars.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      bar: {
        ...styles.bar,
        height: titleBarHeight(top),
        paddingTop: top,
        paddingHorizontal: BAR_PADDING + side,
      },
    }).bar;
    knownBars.set(key, style);
  }
  return style;
}

interface TitleBarTexts {
  readonly title: TextStyle;
  readonly switchOff: TextStyle;
  readonly switchOn: TextStyle;
}

function makeTexts(writingDirection: 'ltr' | 'rtl'): TitleBarTexts {
  // The toolkit's text: left-aligned in its writing direction, in the theme's colour.
  const text: TextStyle = { textAlign: 'left', color: appTheme.colors.onSurface, writingDirection };
  const switchLabel: TextStyle = { ...text, ...appTheme.fonts.labelMedium, textAlign: 'center' };
  return StyleSheet.create({
    // The toolkit's header content: it takes the bar's free width, 12 dp from its start.
    title: { ...text, ...appTheme.fonts.titleLarge, flex: 1, marginStart: 12 },
    switchOff: switchLabel,
    switchOn: { ...switchLabel, color: ACCENT_RED, fontWeight: 'bold' },
  });
}

const TEXTS = { ltr: makeTexts('ltr'), rtl: makeTexts('rtl') };

function textStyles(rtl: boolean): TitleBarTexts {
  return rtl ? TEXTS.rtl : TEXTS.ltr;
}

const BAR_PADDING = 4;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: appTheme.colors.surface,
    zIndex: 0,
    elevation: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  action: {
    ...iconButtonTarget,
    overflow: 'hidden',
    borderRadius: 20,
    borderWidth: 0,
  },
  actionTouch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  // 48 dp to touch, its words' box (66 dp wide, at least 40 high) drawn as before: it overhangs
  // its row above and below.
  switch: {
    borderRadius: 8,
    width: 66,
    minHeight: MIN_TARGET,
    marginVertical: (SWITCH_HEIGHT - MIN_TARGET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
