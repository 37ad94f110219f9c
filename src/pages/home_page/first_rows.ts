import { Dimensions, PixelRatio } from 'react-native';

import type { FirstRows, FirstScreen } from '../../services/diaries_stream';
import { rowsDrawnAtTop } from './fixed_row_list';
import { _visibleDiaries, type TypeSelection } from './home_model';
import { tileMetrics } from './tile_metrics';

/**
 * The tallest window the list is given, in dp: the largest Android tablets in portrait (about
 * 1,300 dp). A taller one (a desktop browser) waits for the whole copy.
 */
const TALLEST_WINDOW_DP = 1400;
/** Android's smallest font size setting ("Small"), where the most tiles fit. */
const SMALLEST_FONT_SCALE = 0.85;
/** Android's densest screens: rounding each line up to whole pixels adds the least there. */
const DENSEST_PIXEL_RATIO = 4;

/**
 * Rows of each type the saved copy keeps as its first rows: whatever the selection, its newest
 * diaries fill the tallest window with the list's rows around the screen at the smallest font.
 */
export const FIRST_ROWS_PER_TYPE = rowsDrawnAtTop(
  TALLEST_WINDOW_DP,
  tileMetrics(SMALLEST_FONT_SCALE, DENSEST_PIXEL_RATIO).rowHeight,
);

/**
 * True when the first rows show all that the list draws at its top on this window: enough of the
 * selected types, or every saved diary of them. Else a first render from them could show a list
 * that then grows on screen, or a wrong "none".
 */
export function firstRowsFill(head: FirstRows, selection: TypeSelection | null | undefined) {
  if (selection === null || selection === undefined) return false;
  const { height, fontScale } = Dimensions.get('window');
  const needed = rowsDrawnAtTop(height, tileMetrics(fontScale, PixelRatio.get()).rowHeight);
  if (_visibleDiaries(head.list, selection).length >= needed) return true;
  for (const type of selection) if (!head.holdsAllOf(type)) return false;
  return true;
}

/** The first screen's part of the saved copy, deciding once the selection has been read. */
export function firstScreen(
  selection: () => Promise<TypeSelection | null | undefined>,
): FirstScreen {
  return {
    perType: FIRST_ROWS_PER_TYPE,
    fills: (head) => selection().then((selected) => firstRowsFill(head, selected)),
  };
}
