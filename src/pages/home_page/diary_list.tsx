import { useCallback, useMemo } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Diary } from '../../models/diary';
import { DiaryTile } from './diary_tile';
import { FixedRowList } from './fixed_row_list';
import { isFavorite } from './home_model';
import { titleBarHeight } from './home_title_bar';
import { tileMetrics } from './tile_metrics';

interface DiaryListProps {
  readonly diaries: readonly Diary[];
  readonly favoriteIds: ReadonlySet<number>;
  readonly favoritesOnly: boolean;
  readonly onOpen: (diary: Diary) => void;
  readonly onRefresh: () => void;
}

function keyOf(diary: Diary, index: number): string {
  return diary.id === undefined ? `index-${index}` : String(diary.id);
}

/** The feed as cards of one height; only favourites while favourites-only is on. */
export function DiaryList({
  diaries,
  favoriteIds,
  favoritesOnly,
  onOpen,
  onRefresh,
}: DiaryListProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const metrics = tileMetrics(window.fontScale, PixelRatio.get());
  const rows = useMemo(
    () => (favoritesOnly ? diaries.filter((diary) => isFavorite(diary, favoriteIds)) : diaries),
    [diaries, favoriteIds, favoritesOnly],
  );
  const renderRow = useCallback(
    (diary: Diary, index: number) => (
      <DiaryTile
        diary={diary}
        favorite={isFavorite(diary, favoriteIds)}
        testID={`home.tile.${keyOf(diary, index)}`}
        metrics={metrics}
        onOpen={onOpen}
      />
    ),
    [favoriteIds, metrics, onOpen],
  );
  return (
    <FixedRowList
      testID="home.list"
      rows={rows}
      rowHeight={metrics.rowHeight}
      // The title bar's height is fixed, so the list's is known before layout: the first frame
      // draws no row below the screen (the offline banner, when shown, only moves rows down).
      viewportHeight={window.height - titleBarHeight(insets.top)}
      keyOf={keyOf}
      renderRow={renderRow}
      // The last tile stays clear of the screen's bottom and of Android's navigation bar.
      paddingTop={EDGE}
      paddingBottom={END_SPACE + insets.bottom}
      onRefresh={onRefresh}
    />
  );
}

// With the tiles' own 6 dp margins, 12 dp before the first tile and 18 dp after the last.
const EDGE = 6;
const END_SPACE = 12;
