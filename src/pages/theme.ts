/*
 * Computes a Material 3 light theme from one seed colour when the module is first imported. The
 * seed becomes a tonal scheme whose roles are ARGB integers. Opaque roles are written as hex
 * strings, translucent ones as rgba() strings, and the elevation levels are blended from surface
 * and primary. The result is laid over Paper's light theme, so what isn't a colour, such as fonts
 * and roundness, stays Paper's.
 */
import { argbFromRgb, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * Packed as ARGB: the leading ff is full opacity, the rest is #ff9800.
 */
const SEED_COLOR = 0xffff9800;

/** The palette's red 500: favourites, the author label, the recording dot, the switch's label. */
export const ACCENT_RED = '#F44336';

/**
 * The integer's own alpha byte is dropped for the given one: 0xff211a14 with 0.12 gives rgba(33,
 * 26, 20, 0.12).
 */
function withAlpha(argb: number, alpha: number): string {
  // Shifting an opaque colour gives a negative number, since its top bit is set; the mask removes
  // the copied sign bits.
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Surface tinted with the primary colour, as Paper derives its elevation levels. */
function elevated(surface: number, primary: number, amount: number): string {
  // Blends one 8-bit channel, picked by its shift. An amount of 0 gives the surface and 1 the
  // primary: 255 towards 133 by 0.05 is 248.9, rounded to 249. For amounts from 0 to 1 the result
  // stays between the two channels, so it needs no clamping.
  const mix = (shift: number): number => {
    const s = (surface >> shift) & 0xff;
    const p = (primary >> shift) & 0xff;
    return Math.round(s + (p - s) * amount);
  };
  const [r, g, b] = [mix(16), mix(8), mix(0)];
  return hexFromArgb(argbFromRgb(r, g, b));
}

function buildLightTheme(seed: number = SEED_COLOR): MD3Theme {
  // The false asks for the light scheme, and 0 is the standard contrast level.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = hexFromArgb;
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(s.primary),
      onPrimary: hex(s.onPrimary),
      primaryContainer: hex(s.primaryContainer),
      onPrimaryContainer: hex(s.onPrimaryContainer),
      secondary: hex(s.secondary),
      onSecondary: hex(s.onSecondary),
      secondaryContainer: hex(s.secondaryContainer),
      onSecondaryContainer: hex(s.onSecondaryContainer),
      tertiary: hex(s.tertiary),
      onTertiary: hex(s.onTertiary),
      tertiaryContainer: hex(s.tertiaryContainer),
      onTertiaryContainer: hex(s.onTertiaryContainer),
      error: hex(s.error),
      onError: hex(s.onError),
      errorContainer: hex(s.errorContainer),
      onErrorContainer: hex(s.onErrorContainer),
      background: hex(s.background),
      onBackground: hex(s.onBackground),
      surface: hex(s.surface),
      onSurface: hex(s.onSurface),
      surfaceVariant: hex(s.surfaceVariant),
      onSurfaceVariant: hex(s.onSurfaceVariant),
      outline: hex(s.outline),
      outlineVariant: hex(s.outlineVariant),
      inverseSurface: hex(s.inverseSurface),
      inverseOnSurface: hex(s.inverseOnSurface),
      inversePrimary: hex(s.inversePrimary),
      shadow: hex(s.shadow),
      scrim: hex(s.scrim),
      surfaceDisabled: withAlpha(s.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
      backdrop: withAlpha(s.neutralVariantPalette.tone(20), 0.4),
      elevation: {
        level0: 'transparent',
        level1: elevated(s.surface, s.primary, 0.05),
        level2: elevated(s.surface, s.primary, 0.08),
        level3: elevated(s.surface, s.primary, 0.11),
        level4: elevated(s.surface, s.primary, 0.12),
        level5: elevated(s.surface, s.primary, 0.14),
      },
    },
  };
}

/**
 * Built once per load of the module, so importers share one object and the scheme isn't worked out
 * on each render.
 */
export const appTheme: MD3Theme = buildLightTheme();
