// The web page's start script picks the language the app will pick, and asks for that chunk only.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import { resolveAppLocale } from '../src/l10n/app_localizations';

/**
 * Checks the module from two sides against a single export, made once when the test file loads. A
 * child Node process imports the module, runs its picker over the sample navigators, builds the
 * page's inline script and returns both as JSON. One test compares the picks with
 * resolveAppLocale; the other runs the script against a fake navigator and document and looks at
 * the links it adds.
 */
const MODULE = resolve(__dirname, '../scripts/web_language_chunk.mjs');

// [navigator.languages, navigator.language]
const NAVIGATORS: readonly (readonly [readonly string[], string])[] = [
  [['en-US'], 'en-US'],
  [['ar-EG', 'en'], 'ar-EG'],
  [['pt_BR'], 'pt_BR'],
  [[' ZH-Hant-TW '], ''],
  [['iw-IL'], 'iw-IL'],
  [['in-ID', 'mo', 'fa-IR'], 'in-ID'],
  [['xx', 'yy-ZZ'], 'xx'],
  [['constructor', '__proto__', 'de'], ''],
  [['', '-', 'ur-PK'], ''],
  [[], 'sv-SE'],
  [['xx'], ''],
];

interface Page {
  readonly preloads: { rel: string; as: string; href: string }[];
}

/** Runs the module in Node as the export step does and hands back what it made. */
function exported(): { picks: string[]; script: string } {
  const dir = mkdtempSync(join(tmpdir(), 'language-chunk-'));
  try {
    const scripts = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    // Only ar and de get a chunk here. The hashes in these names come back in the hrefs expected
    // below, so change both together.
    for (const name of [
      'app_localizations_ar-0a1b.js',
      'app_localizations_de-2c3d.js',
      'index-9f.js',
    ]) {
      writeFileSync(join(scripts, name), '');
    }
    const html =
      '<head><!-- language chunk --></head><script src="/_expo/static/js/web/index-9f.js" defer>';
    // JSON.stringify turns each value into a JavaScript literal, so quotes in the HTML and
    // backslashes in a path survive. Stdout must carry nothing but the final JSON, because all of
    // it is parsed.
    const program = `
      const m = await import(${JSON.stringify(MODULE)});
      const rules = await m.localeRules();
      const navs = ${JSON.stringify(NAVIGATORS)};
      const picks = navs.map(([languages, language]) => m.pickLanguage({ languages, language }, rules));
      const script = await m.withLanguageChunk(${JSON.stringify(html)}, ${JSON.stringify(dir)});
      process.stdout.write(JSON.stringify({ picks, script }));`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', program], {
      encoding: 'utf8',
    });
    return JSON.parse(out) as { picks: string[]; script: string };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The page's inline script run over a browser's navigator; the preloads it adds. */
function runPage(script: string, languages: readonly string[], language: string): Page {
  // The sample page's own script tag has attributes, so this pattern passes over it and finds the
  // inline one.
  const code = /<script>([\s\S]*)<\/script>/.exec(script)?.[1];
  if (code === undefined) throw new Error('no inline script');
  const preloads: Page['preloads'] = [];
  // The script gets only these globals besides the language's built-ins; unguarded use of another
  // browser API throws and fails the test.
  runInNewContext(code, {
    navigator: { languages, language },
    Intl,
    document: {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: Page['preloads'][number]) => preloads.push(link) },
    },
  });
  return { preloads };
}

const made = exported();

test('the start script picks what the app picks, from the same preferred languages', () => {
  // An empty list falls back to the single language: [] with 'sv-SE' is resolved as ['sv-SE'].
  // Picks are compared by position, so the order of NAVIGATORS must hold on both sides.
  const app = NAVIGATORS.map(([languages, language]) =>
    resolveAppLocale(languages.length > 0 ? languages : [language]),
  );
  expect(made.picks).toEqual(app);
});

test.each([
  [['ar-EG', 'en'], ['/_expo/static/js/web/app_localizations_ar-0a1b.js']],
  [['de-AT'], ['/_expo/static/js/web/app_localizations_de-2c3d.js']],
  // English is in the main chunk; a language without a chunk asks for nothing.
  [['en-GB', 'de'], []],
  [['fr'], []],
  // No supported language: the fallback's chunk.
  [['xx'], ['/_expo/static/js/web/app_localizations_ar-0a1b.js']],
])('the page in %j preloads %j', (languages, hrefs) => {
  const { preloads } = runPage(made.script, languages, languages[0] ?? '');
  // Comparing the whole list also catches an extra preload: for ['en-GB', 'de'] the de chunk
  // exists, yet English comes first and the list must stay empty.
  expect(preloads.map((l) => l.href)).toEqual(hrefs);
  for (const link of preloads) expect([link.rel, link.as]).toEqual(['preload', 'script']);
});
