import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { isolateLeftToRight } from '../../lib/bidi';
import { formatLocalTime } from '../../lib/date_util';
import type { Diary } from '../../models/diary';
import { ACCENT_RED } from '../shared/theme';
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
  return (
    <TileCard testID={testID}>
      <TouchableRipple
        accessibilityRole="button"
        borderless
        style={styles.ripple}
        onPress={() => onOpen(diary)}
      >
        <View style={styles.row}>
          <DiaryThumbnail thumbnail={thumbnailFor(diary)} testID={`${testID}.thumb`} />
          <View style={styles.texts}>
            <Text
              variant="titleMedium"
              numberOfLines={1}
              style={[styles.title, { height: metrics.titleHeight }]}
              testID={`${testID}.title`}
            >
              {diary.title}
            </Text>
            <Text
              variant="bodyMedium"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={{ height: metrics.previewHeight }}
              testID={`${testID}.preview`}
            >
              {diary.textContent}
            </Text>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={{ height: metrics.dateHeight }}
              testID={`${testID}.date`}
            >
              {isolateLeftToRight(formatLocalTime(diary.createdAt))}
            </Text>
          </View>
          {favorite ? (
            <View testID={`${testID}.heart`} role="img" accessibilityLabel={l10n.favoriteMark}>
              <Icon source="heart" size={HEART_SIZE} color={ACCENT_RED} />
            </View>
          ) : null}
        </View>
      </TouchableRipple>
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
  title: { fontWeight: 'bold' },
});
