// npx tsx bench/hermes/main.ts: the start-up work before the first frame (bench/hermes/work.js) at
// 1,000 and 10,000 diaries, in the Hermes VM from release bytecode (hermesc -O, no JIT, as on the
// phone) and in V8 (Node) on the same minified bundle, in one run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vm from 'node:vm';

import { sealCopy } from '../../src/services/saved_copy';
import { diaryRows, timestampText } from '../support/diary_rows';

interface Engines {
  programWith(bundle: unknown, scripts: string[]): string;
  runInHermes(options: object): { lines: string[] };
}
interface ReleaseBundle {
  readExport(dir: string): unknown;
  projectHermesc(root: string): string;
}
type Times = Record<
  'open' | 'parse' | 'mapSort' | 'catchUp' | 'catalogue' | 'dates' | 'total',
  number
>;

const root = resolve(import.meta.dirname, '../..');
// This realm's clock, before any program's host fixes Date.now here.
const realNow = Date.now.bind(Date);
const SIZES = [1_000, 10_000];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * V8 runs the program in this process's own realm: a fresh vm context reaches every global through
 * interceptors, which made V8's loops many times slower than they are. Node's own globals stay;
 * the program's host replaces this realm's console, clock and random source.
 */
function runInV8(program: string): string[] {
  const lines: string[] = [];
  const scope = globalThis as {
    print?: (...values: unknown[]) => void;
    __benchClock?: () => number;
  };
  scope.print = (...values) => lines.push(values.join(' '));
  scope.__benchClock = realNow;
  vm.runInThisContext(program, { filename: 'release-bundle.js' });
  return lines;
}

async function main(): Promise<void> {
  const engines = (await import('../../scripts/hermes/engine_run.mjs')) as Engines;
  const release = (await import('../../scripts/hermes/release_bundle.mjs')) as ReleaseBundle;
  const vmModule = await import('../../scripts/hermes/hermes_vm.mjs');
  const vmPath = vmModule.findHermesVm(root) as string | null;
  if (vmPath === null)
    throw new Error('no Hermes VM (HERMES_VM, or ../shared/tools/hermes-vm/hermes)');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-hermes-'));
  try {
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', dir],
      {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    if (exported.status !== 0) throw new Error('expo export failed');
    const bundle = release.readExport(dir);
    const hermesc = release.projectHermesc(root);
    const scripts = ['host.js'].map((f) => readFileSync(join(root, 'test/hermes', f), 'utf8'));
    const work = readFileSync(join(import.meta.dirname, 'work.js'), 'utf8');
    for (const size of SIZES) {
      const rows = diaryRows(size, 7);
      const copy = sealCopy('feed', 'https://project.supabase.co', rows, Date.UTC(2026, 0, 1));
      // 20 changed diaries (10 edited, 10 new) and 5 deletions since the copy.
      const changed = [
        ...rows.slice(0, 10).map((r) => ({ ...r, title: `${r.title} (edited)` })),
        ...diaryRows(10, 11).map((r, i) => ({
          ...r,
          id: size + 1 + i,
          created_at: timestampText(Date.UTC(2026, 0, 2) + i * 60_000),
        })),
      ];
      const changes = { changed, deletedIds: rows.slice(20, 25).map((r) => r.id) };
      const data =
        `var __benchCopy = ${JSON.stringify(copy)};\n` +
        `var __benchChanges = ${JSON.stringify(changes)};\n`;
      // The engine's own clock, kept before the host fixes Date.now.
      const program = engines.programWith(bundle, [
        'var __benchNow = globalThis.__benchClock || Date.now;',
        ...scripts,
        data,
        work,
      ]);
      const hermes = engines.runInHermes({
        vmPath,
        hermesc,
        program,
        workDir: dir,
        name: `bench_${size}`,
      });
      const node = runInV8(program);
      for (const [engine, lines] of [
        ['Hermes VM', hermes.lines],
        ['V8 (Node)', node],
      ] as const) {
        const runs = JSON.parse(lines[lines.length - 1] ?? '[]') as Times[];
        const first = runs[0];
        if (!first) throw new Error(`${engine} gave no figures`);
        const steps = (
          ['open', 'parse', 'mapSort', 'catchUp', 'catalogue', 'dates', 'total'] as const
        ).map(
          (k) => `${k} ${first[k]} ms (median of ${runs.length}: ${median(runs.map((r) => r[k]))})`,
        );
        // The program's host replaced this realm's console.
        process.stdout.write(`${size} diaries, ${engine}: ${steps.join(', ')}\n`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
