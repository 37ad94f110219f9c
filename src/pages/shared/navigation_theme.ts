import { DefaultTheme, type Theme } from '@react-navigation/native';

import { appTheme } from './theme';

const { colors, fonts } = appTheme;

function navigationFont(font: (typeof fonts)['bodyMedium']) {
  return {
    fontFamily: font.fontFamily,
    fontWeight: font.fontWeight ?? 'normal',
    letterSpacing: font.letterSpacing,
  };
}

/**
 * The navigator's light theme in the app's colours and type, as the toolkit's navigation theme
 * adapter makes it, held as a constant so that the start computes no theme pair.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.elevation.level2,
    text: colors.onSurface,
    border: colors.outline,
    notification: colors.error,
  },
  fonts: {
    regular: navigationFont(fonts.bodyMedium),
    medium: navigationFont(fonts.titleMedium),
    bold: navigationFont(fonts.headlineSmall),
    heavy: navigationFont(fonts.headlineLarge),
  },
};
