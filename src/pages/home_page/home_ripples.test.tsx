/*
 * Checks the home page's ripples and what its tile and title bar do when pressed or read aloud.
 * The colour test ties RIPPLE_COLORS to the toolkit's own calculation, and the Android tests then
 * compare the native views' props with those same constants. renderTile mounts one tile, waits for
 * its icon font and hands back the mock open callback, so a test can press first and assert
 * afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio, Platform, processColor, StyleSheet } from 'react-native';

import { diary, renderScreen } from '../../../test/support/home';
import { untilNextTask } from '../../../test/support/screens';
import { appTheme, RIPPLE_COLORS } from '../shared/theme';
import { DiaryTile } from './diary_tile';
import { HomeTitleBar } from './home_title_bar';
import { tileMetrics } from './tile_metrics';

/**
 * The font scale is fixed at 1 while the pixel ratio is the test environment's, so line heights
 * are rounded for that density.
 */
const metrics = tileMetrics(1, PixelRatio.get());
const shown = diary(7, 'car');

async function renderTile(favorite: boolean) {
  const onOpen = jest.fn();
  renderScreen(
    <DiaryTile diary={shown} favorite={favorite} testID="tile" metrics={metrics} onOpen={onOpen} />,
  );
  // The icon sets load their font once mounted.
  await untilNextTask();
  return onOpen;
}

// The toolkit's own colour maths for its ripple (untyped, from its build).
const { getTouchableRippleColors } = jest.requireActual<{
  getTouchableRippleColors: (options: { theme: unknown }) => { calculatedRippleColor: string };
}>('react-native-paper/lib/commonjs/components/TouchableRipple/utils');

test('the held ripple colours are the ones the toolkit works out from the theme', () => {
  const { calculatedRippleColor } = getTouchableRippleColors({
    theme: { ...appTheme, isV3: true },
  });
  // The strings must match exactly, spacing included. The replace below acts only on a colour
  // ending in "0.12)"; with any other alpha it changes nothing, and hover would be compared with
  // the full ripple.
  expect(RIPPLE_COLORS.ripple).toBe(calculatedRippleColor);
  // The web's hover tint is that colour faded by half.
  expect(RIPPLE_COLORS.hover).toBe(calculatedRippleColor.replace(/0\.12\)$/, '0.06)'));
});

// The two versions sit on either side of the switch: 27 expects the ripple in the background, 28
// in the foreground.
describe.each([
  [27, false],
  [28, true],
])('on Android %i', (version, foreground) => {
  // Read while the tests are being collected, before a beforeEach replaces it, so afterEach can
  // put the environment's own value back.
  const real = Platform.Version;
  beforeEach(() =>
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true }),
  );
  // Both definitions stay configurable, otherwise the next defineProperty with a different value
  // would throw.
  afterEach(() => Object.defineProperty(Platform, 'Version', { value: real, configurable: true }));

  test(`the tile is a button with Android's clipped ripple${foreground ? ' in the foreground' : ''}`, async () => {
    await renderTile(false);
    // What the native view is given (Pressable's useAndroidRippleForView).
    const button = screen.getByRole('button');
    const ripple = {
      type: 'RippleAndroid',
      color: processColor(RIPPLE_COLORS.ripple),
      borderless: true,
    };
    // Both props are checked so that the ripple is drawn once: on 27 the foreground must be
    // undefined and the background hold it, on 28 the reverse.
    expect(button.props.nativeForegroundAndroid).toEqual(foreground ? ripple : undefined);
    expect(button.props.nativeBackgroundAndroid).toEqual(foreground ? undefined : ripple);
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      overflow: 'hidden',
      borderRadius: 12,
    });
  });

  test("the title bar's type toggles and favourites switch have the same ripple", async () => {
    const onToggleType = jest.fn();
    const onToggleFavoritesOnly = jest.fn();
    renderScreen(
      <HomeTitleBar
        typesLoaded
        selectedTypes={new Set(['car'])}
        favoritesOnly={false}
        onToggleType={onToggleType}
        onToggleFavoritesOnly={onToggleFavoritesOnly}
        onMail={jest.fn()}
      />,
    );
    await untilNextTask();
    const native = foreground ? 'nativeForegroundAndroid' : 'nativeBackgroundAndroid';
    // Car is selected and life is not, so the ripple is checked in both toggle states.
    for (const id of ['home.type.car', 'home.type.life', 'home.favorites']) {
      expect(screen.getByTestId(id).props[native]).toMatchObject({
        type: 'RippleAndroid',
        color: processColor(RIPPLE_COLORS.ripple),
        borderless: true,
      });
    }
    // Their roles, states and names stay: a checked toggle per type, a plain button for the switch.
    for (const [type, name, checked] of [
      ['car', 'Car diaries', true],
      ['life', 'Life diaries', false],
    ] as const) {
      expect(screen.getByTestId(`home.type.${type}`).props).toMatchObject({
        accessibilityRole: 'togglebutton',
        accessibilityLabel: name,
        accessibilityState: { checked },
      });
    }
    fireEvent.press(screen.getByTestId('home.type.life'));
    expect(onToggleType).toHaveBeenCalledWith('life');
    // With favoritesOnly false the label offers the filter, so the button is found under
    // "Favorites only".
    fireEvent.press(screen.getByRole('button', { name: 'Favorites only' }));
    expect(onToggleFavoritesOnly).toHaveBeenCalled();
  });
});

test('a press opens the diary; the button reads its title, preview and date, and the heart its name', async () => {
  const onOpen = await renderTile(true);
  const button = screen.getByRole('button');
  expect(within(button).getByText('Diary 7')).toBeTruthy();
  expect(within(button).getByText('Text of 7')).toBeTruthy();
  expect(within(button).getByTestId('tile.date').props.children).toMatch(/2024/);
  // The heart is read with the button's words (Android merges an accessible view's children).
  const heart = within(button).getByTestId('tile.heart');
  expect(heart.props).toMatchObject({ role: 'img', accessibilityLabel: 'Favorite' });
  fireEvent.press(button);
  expect(onOpen).toHaveBeenCalledWith(shown);
});
