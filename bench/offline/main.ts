// Start-up with and without a saved copy of the feed, against a blank Expo
// page, at 1× and 4× CPU (DevTools throttling), over the served web build;
// and the bytes a restart after one change moves: catch-up against full read.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic, type StaticServer } from '../../e2e/support/static_server';
import { startLocalBackend } from '../../test/support/local_backend';
import { freshContext } from '../browser/phone';
import { exportWeb } from '../browser/web_build';
import { BENCH_DIR, RESULTS_DIR, ROOT } from '../support/build';
import { runMain } from '../support/run_main';
import { check, seedDiaries, serviceClient } from '../support/seeding';
import { numberSetting, setting } from '../support/settings';
import { describe, ms, report, summarise, type Summary } from '../support/stats';
import { backdateDiaries } from './backdate';
import { isWholeTableRead, startIn, waitForSavedFeed } from './page_runs';

/**
 * Every entry is one full round with its own backend and data directory, so `1000,10000` gives two
 * rounds, 1,000 diaries first and then 10,000.
 */
const SIZES = setting('BENCH_OFFLINE_SIZES', '1000,10000').split(',').map(Number);
const RATES = setting('BENCH_OFFLINE_CPU', '1,4').split(',').map(Number);
const RUNS = numberSetting('BENCH_OFFLINE_RUNS', 5);
/**
 * The port goes into the exported app's backend address as well as into the backend's own start,
 * so both must come from this one constant.
 */
const PORT = numberSetting('BENCH_BACKEND_PORT', 54347);

const APP_OUT = join(RESULTS_DIR, 'web-app');
const BLANK_OUT = join(RESULTS_DIR, 'web-blank');
const TILE = '[data-testid^="home.tile."]';
const BLANK = '[data-testid="blank.ready"]';
const ALL_TYPES = { selected_types: JSON.stringify(['car', 'phone', 'life']) };

/**
 * The summaries each cover the RUNS starts made at one CPU rate, with one backend size.
 */
interface RateFigures {
  readonly rate: number;
  readonly blank: Summary;
  readonly withoutCopy: Summary;
  /** The first tile, drawn from the saved copy. */
  readonly withCopy: Summary;
  /** Per run, side by side: with copy / blank, and without / blank. */
  readonly withCopyOverBlank: Summary;
  readonly withoutCopyOverBlank: Summary;
  /** From the bundle having run to the first tile (or the blank page's text). */
  readonly afterScript: { blank: Summary; withoutCopy: Summary; withCopy: Summary };
}

