/*
 * Holds the app theme and its repeated colours together, so that a new seed or an edit by hand in
 * one place fails here. The theme's values are compared with fixed hex strings, with the output of
 * the palette script, and with Paper's own set of keys. The same colours are then looked for where
 * the theme module can't be imported or isn't used: the text of the web page's shell and the Expo
 * config. Last, the handwritten navigation theme is compared with what Paper's adapter computes
 * from the app theme.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DefaultTheme } from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme } from 'react-native-paper';

import config from '../../../app.config';
import { webIcon } from '../../../scripts/build_app_icon';
import { paletteModule } from '../../../scripts/build_theme_palette';
import { navigationTheme } from './navigation_theme';
import { appTheme } from './theme';

describe('appTheme', () => {
  test('derives the scheme from the orange seed', () => {
    expect(appTheme.colors).toMatchObject({
      primary: '#855318',
      onPrimary: '#ffffff',
      primaryContainer: '#ffdcbe',
      secondary: '#725a42',
      tertiary: '#58633a',
      background: '#fff8f5',
      surface: '#fff8f5',
      outline: '#837468',
      inversePrimary: '#fdb975',
    });
    // Level 1 is 5 % of the way from surface to primary: red 255 + (133 - 255) * 0.05 = 248.9,
    // rounded to 249, which is f9.
    expect(appTheme.colors.elevation.level1).toBe('#f9f0ea');
    expect(appTheme.colors.elevation.level5).toBe('#eee1d6');
  });

  test('is what `npm run theme` writes from the seed', () => {
    // The whole text is compared, so even a change of spacing in the palette file fails until the
    // script writes it again.
    expect(readFileSync(join(__dirname, 'theme_palette.ts'), 'utf8')).toBe(paletteModule());
  });

  test("the web page's shell, shown while the script loads, wears the theme's colours", () => {
    const shell = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
    expect(shell).toContain(`background-color: ${appTheme.colors.background};`);
    expect(shell).toContain(`stroke="${appTheme.colors.primary}"`);
    expect(shell).toContain(`href="${webIcon()}"`);
    // A bare # would start a URL's fragment, so the icon carries #855318 as %23855318.
    expect(webIcon()).toContain(`fill='${appTheme.colors.primary.replace('#', '%23')}'`);
  });

  test("Android's window, start window and launcher icon wear the theme's colours", () => {
    const { background, primary } = appTheme.colors;
    // Only the array form of a plugin entry carries options. Without such an entry the index below
    // throws, which fails the test too.
    const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    expect({
      window: config.backgroundColor,
      startWindow: (splash as [string, { backgroundColor: string }])[1].backgroundColor,
      launcher: config.android?.adaptiveIcon?.backgroundColor,
      appColour: config.primaryColor,
    }).toEqual({
      window: background,
      startWindow: background,
      launcher: primary,
      appColour: primary,
    });
  });

  test('fills every colour key that Paper defines', () => {
    expect(Object.keys(appTheme.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    // The theme's spread is shallow: an elevation object in the palette replaces Paper's whole, so
    // a level left out there would be missing here.
    expect(Object.keys(appTheme.colors.elevation).sort()).toEqual(
      Object.keys(MD3LightTheme.colors.elevation).sort(),
    );
  });
});

test("the navigator's theme is the toolkit's adaptation of the app theme", () => {
  const { LightTheme } = adaptNavigationTheme({
    reactNavigationLight: DefaultTheme,
    materialLight: appTheme,
  });
  // toEqual passes over keys whose value is undefined, so an unset letterSpacing makes no
  // difference.
  expect(navigationTheme).toEqual(LightTheme);
});
