// The Android release bundle as `expo export -p android` makes it, for the checks that read or run
// it: one export (minified JavaScript and its source map), compiled with the project's hermesc as a
// release build compiles it, and the bundle's modules found by their source path.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The values of one source-map segment (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map segment ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

// A source outside the project (a node_modules linked from elsewhere) by its package path.
const normalSource = (source) =>
  source.replace(/^(\/\.\.)+\/.*?\/node_modules\//, '/node_modules/');

/** For each generated line, the source of its first mapped segment (or null). */
export function firstSourcePerLine(map) {
  const sources = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      if (values.length < 4) continue;
      source += values[1];
      first ??= map.sources[source] === undefined ? null : normalSource(map.sources[source]);
    }
    sources.push(first);
  }
  return sources;
}

// Metro writes each module as `__d(function(…){…},<id>,[<dependencies>]);`, on a line of its own
// unless a template literal in it holds a line break.
const MODULE_END = /\},(\d+),\[[\d,]*\]\);?$/;

/**
 * The bundle's module ids by source path ("/src/services/backend.ts"), read through the source
 * map: ids are the bundler's numbering and change with any edit, paths do not.
 */
export function moduleIds(js, map) {
  const lineSources = firstSourcePerLine(map);
  const lines = js.split('\n');
  const ids = {};
  for (let start = 0; start < lines.length; start += 1) {
    if (!lines[start].startsWith('__d(')) continue;
    let end = start;
    while (!MODULE_END.test(lines[end]) && end + 1 < lines.length) end += 1;
    const match = MODULE_END.exec(lines[end]);
    const source = lineSources.slice(start, end + 1).find((s) => s !== null);
    // A module with no mapped code (an empty file) cannot be asked for by path.
    if (match && source) ids[source] = Number(match[1]);
    start = end;
  }
  return ids;
}

/** The minified bundle and its map from an export made with `--no-bytecode --source-maps`. */
export function readExport(dir) {
  const folder = join(dir, '_expo/static/js/android');
  const names = readdirSync(folder).filter((n) => n.endsWith('.js'));
  if (names.length !== 1) throw new Error(`expected one Android bundle, found ${names.length}`);
  const path = join(folder, names[0]);
  return {
    path,
    js: readFileSync(path, 'utf8'),
    map: JSON.parse(readFileSync(`${path}.map`, 'utf8')),
  };
}

/** The bundle's statements after its module definitions: the start-up's `__r(…)` calls. */
export function splitStartCalls(js) {
  const lines = js.split('\n');
  const start = lines.findIndex((l) => /^__r\(\d+\);$/.test(l));
  if (start < 0) throw new Error('the bundle has no start-up call');
  const tail = lines.slice(start).filter((l) => !l.startsWith('//#'));
  return { definitions: lines.slice(0, start).join('\n'), startCalls: tail.join('\n') };
}

/** The project's hermesc, found as Expo's export finds it (beside react-native). */
export function projectHermesc(root) {
  const require = createRequire(join(root, 'package.json'));
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(
    createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'),
  );
  return join(
    compiler,
    'hermesc',
    process.platform === 'darwin' ? 'osx-bin/hermesc' : 'linux64-bin/hermesc',
  );
}

/** Compiles source to Hermes bytecode as a release build does (`-emit-binary -O`). */
export function compileRelease(hermesc, source, out) {
  const result = spawnSync(hermesc, ['-emit-binary', '-O', '-w', '-out', out, source], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`hermesc failed: ${result.stderr || result.stdout}`);
}
