// The cut-down icon fonts: every icon the app shows is in them, and they are what the build
// script makes from the list (a glyph missing from a font would draw as an empty box).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const ICONS = join(ROOT, 'src', 'platform', 'icons');
const readJson = (path: string) =>
  JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;

/** Every Material Community icon; a quoted word that is none (a style value) is not an icon. */
const FULL_COMMUNITY = readJson(
  join(
    ROOT,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  ),
);

/** Icons Paper draws by itself in the components the app uses (Appbar.BackAction). */
const PAPER_OWN = ['arrow-left'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Names in `icon=`/`source=` props (or `source:` of an icon object) and in
 * `<MaterialIcons name=…>`, literal or in an expression.
 */
function usedIcons(): { community: Set<string>; material: Set<string> } {
  const community = new Set(PAPER_OWN);
  const material = new Set<string>();
  const names = (expr: string) =>
    [...expr.matchAll(/['"]([a-z][a-z-]*)['"]/g)].map((m) => m[1] ?? '');
  for (const file of sources(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\b(?:icon|source)=(\{[^}]*\}|"[^"]*")|\bsource:\s*('[^']*')/g))
      for (const n of names(m[1] ?? m[2] ?? '')) if (n in FULL_COMMUNITY) community.add(n);
    for (const m of text.matchAll(/<MaterialIcons\s+name=(\{[^}]*\}|"[^"]*")/g))
      for (const n of names(m[1] ?? '')) material.add(n);
  }
  return { community, material };
}

test('every icon the app shows is in its cut-down set', () => {
  const used = usedIcons();
  const community = Object.keys(readJson(join(ICONS, 'community_glyphs.json')));
  const material = Object.keys(readJson(join(ICONS, 'material_glyphs.json')));
  expect(community).toEqual(expect.arrayContaining([...used.community]));
  expect(material).toEqual(expect.arrayContaining([...used.material]));
  expect(used.community.has('heart-outline')).toBe(true); // the scan sees ternaries
});

test('the committed fonts and glyph maps are what `npm run icons` builds', () => {
  const check = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'build_icon_fonts.mjs'), '--check'],
    {
      encoding: 'utf8',
    },
  );
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
});
