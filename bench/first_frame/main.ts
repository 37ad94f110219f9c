// The app's own first frame and the reader's open, two builds side by side in one run: the
// current tree and, with BENCH_FIRST_FRAME_BASE=<commit>, that commit's tree, exported alike.
// Per run and build, alternating: the first tile after the bundle has run without a saved copy
// and from one, and the open of a diary with 20 voice comments. With BENCH_FIRST_FRAME_PROFILE=1
// each build is also profiled (DevTools CPU profile, mapped back to its sources) once per kind.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic, type StaticServer } from '../../e2e/support/static_server';
import { startLocalBackend } from '../../test/support/local_backend';
import { freshContext, throttleCpu } from '../browser/phone';
import {
  installClocks,
  openReader,
  READER_COMMENTS,
  seedReaderDiary,
  STEP_TIMEOUT_MS,
} from '../browser/reader_page';
import { ALL_TYPES, seedMedia, TILE } from '../browser/web_app';
import { backdateDiaries } from '../offline/backdate';
import { startIn, waitForSavedFeed } from '../offline/page_runs';
import { RESULTS_DIR, ROOT } from '../support/build';
import { seedDiaries, serviceClient } from '../support/seeding';
import { numberSetting, setting } from '../support/settings';
import { describe, report, summarise, type Summary } from '../support/stats';
import { type Anatomy, formatAnatomy, profileReaderOpen, profileStart } from './profile';

const DIARIES = numberSetting('BENCH_FIRST_FRAME_DIARIES', 1000);
const RUNS = numberSetting('BENCH_FIRST_FRAME_RUNS', 7);
/**
 * Each CPU slowdown gets its own full round of runs; "1,4" becomes [1, 4] and its figures end up
 * under the keys "1x" and "4x".
 */
const RATES = setting('BENCH_FIRST_FRAME_CPU', '1,4').split(',').map(Number);
const BASE = setting('BENCH_FIRST_FRAME_BASE', '');
const PROFILE = setting('BENCH_FIRST_FRAME_PROFILE', '0') === '1';
/**
 * A fixed port, because the backend's address is written into the exported bundles: the backend
 * started in main must listen on the port that exportBuild used.
 */
const PORT = numberSetting('BENCH_BACKEND_PORT', 54347);

/**
 * The optional fields are filled in by main after the export, one build at a time, so a failure
 * halfway leaves some unset and the clean-up has to allow for that.
 */
interface Build {
  readonly name: string;
  readonly out: string;
  server?: StaticServer;
  primed?: BrowserContext;
  /** With a saved copy and a warm HTTP cache, so V8 runs the scripts from its code cache. */
  warm?: BrowserContext;
}

function exportBuild(projectDir: string, out: string): void {
  const backendUrl = `http://127.0.0.1:${PORT}`;
  // Each tree with its own export step: what it does to the files is part of the build.
  const result = spawnSync(
    process.execPath,
    [
      join(projectDir, 'scripts', 'export_web.mjs'),
      '--output-dir',
      out,
      '--clear',
      '--source-maps',
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_BACKEND_URL: backendUrl,
        EXPO_PUBLIC_IP_LOOKUP_URL: `${backendUrl}/ip-lookup`,
      },
    },
  );
  // A child that was killed by a signal or could not be started has a null status, which also
  // counts as a failure here.
  if (result.status !== 0) throw new Error(`export of ${projectDir} failed`);
  // Metro's cache, shared by checkouts on one machine, can hand back a bundle built for another
  // backend; its starts would then time out or read someone else's diaries.
  const scripts = join(out, '_expo', 'static', 'js', 'web');
  // Looks only at the .js files directly in this folder; one that contains the address is enough.
  const baked = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(scripts, name), 'utf8').includes(backendUrl));
  if (!baked) throw new Error(`the export of ${projectDir} does not name ${backendUrl}`);
}

