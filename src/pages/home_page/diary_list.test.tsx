import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, PixelRatio, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { diary, renderScreen } from '../../../test/support/home';
import { untilNextTask } from '../../../test/support/screens';
import { DiaryList } from './diary_list';
import { tileMetrics } from './tile_metrics';

const DIARIES = Array.from({ length: 1000 }, (_, i) => diary(1000 - i, 'car'));
const { rowHeight } = tileMetrics(Dimensions.get('window').fontScale, PixelRatio.get());
const screenRows = Math.ceil(Dimensions.get('window').height / rowHeight);

const FAVOURITES = new Set([990, 3]);

/** The list with a switch for favourites-only, as the title bar has. */
function Harness() {
  const [favoritesOnly, setFavoritesOnly] = useState(false);
  return (
    <>
      <Pressable testID="switch" onPress={() => setFavoritesOnly((on) => !on)} />
      <DiaryList
        diaries={DIARIES}
        favoriteIds={FAVOURITES}
        favoritesOnly={favoritesOnly}
        onOpen={onOpen}
        onRefresh={onRefresh}
      />
    </>
  );
}
const onOpen = jest.fn();
const onRefresh = jest.fn();

/** Each drawn tile's index in the feed and the offset of the row that holds it. */
function drawnRows(): { index: number; top: number }[] {
  return screen.queryAllByTestId(/^home\.tile\.\d+$/).map((tile) => {
    let top: unknown;
    for (let node = tile.parent; node !== null && top === undefined; node = node.parent) {
      top = StyleSheet.flatten(node.props.style as ViewStyle | undefined)?.top;
    }
    return { index: 1000 - Number(String(tile.props.testID).split('.')[2]), top: Number(top) };
  });
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('home.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 1000 * rowHeight },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

test('of 1,000 diaries only the rows on and near the screen are drawn, each at its index', async () => {
  renderScreen(<Harness />);
  // The first frame holds the rows on the screen below the title bar and no more.
  const onScreen = Math.ceil((Dimensions.get('window').height - 64 - 6) / rowHeight);
  expect(drawnRows().map((r) => r.index)).toEqual([...Array(onScreen).keys()]);
  // A frame later (and the icons' font loaded), the rows after them too.
  await untilNextTask();
  const rows = drawnRows();
  expect(rows.length).toBeGreaterThan(onScreen + 2);
  expect(rows.length).toBeLessThan(3 * screenRows + 12);
  expect(rows.map((r) => r.index)).toEqual(rows.map((_, i) => i));
  for (const { index, top } of rows) expect(top).toBe(6 + index * rowHeight);
  // The scroll view's content is as tall as every row, drawn or not.
  const content = StyleSheet.flatten(
    screen.getByTestId('home.list').props.contentContainerStyle as ViewStyle,
  );
  expect(content.height).toBe(6 + 1000 * rowHeight + 12);

  scrollTo(500 * rowHeight + rowHeight / 2);
  const after = drawnRows();
  const indices = after.map((r) => r.index);
  for (let i = 500; i < 500 + screenRows; i++) expect(indices).toContain(i);
  expect(indices).not.toContain(0);
  expect(after.length).toBeLessThan(3 * screenRows + 12);
  for (const { index, top } of after) expect(top).toBe(6 + index * rowHeight);

  // Past the end (a fling's overshoot): the last rows, not nothing.
  scrollTo(2000 * rowHeight);
  expect(drawnRows().map((r) => r.index)).toContain(999);
});

test('a phone-sized window gets only the rows below the title bar in its first frame', () => {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  const phone = { width: 412, height: 860, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: phone, screen: phone }));
  try {
    const row = tileMetrics(1, 1).rowHeight;
    renderScreen(<Harness />);
    const drawn = drawnRows();
    // The list starts below the 64 dp bar: every row drawn shows, and they fill the list.
    const listHeight = 860 - 64;
    for (const { top } of drawn) expect(top).toBeLessThan(listHeight);
    expect(drawn.length * row + 6).toBeGreaterThanOrEqual(listHeight);
    expect(drawn.length).toBe(Math.ceil((listHeight - 6) / row));
  } finally {
    act(() => Dimensions.set({ window, screen: screenSize }));
  }
});

test('favourites-only lists the favourites as rows of their own, from the top', async () => {
  renderScreen(<Harness />);
  await untilNextTask();
  scrollTo(600 * rowHeight);
  fireEvent.press(screen.getByTestId('switch'));
  expect(drawnRows()).toEqual([
    { index: 10, top: 6 },
    { index: 997, top: 6 + rowHeight },
  ]);
});
