// `npm run export:web -- [expo export options]`: the production web build, as the end-to-end
// journeys and the benchmarks make it. Runs `expo export -p web` in the current folder with
// Expo's tree shaking, which drops the exports nothing imports (most of the UI kit's barrel).
// Only the web build is shaken: the option is still marked unstable, and an Android bundle it
// damaged could not be seen here without a device. Afterwards the page asks for its language's
// texts up front (web_language_chunk.mjs) and the scripts carry V8's compile hint
// (web_compile_hints.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { withCompileHints } from './web_compile_hints.mjs';
import { withLanguageChunk } from './web_language_chunk.mjs';

// The same reader of app.config.ts that the export itself uses.
const { getConfig } = createRequire(import.meta.url)('expo/config');

const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const BACKEND_PRECONNECT = '<!-- backend preconnect -->';

function outputDir(args) {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--output-dir') return args[i + 1];
    if (args[i].startsWith('--output-dir=')) return args[i].slice('--output-dir='.length);
  }
  return 'dist';
}

/**
 * The backend's origin as the app's config names it (the same settings and defaults the bundle
 * was built with), or null when it names no usable address.
 */
function backendOrigin() {
  const { exp } = getConfig(process.cwd(), {
    skipSDKVersionRequirement: true,
    isPublicConfig: true,
  });
  const url = exp.extra?.backendUrl;
  if (typeof url !== 'string') return null;
  try {
    const { origin, protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The reads' CORS preflights go without credentials, so the hint asks for that kind of connection
 * (`crossorigin`); a plain preconnect would open one the first read cannot use.
 */
function preconnectToBackend(html) {
  // Another app's page (the benchmarks' blank page) has no backend.
  if (!html.includes(BACKEND_PRECONNECT)) return html;
  const origin = backendOrigin();
  if (origin === null) return html;
  const href = origin.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace(BACKEND_PRECONNECT, `<link rel="preconnect" href="${href}" crossorigin />`);
}

const args = process.argv.slice(2);
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', ...args], {
  stdio: 'inherit',
  env: { ...process.env, ...WEB_EXPORT_ENV },
});
if (result.status === 0) {
  const page = join(outputDir(args), 'index.html');
  const html = preconnectToBackend(readFileSync(page, 'utf8'));
  writeFileSync(page, await withLanguageChunk(html, outputDir(args)));
  withCompileHints(join(outputDir(args), '_expo', 'static', 'js', 'web'));
}
process.exit(result.status ?? 1);
