import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { useObservable } from '../../lib/observable';
import { toggleSemantics } from '../../platform/toggle_semantics';
import { FavoritesService } from '../../services/favorites_service';
import { showNotice } from '../shared/notices';
import { ACCENT_RED } from '../shared/theme';
import { Tooltip } from '../shared/tooltip';
import { iconButtonTarget } from '../shared/touch_target';

// The same words in every language.
const FAVORITE_TIP = '收藏';

/**
 * The app bar's heart; follows the shared favourites set by itself. A change that could not be
 * saved turns back and says so; one for a removed diary takes the reader away from it.
 */
export function FavoriteAction({
  diaryId,
  onDiaryGone,
}: {
  readonly diaryId: number | undefined;
  readonly onDiaryGone: () => void;
}) {
  const l10n = useAppLocalizations();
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
          if (diaryId === undefined) return;
          void FavoritesService.toggle(diaryId).then((outcome) => {
            if (outcome === 'notSaved') showNotice(l10n.favoriteNotSaved);
            if (outcome !== 'diaryGone') return;
            showNotice(l10n.diaryRemoved);
            onDiaryGone();
          });
        }}
      />
    </Tooltip>
  );
}
