import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, Text as NativeText, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { AppIcon } from '../shared/app_icon';
import { appTheme, RIPPLE_COLORS } from '../shared/theme';
import { iconButtonTarget } from '../shared/touch_target';

/**
 * The reader's title bar, drawn as the toolkit's small header draws it with a leading back action,
 * its content and a trailing action, without the toolkit's surfaces, theme lookups and the back
 * arrow's cross-fading icon (it never changes): the reader's first frame renders less.
 */
export function ReaderTitleBar({
  onBack,
  trailing,
}: {
  readonly onBack: () => void;
  /** The trailing action, drawn as the toolkit's. */
  readonly trailing: ReactNode;
}) {
  const l10n = useAppLocalizations();
  // As the toolkit's header: below the status bar on Android (drawn edge to edge), clear of a cutout.
  const { top, left, right } = useSafeAreaInsets();
  // The toolkit's text and its "auto" icon direction follow the layout's, read at render.
  const direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return (
    <View style={[styles.header, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View role="banner" style={styles.bar}>
        <View style={styles.action}>
          <TouchableRipple
            testID="reader.back"
            borderless
            centered
            rippleColor={RIPPLE_COLORS.ripple}
            accessibilityLabel={l10n.back}
            accessibilityRole="button"
            hitSlop={ACTION_HIT_SLOP}
            style={styles.actionTouch}
            onPress={onBack}
          >
            <AppIcon name="arrow-left" color={BACK_COLOR} size={24} direction={direction} />
          </TouchableRipple>
        </View>
        <View pointerEvents="box-none" style={styles.content} testID="reader.appTitle">
          <NativeText
            numberOfLines={1}
            accessible
            role="heading"
            testID="reader.appTitle-title-text"
            style={[styles.title, { writingDirection: direction }]}
          >
            {l10n.browseTitle}
          </NativeText>
        </View>
        {trailing}
      </View>
    </View>
  );
}

const BAR_HEIGHT = 64;
// A leading action is drawn in the theme's onSurface; its ripple is that at 12 %.
const BACK_COLOR = appTheme.colors.onSurface;
const ACTION_HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

const styles = StyleSheet.create({
  header: { backgroundColor: appTheme.colors.surface, zIndex: 0, elevation: 0 },
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: appTheme.colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  // After a leading action the toolkit adds no spacing before the content.
  content: { flex: 1, paddingHorizontal: 0 },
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
});
