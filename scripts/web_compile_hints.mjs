// The web build's scripts ask V8 to compile every function while the script streams in.
//
// Chrome parses a script off the main thread as it downloads, but compiles each function lazily,
// on the main thread, when it is first called: during the bundle's run and the first render,
// most of the app's and the libraries' functions are called for the first time. The file-level
// compile hint (V8's explicit compile hints, Chrome 136 and later) has them compiled on the
// streaming thread instead. Browsers without it read a comment. Android runs Hermes bytecode,
// compiled ahead of time, so only the web build needs it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of every script in `scriptDir`, and moves each source map's
 * lines down by the one line added. Running it twice changes nothing.
 */
export function withCompileHints(scriptDir) {
  for (const name of readdirSync(scriptDir)) {
    if (!name.endsWith('.js')) continue;
    const path = join(scriptDir, name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    let map;
    try {
      map = readFileSync(`${path}.map`, 'utf8');
    } catch {
      continue;
    }
    const parsed = JSON.parse(map);
    // A leading ';' is an empty first line in the mappings: everything else one line down.
    parsed.mappings = `;${parsed.mappings}`;
    writeFileSync(`${path}.map`, JSON.stringify(parsed));
  }
}
