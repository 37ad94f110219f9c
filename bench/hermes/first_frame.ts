// npx tsx bench/hermes/first_frame.ts: the home's first frame in the Hermes VM on the release
// bundle (hermesc -O, no JIT, as on the phone), from a saved copy of 1,000 diaries and from the
// newest read, until the first tile's title is committed (bench/hermes/first_frame_work.js).
// Each run is a fresh VM process (a cold start). The host lays nothing out, so a list that
// measures its items (as FlashList did) cannot run here: the figures are the JavaScript side.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { diaryFrom } from '../../src/services/row_mapping';
import { sealCopy, sealHead } from '../../src/services/saved_copy';
import { SortedDiaries } from '../../src/services/sorted_diaries';
import { diaryRows } from '../support/diary_rows';
import { numberSetting } from '../support/settings';

interface Engines {
  programWith(bundle: unknown, scripts: string[]): string;
  runInHermes(options: object): { lines: string[] };
}
interface ReleaseBundle {
  readExport(dir: string): unknown;
  projectHermesc(root: string): string;
}
interface Times {
  bundleRun: number;
  runApplication: number;
  firstCommit?: number;
  tile?: number;
  commits: number;
  error?: string;
}

const root = resolve(import.meta.dirname, '../..');
const BACKEND = 'https://project.supabase.co';
const DIARIES = numberSetting('BENCH_HERMES_DIARIES', 1000);
const RUNS = numberSetting('BENCH_HERMES_RUNS', 5);
// The saved copy's first rows per type, as the app's FIRST_ROWS_PER_TYPE comes to (home_page/
// first_rows.ts, which needs React Native to load); the app reads the count from the document.
const FIRST_ROWS_PER_TYPE = 21;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_PUBLIC_BACKEND_URL: BACKEND,
};

function exportAndroid(projectDir: string, out: string): void {
  const args = ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps'];
  const done = spawnSync('npx', [...args, '--output-dir', out], {
    cwd: projectDir,
    stdio: 'ignore',
    env,
  });
  if (done.status !== 0) throw new Error(`expo export of ${projectDir} failed`);
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  return `median ${median} ms (${sorted[0]}–${sorted[sorted.length - 1]}, n=${sorted.length})`;
}

async function main(): Promise<void> {
  const engines = (await import('../../scripts/hermes/engine_run.mjs')) as Engines;
  const release = (await import('../../scripts/hermes/release_bundle.mjs')) as ReleaseBundle;
  const vmModule = await import('../../scripts/hermes/hermes_vm.mjs');
  const startUp = (await import('../../scripts/hermes/start_up.mjs')) as {
    publicAppConfig(root: string): string;
  };
  const vmPath = vmModule.findHermesVm(root) as string | null;
  if (vmPath === null)
    throw new Error('no Hermes VM (HERMES_VM, or ../shared/tools/hermes-vm/hermes)');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-hermes-frame-'));
  // The app's config, which the start's manifest embeds, names the copy's backend.
  const previous = process.env.EXPO_PUBLIC_BACKEND_URL as string | undefined;
  process.env.EXPO_PUBLIC_BACKEND_URL = BACKEND;
  try {
    const host = readFileSync(join(root, 'test/hermes/host.js'), 'utf8');
    const work = readFileSync(join(import.meta.dirname, 'first_frame_work.js'), 'utf8');
    const rows = diaryRows(DIARIES, 7);
    const newest = [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at));
    const syncedAt = Date.UTC(2025, 2, 1, 11, 0, 0);
    const copy = sealCopy('feed', BACKEND, rows, syncedAt);
    // The first rows as a save writes them, beside the whole copy.
    const sorted = new SortedDiaries(diaryFrom);
    sorted.replaceAll(rows);
    const head = sealHead('feed', BACKEND, {
      rows: sorted.headRows(FIRST_ROWS_PER_TYPE),
      syncedAt,
      perType: FIRST_ROWS_PER_TYPE,
    });
    const out = join(dir, 'export');
    exportAndroid(root, out);
    const bundle = release.readExport(out);
    const manifest = startUp.publicAppConfig(root);
    const kinds = [
      { name: 'saved copy', copy, head, runs: [] as Times[] },
      {
        name: 'saved copy without first rows (an older save)',
        copy,
        head: null,
        runs: [] as Times[],
      },
      { name: 'newest read', copy: null, head: null, runs: [] as Times[] },
    ];
    const programs = kinds.map((kind) =>
      engines.programWith(bundle, [
        'var __benchNow = Date.now;',
        'var __hermesStartUp = true;',
        `var __hermesAppManifest = ${JSON.stringify(manifest)};`,
        host,
        `var __benchCopy = ${JSON.stringify(kind.copy)};`,
        `var __benchHead = ${JSON.stringify(kind.head)};`,
        `var __benchNewest = ${JSON.stringify(newest.slice(0, 30))};`,
        `var __benchTitles = ${JSON.stringify(rows.map((r) => r.title))};`,
        work,
      ]),
    );
    const hermesc = release.projectHermesc(root);
    for (let i = 0; i < RUNS; i += 1) {
      for (const [k, kind] of kinds.entries()) {
        const { lines } = engines.runInHermes({
          vmPath,
          hermesc,
          program: programs[k],
          workDir: dir,
          name: `frame_${k}`,
        });
        const times = JSON.parse(lines[lines.length - 1] ?? '{}') as Times;
        if (times.tile === undefined)
          throw new Error(`${kind.name}: no tile committed (${times.error ?? 'no error'})`);
        kind.runs.push(times);
      }
    }
    const of = (list: Times[], key: 'bundleRun' | 'tile' | 'firstCommit' | 'commits') =>
      list.map((t) => t[key] ?? Number.NaN);
    process.stdout.write(`current, ${DIARIES} diaries, Hermes VM:\n`);
    for (const { name, runs } of kinds) {
      process.stdout.write(
        `  ${name}: bundle run ${summary(of(runs, 'bundleRun'))}; after it, first commit ` +
          `${summary(of(runs, 'firstCommit'))}, first tile ${summary(of(runs, 'tile'))}; ` +
          `commits until then ${summary(of(runs, 'commits')).replace(/ ms/g, '')}\n`,
      );
    }
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_BACKEND_URL;
    else process.env.EXPO_PUBLIC_BACKEND_URL = previous;
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
