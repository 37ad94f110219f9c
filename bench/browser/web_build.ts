import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../support/build';
import { setting } from '../support/settings';

const RUN_MARK = '.bench-run';

/**
 * The production web build (`npm run export:web`) of a project into `outDir`, the way the end-to-end
 * build is made, once per `npm run bench` (BENCH_RUN_ID); with
 * BENCH_REUSE_BUILD=1 an existing export is kept.
 */
export function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  if (setting('BENCH_REUSE_BUILD', '0') === '1' && existsSync(join(outDir, 'index.html'))) return;
  const run = setting('BENCH_RUN_ID', '');
  const mark = join(outDir, RUN_MARK);
  if (run !== '' && existsSync(mark) && readFileSync(mark, 'utf8') === run) return;
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'export_web.mjs'), '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`npm run export:web failed in ${projectDir}`);
  if (run !== '') writeFileSync(mark, run);
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (name.endsWith('.js')) out.push(path);
  }
  return out;
}

/** Bytes of every JavaScript file of an export, raw and gzipped (level 9, as servers ship it). */
export function bundleSize(outDir: string): { files: number; raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(outDir);
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}
