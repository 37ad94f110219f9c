import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { setting } from '../support/settings';

/**
 * `expo export -p web` of a project into `outDir`, the way the end-to-end
 * build is made; with BENCH_REUSE_BUILD=1 an existing export is kept.
 */
export function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  if (setting('BENCH_REUSE_BUILD', '0') === '1' && existsSync(join(outDir, 'index.html'))) return;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`expo export -p web failed in ${projectDir}`);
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
