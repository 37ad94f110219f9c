// `npm run theme`: works out the app's colour scheme from its seed colour (Material's tonal-spot
// scheme, as Paper's dynamic themes do) and writes it to src/pages/shared/theme_palette.ts, so the
// colour library stays out of the app: its 120 KB would be parsed and run on every start for
// 30 fixed colours. src/pages/shared/theme.test.ts checks that the committed file is the seed's.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { argbFromRgb, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

const SEED_COLOR = 0xffff9800;
const OUT = join(__dirname, '..', 'src', 'pages', 'shared', 'theme_palette.ts');

function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Surface tinted with the primary colour, as Paper derives its elevation levels. */
function elevated(surface: number, primary: number, amount: number): string {
  const mix = (shift: number): number => {
    const s = (surface >> shift) & 0xff;
    const p = (primary >> shift) & 0xff;
    return Math.round(s + (p - s) * amount);
  };
  const [r, g, b] = [mix(16), mix(8), mix(0)];
  return hexFromArgb(argbFromRgb(r, g, b));
}

/** Every colour of Paper's MD3 theme, from the seed. */
export function paletteFor(seed: number = SEED_COLOR) {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = hexFromArgb;
  return {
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
  };
}

/** The module the app imports, as Prettier leaves it. */
export function paletteModule(): string {
  const entries = (record: Record<string, unknown>, indent: string): string =>
    Object.entries(record)
      .map(([key, value]) =>
        typeof value === 'string'
          ? `${indent}${key}: '${value}',`
          : `${indent}${key}: {\n${entries(value as Record<string, unknown>, `${indent}  `)}\n${indent}},`,
      )
      .join('\n');
  return [
    '// Written by `npm run theme` (scripts/build_theme_palette.ts) from the seed colour; do not edit.',
    'export const THEME_PALETTE = {',
    entries(paletteFor(), '  '),
    '} as const;',
    '',
  ].join('\n');
}

if (require.main === module) writeFileSync(OUT, paletteModule());
