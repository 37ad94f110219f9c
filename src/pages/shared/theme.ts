import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { THEME_PALETTE } from './theme_palette';

/** The palette's red 500: favourites, the author label, the recording dot, the switch's label. */
export const ACCENT_RED = '#F44336';

/** Paper's light theme in the scheme of the app's orange seed (worked out by `npm run theme`). */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...THEME_PALETTE },
};

/**
 * The toolkit's default ripple over a control (its theme's onSurface at 12 %), and the web's hover
 * tint (half of that), as react-native-paper's TouchableRipple works them out on each render.
 */
export const RIPPLE_COLORS = {
  ripple: 'rgba(33, 26, 20, 0.12)',
  hover: 'rgba(33, 26, 20, 0.06)',
} as const;
