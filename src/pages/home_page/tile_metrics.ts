import { appTheme } from '../shared/theme';

/** The card's margin above and below, and its content's padding on each side. */
export const TILE_MARGIN = 6;
export const TILE_PADDING = 12;
/** Between the title, the preview and the date. */
export const TILE_TEXT_GAP = 2;
export const THUMBNAIL_SIZE = 56;
export const HEART_SIZE = 24;
/** The preview's lines, reserved even when its text is shorter. */
export const PREVIEW_LINES = 2;

/** A tile's fixed box: the row it takes in the list, and the height of each of its text lines. */
export interface TileMetrics {
  /** From the top of one tile's margin to the next tile's. */
  readonly rowHeight: number;
  readonly titleHeight: number;
  readonly previewHeight: number;
  readonly dateHeight: number;
}

/**
 * One text line's height in dp as Android lays it out: the line height is in sp, so it grows with
 * the font scale (`TextAttributes.effectiveLineHeight`), and each line is that many whole pixels
 * (`CustomLineHeightSpan` rounds up). The web's font scale is 1 and the same rounding is at most
 * the line itself.
 */
function lineHeight(sp: number, fontScale: number, pixelRatio: number): number {
  return Math.ceil(sp * fontScale * pixelRatio) / pixelRatio;
}

function computed(fontScale: number, pixelRatio: number): TileMetrics {
  const { titleMedium, bodyMedium, bodySmall } = appTheme.fonts;
  const titleHeight = lineHeight(titleMedium.lineHeight, fontScale, pixelRatio);
  const previewHeight = PREVIEW_LINES * lineHeight(bodyMedium.lineHeight, fontScale, pixelRatio);
  const dateHeight = lineHeight(bodySmall.lineHeight, fontScale, pixelRatio);
  const texts = titleHeight + previewHeight + dateHeight + 2 * TILE_TEXT_GAP;
  // The heart is a glyph whose line is its size, scaled like any text.
  const heart = lineHeight(HEART_SIZE, fontScale, pixelRatio);
  const content = Math.max(THUMBNAIL_SIZE, texts, heart);
  return {
    rowHeight: content + 2 * TILE_PADDING + 2 * TILE_MARGIN,
    titleHeight,
    previewHeight,
    dateHeight,
  };
}

const known = new Map<string, TileMetrics>();

/** The same object for the same scale, so memoised tiles that take it are not drawn again. */
export function tileMetrics(fontScale: number, pixelRatio: number): TileMetrics {
  const key = `${fontScale}:${pixelRatio}`;
  let metrics = known.get(key);
  if (metrics === undefined) {
    metrics = computed(fontScale, pixelRatio);
    known.set(key, metrics);
  }
  return metrics;
}
