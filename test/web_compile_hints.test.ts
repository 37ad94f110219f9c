// Every web script asks for eager compiling, and its source map still points at the same lines.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const MODULE = resolve(__dirname, '../scripts/web_compile_hints.mjs');
const HINT = '//# allFunctionsCalledOnLoad';

/** Runs the export step over `dir` as the export does, `times` times. */
function addHints(dir: string, times: number): void {
  const program = `
    const m = await import(${JSON.stringify(MODULE)});
    for (let i = 0; i < ${times}; i += 1) m.withCompileHints(${JSON.stringify(dir)});`;
  execFileSync(process.execPath, ['--input-type=module', '-e', program]);
}

test('every script is headed by the hint once, its map moved one line down, other files kept', () => {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  try {
    const code = '__d(function(){return 1},0,[]);\nfoo();';
    // Line 2, column 0 of the script is line 7, column 4 of src/main.tsx.
    const map = { version: 3, sources: ['src/main.tsx'], names: [], mappings: ';AAMI' };
    writeFileSync(join(dir, 'index-1.js'), code);
    writeFileSync(join(dir, 'index-1.js.map'), JSON.stringify(map));
    writeFileSync(join(dir, 'chunk-2.js'), 'x();');
    writeFileSync(join(dir, 'index-1.js.gz.txt'), 'kept');

    addHints(dir, 2);

    expect(readFileSync(join(dir, 'index-1.js'), 'utf8')).toBe(`${HINT}\n${code}`);
    expect(readFileSync(join(dir, 'chunk-2.js'), 'utf8')).toBe(`${HINT}\nx();`);
    expect(readFileSync(join(dir, 'index-1.js.gz.txt'), 'utf8')).toBe('kept');
    expect(JSON.parse(readFileSync(join(dir, 'index-1.js.map'), 'utf8'))).toEqual({
      ...map,
      mappings: ';;AAMI',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
