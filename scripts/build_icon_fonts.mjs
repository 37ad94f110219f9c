// `npm run icons`: builds the app's icon fonts from the icons it shows (src/platform/icons/icons.json),
// so neither the web build nor the Android package carries the full icon fonts (1.3 MB and
// 350 KB) and their glyph maps. Writes a TrueType subset and a name → code point map per set;
// with --check it writes nothing and fails if the committed files differ from what it would write.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const OUT = join(ROOT, 'src', 'platform', 'icons');

/** Each set: the full font it is cut from and the file names it is written to. */
const SETS = {
  community: {
    source: 'MaterialCommunityIcons',
    font: 'app_community_icons.ttf',
    map: 'community_glyphs.json',
  },
  material: {
    source: 'MaterialIcons',
    font: 'app_material_icons.ttf',
    map: 'material_glyphs.json',
  },
};

const CHECK = process.argv.includes('--check');
const stale = [];
const put = (name, bytes) => {
  const path = join(OUT, name);
  if (!CHECK) writeFileSync(path, bytes);
  else if (!existsSync(path) || !readFileSync(path).equals(Buffer.from(bytes))) stale.push(name);
};

const wanted = JSON.parse(readFileSync(join(OUT, 'icons.json'), 'utf8'));

for (const [set, { source, font, map }] of Object.entries(SETS)) {
  const full = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${source}.json`), 'utf8'));
  const names = [...(wanted[set] ?? [])].sort();
  const glyphs = {};
  for (const name of names) {
    if (typeof full[name] !== 'number') throw new Error(`${source} has no icon named "${name}"`);
    glyphs[name] = full[name];
  }
  const text = Object.values(glyphs)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
  const subset = await subsetFont(readFileSync(join(VENDOR, 'Fonts', `${source}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  put(font, subset);
  put(map, `${JSON.stringify(glyphs, null, 2)}\n`);
  if (!CHECK) console.log(`${font}: ${names.length} icons, ${subset.length} bytes`);
}
if (stale.length > 0) {
  console.error(`out of date (run npm run icons): ${stale.join(', ')}`);
  process.exit(1);
}