/** The commit's tree beside the results, with this checkout's packages. */
function baseTree(commit: string): string {
  // Emptied first, since unpacking only adds and overwrites: files of a commit unpacked earlier
  // would otherwise stay in the tree.
  const dir = join(RESULTS_DIR, 'source-of-first-frame-base');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The archive is held in memory as a whole, so the output limit is raised to 1 GiB; beyond
  // Node's much smaller default the call would throw. It holds committed files only.
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    cwd: ROOT,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  // Both trees resolve the same installed packages, so a difference in package versions between
  // the two commits does not show up in the figures.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * Samples in ms for one build at one CPU rate. Every run adds one entry to each array, so index i
 * is the same run in all of them and in the other build's arrays; the ratios at the end depend on
 * that.
 */
interface Figures {
  withoutCopy: number[];
  withCopy: number[];
  warm: number[];
  open: number[];
  openSettled: number[];
}

/**
 * Times one open in a context of its own. The page loads at full speed and the slowdown starts
 * only once the tile is there, so the rate affects the open and not the start before it.
 */
async function readerOpen(browser: Browser, url: string, diaryId: number, rate: number) {
  const context = await freshContext(browser, ALL_TYPES);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(url);
    await page.locator(`[data-testid="home.tile.${diaryId}"]`).waitFor();
    await installClocks(page);
    await throttleCpu(page, rate);
    // The await matters: without it the finally block would close the context while the reader is
    // still opening.
    return await openReader(page, diaryId);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const builds: Build[] = [{ name: 'current', out: join(RESULTS_DIR, 'first-frame-current') }];
  // The base goes in front, and the comparison at the end relies on this order: first base, then
  // current.
  if (BASE !== '') builds.unshift({ name: BASE, out: join(RESULTS_DIR, 'first-frame-base') });
  console.log(`first frame: exporting ${builds.map((b) => b.name).join(' and ')}`);
  const reuse = setting('BENCH_REUSE_BUILD', '0') === '1';
  for (const build of builds) {
    // Reuse goes by index.html alone, so it suits only an output directory that was exported from
    // the same tree and for the same port.
    if (reuse && existsSync(join(build.out, 'index.html'))) continue;
    exportBuild(build.name === 'current' ? ROOT : baseTree(BASE), build.out);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'velmora-bench-first-frame-'));
  const backend = await startLocalBackend({ port: PORT, dataDir });
  const browser = await launchBrowser();
  const errors: string[] = [];
  try {
    await seedDiaries(serviceClient(backend), DIARIES - 13, seedMedia(backend));
    const diaryId = await seedReaderDiary(backend);
    // The backdating works on the data directory itself, so the backend is stopped before it and
    // restarted after it to serve the changed rows.
    await backend.stop();
    await backdateDiaries(dataDir);
    await backend.restart();
    console.log(`  ${DIARIES} diaries on the backend`);
    for (const build of builds) {
      build.server = await serveStatic(build.out);
      build.primed = await freshContext(browser, ALL_TYPES);
      // Waits until the feed has been saved, not just shown; closing the start earlier could leave
      // later runs in this context without a copy to start from.
      await startIn(build.primed, build.server.url, TILE, 1, waitForSavedFeed);
      build.warm = await freshContext(browser, ALL_TYPES);
      // Chrome keeps a script's code cache from its second load on.
      for (let i = 0; i < 3; i += 1) {
        // Only the first start has to wait for the save; the two after it already find the copy in
        // this context.
        const done = i === 0 ? waitForSavedFeed : undefined;
        await startIn(build.warm, build.server.url, TILE, 1, done, undefined, true);
      }
    }
    const profiles: Record<string, Record<string, Anatomy>> = {};
    if (PROFILE) {
      for (const build of builds) {
        const url = build.server!.url;
        const cold = await freshContext(browser, ALL_TYPES);
        // The three profiles run in the order written: the cold context must make its first start
        // here, before the reader open loads the app in it again.
        const kinds: Record<string, Anatomy> = {
          withoutCopy: await profileStart(cold, url, build.out, 4),
          withCopy: await profileStart(build.primed!, url, build.out, 4),
          readerOpen: await profileReaderOpen(cold, url, build.out, diaryId, 4),
        };
        await cold.close();
        profiles[build.name] = kinds;
        for (const [kind, anatomy] of Object.entries(kinds))
          console.log(`  profile, ${build.name}, ${kind}, 4× CPU:\n${formatAnatomy(anatomy)}`);
      }
    }
    const results: Record<string, Record<string, Record<string, Summary>>> = {};
    for (const rate of RATES) {
      // Fresh arrays for each rate, so samples taken at 1× never mix with those at 4×.
      const figures = new Map<string, Figures>(
        builds.map((b) => [
          b.name,
          { withoutCopy: [], withCopy: [], warm: [], open: [], openSettled: [] },
        ]),
      );
      for (let i = 0; i < RUNS; i += 1) {
        // Alternating, so both builds see the same moments of a busy machine.
        const order = i % 2 === 0 ? builds : [...builds].reverse();
        // The reversed order is a copy, because reverse() works in place and would otherwise flip
        // builds itself, which the comparison below reads by position.
        for (const build of order) {
          const f = figures.get(build.name)!;
          const url = build.server!.url;
          const cold = await freshContext(browser, ALL_TYPES);
          const coldRun = await startIn(cold, url, TILE, rate);
          await cold.close();
          const savedRun = await startIn(build.primed!, url, TILE, rate);
          // Counted from the moment the bundle has run, which leaves out loading it: a tile
          // visible at 900 ms with the script done at 600 ms gives 300 ms.
          f.withoutCopy.push(coldRun.visible - coldRun.scriptDone);
          f.withCopy.push(savedRun.visible - savedRun.scriptDone);
          const warmRun = await startIn(build.warm!, url, TILE, rate, undefined, undefined, true);
          f.warm.push(warmRun.visible - warmRun.scriptDone);
          // Page errors do not stop the run; they are collected across builds and rates and
          // printed once at the end.
          errors.push(...warmRun.errors);
          errors.push(...coldRun.errors, ...savedRun.errors);
          const open = await readerOpen(browser, url, diaryId, rate);
          f.open.push(open.visible);
          f.openSettled.push(open.settled);
        }
      }
      console.log(`  ${rate}× CPU, ${RUNS} runs per build:`);
      for (const build of builds) {
        const f = figures.get(build.name)!;
        const s = {
          withoutCopy: summarise(f.withoutCopy),
          withCopy: summarise(f.withCopy),
          warm: summarise(f.warm),
          open: summarise(f.open),
          openSettled: summarise(f.openSettled),
        };
        // The build's entry is created at its first rate and extended by later ones, giving for
        // example results.current['4x'].
        (results[build.name] ??= {})[`${rate}x`] = s;
        console.log(`    ${build.name}:`);
        console.log(describe('      after the bundle, first tile, no saved copy', s.withoutCopy));
        console.log(describe('      after the bundle, first tile, saved copy', s.withCopy));
        console.log(describe('      the same with a warm cache (V8 code cache)', s.warm));
        console.log(describe(`      reader open, ${READER_COMMENTS} voice comments`, s.open));
        console.log(describe('      reader open, main thread free', s.openSettled));
      }
      if (builds.length === 2) {
        const [a, b] = builds.map((x) => figures.get(x.name)!) as [Figures, Figures];
        // Divides run by run and then takes the median, so a slow spell that hits both builds in
        // one run largely cancels out. Base 400, 800, 500 and current 300, 640, 450 give 0.75,
        // 0.80, 0.90, so 0.80; below 1 the current tree is faster.
        const ratio = (k: keyof Figures) =>
          summarise(b[k].map((x, i) => x / a[k][i]!)).median.toFixed(2);
        console.log(
          `    current / ${BASE}, per run pair (medians): no copy ${ratio('withoutCopy')}, saved copy ${ratio('withCopy')}, warm ${ratio('warm')}, reader open ${ratio('open')}`,
        );
      }
    }
    if (errors.length > 0) console.log(`  page errors: ${errors.join(' | ')}`);
    // Reached only when all runs have finished; a run that throws goes straight to the clean-up
    // and nothing is reported.
    report({ diaries: DIARIES, runs: RUNS, base: BASE, results, profiles });
  } finally {
    // Contexts are closed before their browser, and the backend is stopped before its data
    // directory is deleted.
    for (const build of builds) {
      await build.primed?.close();
      await build.warm?.close();
      await build.server?.close();
    }
    await browser.close();
    await backend.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle that is still open cannot keep the process alive, and a failure
// gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
