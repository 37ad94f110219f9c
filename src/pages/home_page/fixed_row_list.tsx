import { type ReactElement, useCallback, useEffect, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

interface FixedRowListProps<T> {
  readonly rows: readonly T[];
  /** Every row's height: a row's place is its index times this, so nothing is measured. */
  readonly rowHeight: number;
  /** The list's height as known before any layout: what the first frame fills. */
  readonly viewportHeight: number;
  readonly keyOf: (row: T, index: number) => string;
  readonly renderRow: (row: T, index: number) => ReactElement;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly onRefresh: () => void;
  readonly testID?: string;
}

// The rows drawn move when the scroll passes a step, not on every scroll event; the rows kept
// before and after the screen cover a step's movement and a quick flick.
const STEP_ROWS = 4;
const BUFFER_ROWS = 4;

/**
 * A scrolling list of rows of one height that draws only the rows on and near the screen, each
 * placed by its index. The caller's bound of the screen (the window less what is known to sit
 * above the list) means the first frame needs no layout pass; a screen reader reaches the rows as
 * the scroll view's children, in order.
 */
export function FixedRowList<T>({
  rows,
  rowHeight,
  viewportHeight: viewport,
  keyOf,
  renderRow,
  paddingTop,
  paddingBottom,
  onRefresh,
  testID,
}: FixedRowListProps<T>) {
  const stepHeight = STEP_ROWS * rowHeight;
  // The first frame draws only the rows on the screen; the rows around them follow a frame later.
  const [firstFrame, setFirstFrame] = useState(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrame(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The scroll offset, rounded down to a whole step.
  const [stepTop, setStepTop] = useState(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = Math.max(0, event.nativeEvent.contentOffset.y);
      setStepTop(Math.floor(y / stepHeight) * stepHeight);
    },
    [stepHeight],
  );

  const contentHeight = paddingTop + rows.length * rowHeight + paddingBottom;
  // A shorter list than the one scrolled is shown from where its scroll can be.
  const top = Math.min(stepTop, Math.max(0, contentHeight - viewport));
  const buffer = firstFrame ? 0 : BUFFER_ROWS;
  const ahead = firstFrame ? 0 : stepHeight;
  const first = Math.max(0, Math.floor((top - paddingTop) / rowHeight) - buffer);
  const end = Math.min(
    rows.length,
    Math.ceil((top + ahead + viewport - paddingTop) / rowHeight) + buffer,
  );
  const drawn: ReactElement[] = [];
  for (let index = first; index < end; index++) {
    const row = rows[index] as T;
    drawn.push(
      <View
        key={keyOf(row, index)}
        style={[styles.row, { top: paddingTop + index * rowHeight, height: rowHeight }]}
      >
        {renderRow(row, index)}
      </View>,
    );
  }

  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={{ height: contentHeight }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Ends at once: whoever refreshes replaces the rows when the new ones come.
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      {drawn}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});

/** How many rows the list draws at its top once its first frame is past, on a window this tall. */
export function rowsDrawnAtTop(viewport: number, rowHeight: number): number {
  return STEP_ROWS + Math.ceil(viewport / rowHeight) + BUFFER_ROWS;
}
