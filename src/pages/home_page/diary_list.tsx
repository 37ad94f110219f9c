import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Diary } from '../../models/diary';
import { DiaryTile } from './diary_tile';
import { isFavorite } from './home_model';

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

/** The feed as cards; non-favourites take no space while favourites-only is on. */
export function DiaryList({
  diaries,
  favoriteIds,
  favoritesOnly,
  onOpen,
  onRefresh,
}: DiaryListProps) {
  const insets = useSafeAreaInsets();
  const hidden = useCallback(
    (diary: Diary) => favoritesOnly && !isFavorite(diary, favoriteIds),
    [favoritesOnly, favoriteIds],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Diary>) =>
      hidden(item) ? null : (
        <DiaryTile
          diary={item}
          favorite={isFavorite(item, favoriteIds)}
          testID={`home.tile.${keyOf(item, index)}`}
          onOpen={onOpen}
        />
      ),
    [hidden, favoriteIds, onOpen],
  );
  return (
    <FlashList
      testID="home.list"
      data={diaries}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={(item: Diary) => (hidden(item) ? 'hidden' : 'tile')}
      extraData={renderItem}
      // The last tile stays clear of the screen's bottom and of Android's navigation bar.
      contentContainerStyle={{ paddingTop: EDGE, paddingBottom: END_SPACE + insets.bottom }}
      // The feed replaces the whole list; a new diary belongs in view at the top.
      maintainVisibleContentPosition={{ disabled: true }}
      // Ends at once: the fresh subscription replaces the list when it delivers.
      refreshing={false}
      onRefresh={onRefresh}
    />
  );
}

// With the tiles' own 6 dp margins, 12 dp before the first tile and 18 dp after the last.
const EDGE = 6;
const END_SPACE = 12;