interface SizeFigures {
  readonly diaries: number;
  readonly rates: RateFigures[];
  /**
   * `ratio` is catch-up bytes over full-read bytes, a fraction: 5 KiB against 500 KiB is 0.01,
   * which the console line prints as 1.00 %.
   */
  readonly restartBytes: { catchUp: number; fullRead: number; ratio: number };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const backendUrl = `http://127.0.0.1:${PORT}`;
  console.log('offline: exporting the app and the blank page for the web');
  // Expo writes `EXPO_PUBLIC_` values into the bundle at build time, so the address is fixed here,
  // before any backend runs. Every backend started below therefore has to listen on the same port.
  exportWeb(ROOT, APP_OUT, {
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_IP_LOOKUP_URL: `${backendUrl}/ip-lookup`,
  });
  exportWeb(join(BENCH_DIR, 'startup', 'blank_app'), BLANK_OUT, {});
  const servers: StaticServer[] = [await serveStatic(APP_OUT), await serveStatic(BLANK_OUT)];
  // The cast tells the compiler that both entries exist; `servers` itself stays around for the
  // closing loop at the end.
  const [app, blank] = servers as [StaticServer, StaticServer];
  const browser = await launchBrowser();
  const sizes: SizeFigures[] = [];
  const errors: string[] = [];
  try {
    for (const diaries of SIZES) {
      // A directory of our own lets the diaries outlive the backend's stop below and gives the
      // backdating a path to open. Each size gets a new one, so no diaries carry over from the
      // size before.
      const dataDir = await mkdtemp(join(tmpdir(), 'velmora-bench-offline-'));
      const backend = await startLocalBackend({ port: PORT, dataDir });
      try {
        const author = serviceClient(backend);
        await seedDiaries(author, diaries - 12);
        // Published a day ago, so that a catch-up's overlap margin reaches none of them.
        await backend.stop();
        // Stop, backdate, restart must stay in this order: the backdating opens the same data
        // directory as a database of its own, and the restarted backend then serves the new
        // stamps.
        await backdateDiaries(dataDir);
        await backend.restart();
        console.log(`  ${diaries} diaries on the backend`);

        // One context keeps its saved copy across starts; each start empties its HTTP cache.
        const primed = await freshContext(browser, ALL_TYPES);
        // This start is not measured; it only fills `primed` with a saved copy. `startIn` closes
        // its page on return, so the wait for the saved feed is passed in as `done` and ends
        // before the page goes. It comes after the backdating, so the copy is made from the
        // backdated diaries.
        await startIn(primed, app.url, TILE, 1, waitForSavedFeed);

        const rates: RateFigures[] = [];
        for (const rate of RATES) {
          const b: number[] = [];
          const without: number[] = [];
          const withCopy: number[] = [];
          const after = {
            blank: [] as number[],
            withoutCopy: [] as number[],
            withCopy: [] as number[],
          };
          // Each pass makes one start of each sort, one after the other, so index `i` in the three
          // arrays belongs to the same pass and the ratios below can pair them.
          for (let i = 0; i < RUNS; i += 1) {
            const blankContext = await freshContext(browser, {});
            const blankRun = await startIn(blankContext, blank.url, BLANK, rate);
            await blankContext.close();
            // A new context has no saved copy, which is what makes this the start without one;
            // `primed` is used again and again and must stay open until the restart below.
            const cold = await freshContext(browser, ALL_TYPES);
            const coldRun = await startIn(cold, app.url, TILE, rate);
            await cold.close();
            const savedRun = await startIn(primed, app.url, TILE, rate);
            b.push(blankRun.visible);
            without.push(coldRun.visible);
            withCopy.push(savedRun.visible);
            // Both times count from the start of the navigation, so the difference is the time
            // after the bundle had run: visible at 900 ms with the script done at 600 ms gives 300
            // ms.
            after.blank.push(blankRun.visible - blankRun.scriptDone);
            after.withoutCopy.push(coldRun.visible - coldRun.scriptDone);
            after.withCopy.push(savedRun.visible - savedRun.scriptDone);
            errors.push(...blankRun.errors, ...coldRun.errors, ...savedRun.errors);
          }
          // The ratios are taken per pass and summarised afterwards, which is not the ratio of the
          // medians. With copy 300, 500, 330 and blank 200, 400, 300 the ratios are 1.5, 1.25 and
          // 1.1, median 1.25, while the medians themselves give 330 / 300 = 1.1.
          const figures: RateFigures = {
            rate,
            blank: summarise(b),
            withoutCopy: summarise(without),
            withCopy: summarise(withCopy),
            withCopyOverBlank: summarise(withCopy.map((x, i) => x / b[i]!)),
            withoutCopyOverBlank: summarise(without.map((x, i) => x / b[i]!)),
            afterScript: {
              blank: summarise(after.blank),
              withoutCopy: summarise(after.withoutCopy),
              withCopy: summarise(after.withCopy),
            },
          };
          rates.push(figures);
          console.log(`  ${diaries} diaries, ${rate}× CPU:`);
          console.log(describe('    blank Expo page', figures.blank));
          console.log(describe('    first tile, no saved copy', figures.withoutCopy));
          console.log(describe('    first tile, saved copy', figures.withCopy));
          console.log(
            `    after the bundle has run: blank ${ms(figures.afterScript.blank.median)}, no copy ${ms(figures.afterScript.withoutCopy.median)}, the tile from the saved copy ${ms(figures.afterScript.withCopy.median)} (medians)`,
          );
          console.log(
            `    per run / blank: saved copy ${figures.withCopyOverBlank.median.toFixed(2)}, no copy ${figures.withoutCopyOverBlank.median.toFixed(2)} (medians)`,
          );
        }

        // A restart after one change: the saved copy catches up; a fresh install reads all.
        const newest = check(
          await author
            .from('diaries')
            .select('id')
            .order('created_at', { ascending: false })
            .limit(1),
        ) as { id: number }[];
        // The time in the title makes it differ from the seeded ones, so the exact text match can
        // only be met by a page that has received the edit.
        const title = `Edited for the restart ${Date.now()}`;
        check(await author.from('diaries').update({ title }).eq('id', newest[0]!.id));
        const showsEdit = (page: Page) =>
          page.getByText(title, { exact: true }).first().waitFor({ timeout: 120_000 });
        // No `readsUntil` here: the count ends once the edited title shows. `primed` still holds a
        // copy from before the edit, so the title has to come over the wire.
        const catchUp = await startIn(primed, app.url, TILE, 1, showsEdit);
        const freshInstall = await freshContext(browser, ALL_TYPES);
        // On a fresh install the title may show from the first screen's read, long before the
        // table is through. The extra condition keeps the count open until the last, empty page of
        // the whole read has finished; `startIn` stops waiting after about 120 seconds.
        const fullRead = await startIn(freshInstall, app.url, TILE, 1, showsEdit, (urls) =>
          urls.some(isWholeTableRead),
        );
        await freshInstall.close();
        await primed.close();
        const restartBytes = {
          catchUp: catchUp.feedBytes,
          fullRead: fullRead.feedBytes,
          ratio: catchUp.feedBytes / fullRead.feedBytes,
        };
        console.log(
          `    restart after one change, diary reads on the wire: catch-up ${kb(restartBytes.catchUp)}, full read ${kb(restartBytes.fullRead)} (${(restartBytes.ratio * 100).toFixed(2)} %)`,
        );
        sizes.push({ diaries, rates, restartBytes });
      } finally {
        // The backend stops before its directory is removed, and on failure too, which also frees
        // the port for the next size.
        await backend.stop();
        await rm(dataDir, { recursive: true, force: true });
      }
    }
    // Page errors are printed and counted in the report but do not fail the benchmark.
    if (errors.length > 0) console.log(`  page errors: ${errors.join(' | ')}`);
    report({ browser: browser.version(), runs: RUNS, sizes, pageErrors: errors.length });
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

runMain(main);
