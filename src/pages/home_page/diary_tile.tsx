import { memo } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { isolateLeftToRight } from '../../lib/bidi';
import { formatLocalTime } from '../../lib/date_util';
import type { Diary } from '../../models/diary';
import { RipplePressable } from '../../platform/ripple_pressable';
import { AppIcon } from '../shared/app_icon';
import { ACCENT_RED, appTheme, RIPPLE_COLORS } from '../shared/theme';
import { DiaryThumbnail } from './diary_thumbnail';
import { thumbnailFor } from './home_model';
import { TileCard } from './tile_card';
import { HEART_SIZE, TILE_PADDING, TILE_TEXT_GAP, type TileMetrics } from './tile_metrics';

interface DiaryTileProps {
  readonly diary: Diary;
  readonly favorite: boolean;
  readonly testID: string;
  /** The lines' heights, so that every tile is exactly the list's row. */
  readonly metrics: TileMetrics;
  readonly onOpen: (diary: Diary) => void;
}

/** One diary in the feed: thumbnail, title, preview, date, and a heart for favourites. */
function DiaryTileView({ diary, favorite, testID, metrics, onOpen }: DiaryTileProps) {
  const l10n = useAppLocalizations();
  // As the toolkit's text: its writing direction follows the layout's, read at render.
  const direction = I18nManager.getConstants().isRTL ? styles.rtl : styles.ltr;
  return (
    <TileCard testID={testID}>
      {/* The toolkit's ripple and its texts' styles, without its theme lookups and colour maths
          on every tile: the first frame draws a screen of them. */}
      <RipplePressable
        colors={RIPPLE_COLORS}
        accessibilityRole="button"
        borderless
        style={styles.ripple}
        onPress={() => onOpen(diary)}
      >
        <View style={styles.row}>
          <DiaryThumbnail thumbnail={thumbnailFor(diary)} testID={`${testID}.thumb`} />
          <View style={styles.texts}>
            <Text
              numberOfLines={1}
              style={[styles.text, direction, styles.title, { height: metrics.titleHeight }]}
              testID={`${testID}.title`}
            >
              {diary.title}
            </Text>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.text, direction, styles.preview, { height: metrics.previewHeight }]}
              testID={`${testID}.preview`}
            >
              {diary.textContent}
            </Text>
            <Text
              numberOfLines={1}
              style={[styles.text, direction, styles.date, { height: metrics.dateHeight }]}
              testID={`${testID}.date`}
            >
              {isolateLeftToRight(formatLocalTime(diary.createdAt))}
            </Text>
          </View>
          {favorite ? (
            <View testID={`${testID}.heart`} role="img" accessibilityLabel={l10n.favoriteMark}>
              <AppIcon name="heart" size={HEART_SIZE} color={ACCENT_RED} direction="ltr" />
            </View>
          ) : null}
        </View>
      </RipplePressable>
    </TileCard>
  );
}

export const DiaryTile = memo(DiaryTileView);

const styles = StyleSheet.create({
  ripple: { borderRadius: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: TILE_PADDING,
    paddingStart: 16,
    paddingEnd: 16,
    gap: 16,
  },
  texts: { flex: 1, gap: TILE_TEXT_GAP },
  // The toolkit's text: left-aligned in its writing direction, in the theme's colour and fonts.
  text: { textAlign: 'left', color: appTheme.colors.onSurface },
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
  title: { ...appTheme.fonts.titleMedium, fontWeight: 'bold' },
  preview: appTheme.fonts.bodyMedium,
  date: appTheme.fonts.bodySmall,
});
