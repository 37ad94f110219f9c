import { Appbar } from 'react-native-paper';

import { ignore } from '../../lib/ignore';
import { useObservable } from '../../lib/observable';
import { toggleSemantics } from '../../platform/toggle_semantics';
import { FavoritesService } from '../../services/favorites_service';
import { ACCENT_RED } from '../theme';
import { Tooltip } from '../tooltip';
import { iconButtonTarget } from '../touch_target';

// The same words in every language.
const FAVORITE_TIP = '收藏';

/** The app bar's heart; follows the shared favourites set by itself. */
export function FavoriteAction({ diaryId }: { readonly diaryId: number | undefined }) {
  const ids = useObservable(FavoritesService.ids);
  const favorite = diaryId !== undefined && ids.has(diaryId);
  return (
    <Tooltip title={FAVORITE_TIP}>
      <Appbar.Action
        testID="reader.favorite"
        accessibilityLabel={FAVORITE_TIP}
        {...toggleSemantics(favorite)}
        icon={favorite ? 'heart' : 'heart-outline'}
        style={iconButtonTarget}
        color={favorite ? ACCENT_RED : undefined}
        onPress={() => {
          if (diaryId !== undefined) void FavoritesService.toggle(diaryId).catch(ignore);
        }}
      />
    </Tooltip>
  );
}
