import type { Diary } from '../../models/diary';

/** The types offered in the title bar, in the order their icons appear. */
export const DIARY_TYPES = ['car', 'phone', 'life'] as const;

export const SELECTED_TYPES_KEY = 'selected_types';

/** An insertion-ordered set of diary types. */
export type TypeSelection = ReadonlySet<string>;

export function _typeIcon(type: string): string {
  if (type === 'car') return '\u{1F697}';
  if (type === 'phone') return '\u{1F4F1}';
  // U+1F575 alone: no variation selector.
  return '\u{1F575}';
}

export function _defaultTypesFor(): TypeSelection {
  return new Set(['car']);
}

/** The stored list as a selection; a missing or empty list means no setting. */
export function selectionFromStored(stored: readonly string[] | null): TypeSelection | null {
  if (stored === null || stored.length === 0) return null;
  return new Set(stored);
}

/** The selection with `type` removed if present, else appended; it may become empty. */
export function toggledSelection(selection: TypeSelection, type: string): TypeSelection {
  const next = new Set(selection);
  if (next.has(type)) next.delete(type);
  else next.add(type);
  return next;
}

export function _visibleDiaries(
  diaries: readonly Diary[],
  selection: TypeSelection,
): readonly Diary[] {
  return diaries.filter((d) => selection.has(d.type));
}

export function isFavorite(diary: Diary, favoriteIds: ReadonlySet<number>): boolean {
  return diary.id !== undefined && favoriteIds.has(diary.id);
}

export type HomeBody = 'loading' | 'noDiaries' | 'noFavorites' | 'list';

/**
 * Which one of the body's states shows, in their order of precedence. A list
 * of only the newest diaries cannot tell that there are none to show: the
 * spinner stays until the whole list has come; nor can a list filtered by a
 * selection still being read, so the spinner stays until the selection has come.
 */
export function homeBody(args: {
  loading: boolean;
  partial: boolean;
  typesPending: boolean;
  visible: readonly Diary[];
  favoritesOnly: boolean;
  favoriteIds: ReadonlySet<number>;
}): HomeBody {
  if (args.loading || args.typesPending) return 'loading';
  const shown =
    args.visible.length === 0
      ? 'noDiaries'
      : args.favoritesOnly && !args.visible.some((d) => isFavorite(d, args.favoriteIds))
        ? 'noFavorites'
        : 'list';
  return shown !== 'list' && args.partial ? 'loading' : shown;
}

export type Thumbnail =
  | { readonly kind: 'image'; readonly reference: string }
  | { readonly kind: 'video' }
  | { readonly kind: 'book' };

export function thumbnailFor(diary: Diary): Thumbnail {
  const [firstImage] = diary.imagePaths;
  if (firstImage !== undefined) return { kind: 'image', reference: firstImage };
  if (diary.videoPaths.length > 0) return { kind: 'video' };
  return { kind: 'book' };
}
