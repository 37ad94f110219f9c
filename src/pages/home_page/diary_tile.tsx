import { memo } from 'react';
import { I18nManager, StyleSheet, type TextStyle, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { isolateLeftToRight } from '../../lib/bidi';
import { formatLocalTime } from '../../lib/date_util';
import type { Diary } from '../../models/diary';
import { lineText } from '../../platform/line_text';
import { RipplePressable } from '../../platform/ripple_pressable';
import { AppIcon } from '../shared/app_icon';
import { ACCENT_RED, appTheme, RIPPLE_COLORS } from '../shared/theme';
import { diaryThumbnail } from './diary_thumbnail';
import { thumbnailFor } from './home_model';
import {
  HEART_SIZE,
  PREVIEW_LINES,
  TILE_MARGIN,
  TILE_PADDING,
  TILE_TEXT_GAP,
  type TileMetrics,
} from './tile_metrics';

interface DiaryTileProps {
  readonly diary: Diary;
  readonly favorite: boolean;
  readonly testID: string;
  /** The lines' heights, so that every tile is exactly the list's row. */
  readonly metrics: TileMetrics;
  readonly onOpen: (diary: Diary) => void;
}

/**
 * One diary in the feed: thumbnail, title, preview, date, and a heart for favourites. The card is
 * one view and its pressable area the row of its parts: the first frame draws a screen of tiles,
 * and React Native for Web resolves every view's props and styles as it renders.
 */
function DiaryTileView({ diary, favorite, testID, metrics, onOpen }: DiaryTileProps) {
  const l10n = useAppLocalizations();
  const lines = lineStyles(metrics, I18nManager.getConstants().isRTL);
  return (
    <View style={styles.card} testID={testID}>
      {/* The toolkit's ripple and its texts' styles, without its theme lookups and colour maths
          on every tile. */}
      <RipplePressable
        colors={RIPPLE_COLORS}
        accessibilityRole="button"
        borderless
        style={styles.row}
        onPress={() => onOpen(diary)}
      >
        {diaryThumbnail(thumbnailFor(diary), `${testID}.thumb`)}
        <View style={styles.texts}>
          {lineText({ text: diary.title, lines: 1, style: lines.title, testID: `${testID}.title` })}
          {lineText({
            text: diary.textContent,
            lines: PREVIEW_LINES,
            style: lines.preview,
            testID: `${testID}.preview`,
          })}
          {lineText({
            text: isolateLeftToRight(formatLocalTime(diary.createdAt)),
            lines: 1,
            style: lines.date,
            testID: `${testID}.date`,
          })}
        </View>
        {favorite ? (
          <View testID={`${testID}.heart`} role="img" accessibilityLabel={l10n.favoriteMark}>
            <AppIcon name="heart" size={HEART_SIZE} color={ACCENT_RED} direction="ltr" />
          </View>
        ) : null}
      </RipplePressable>
    </View>
  );
}

export const DiaryTile = memo(DiaryTileView);

interface LineStyles {
  readonly title: TextStyle;
  readonly preview: TextStyle;
  readonly date: TextStyle;
}

const knownLines = new Map<string, LineStyles>();

/**
 * The three lines' styles for these heights and this direction, made once: a style built on each
 * render is resolved again on each render.
 */
function lineStyles(metrics: TileMetrics, rtl: boolean): LineStyles {
  const key = `${metrics.titleHeight}:${metrics.previewHeight}:${metrics.dateHeight}:${rtl}`;
  let lines = knownLines.get(key);
  if (lines === undefined) {
    // The toolkit's text: left-aligned in its writing direction (the layout's, read at render),
    // in the theme's colour and fonts.
    const text: TextStyle = {
      textAlign: 'left',
      color: appTheme.colors.onSurface,
      writingDirection: rtl ? 'rtl' : 'ltr',
    };
    lines = StyleSheet.create({
      title: {
        ...text,
        ...appTheme.fonts.titleMedium,
        fontWeight: 'bold',
        height: metrics.titleHeight,
      },
      preview: { ...text, ...appTheme.fonts.bodyMedium, height: metrics.previewHeight },
      date: { ...text, ...appTheme.fonts.bodySmall, height: metrics.dateHeight },
    });
    knownLines.set(key, lines);
  }
  return lines;
}

const styles = StyleSheet.create({
  // The toolkit's elevated card as it draws one that is not pressable itself (level 1, so no
  // press animation), without its animated values: Android reads the elevation, the web the shadow.
  card: {
    marginHorizontal: 12,
    marginVertical: TILE_MARGIN,
    borderRadius: 3 * appTheme.roundness,
    backgroundColor: appTheme.colors.elevation.level1,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  row: {
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: TILE_PADDING,
    paddingStart: 16,
    paddingEnd: 16,
    gap: 16,
  },
  texts: { flex: 1, gap: TILE_TEXT_GAP },
});
