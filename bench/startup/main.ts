// Start-up of the exported web build in headless Chromium with a cold cache:
// navigation until the first diary tile shows, against the first paint of a
// blank Expo page built the same way; the bundle's size; the page's memory
// after the whole list has been scrolled through.
import { join } from 'node:path';

import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic, type StaticServer } from '../../e2e/support/static_server';
import { startLocalBackend } from '../../test/support/local_backend';
import { BENCH_DIR, RESULTS_DIR, ROOT } from '../support/build';
import { seedDiaries, serviceClient } from '../support/seeding';
import { numberSetting } from '../support/settings';
import { describe, ms, report, summarise } from '../support/stats';
import { coldStart, pageMemory, scrollWholeList } from './page_timing';
import { bundleSize, exportWeb } from './web_build';

const DIARIES = numberSetting('BENCH_STARTUP_DIARIES', 1000);
const RUNS = numberSetting('BENCH_STARTUP_RUNS', 9);
const PORT = numberSetting('BENCH_BACKEND_PORT', 54347);
/** Gzipped JavaScript the app may ship before start-up suffers on a phone's connection. */
const BUNDLE_BUDGET_GZIP = numberSetting('BENCH_BUNDLE_BUDGET_GZIP', 600 * 1024);

const APP_OUT = join(RESULTS_DIR, 'web-app');
const BLANK_OUT = join(RESULTS_DIR, 'web-blank');
const TILE = '[data-testid^="home.tile."]';
// Every type listed, so all diaries are on the home list.
const ALL_TYPES = { selected_types: JSON.stringify(['car', 'phone', 'life']) };

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const backendUrl = `http://127.0.0.1:${PORT}`;
  console.log('startup: exporting the app and the blank page for the web');
  exportWeb(ROOT, APP_OUT, {
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_IP_LOOKUP_URL: `${backendUrl}/ip-lookup`,
  });
  exportWeb(join(BENCH_DIR, 'startup', 'blank_app'), BLANK_OUT, {});
  const appBundle = bundleSize(APP_OUT);
  const blankBundle = bundleSize(BLANK_OUT);
  console.log(
    `  JS bundle: app ${kib(appBundle.gzip)} gzip (${kib(appBundle.raw)} raw, budget ${kib(BUNDLE_BUDGET_GZIP)}), blank ${kib(blankBundle.gzip)} gzip`,
  );

  const backend = await startLocalBackend({ port: PORT });
  const servers: StaticServer[] = [];
  const browser = await launchBrowser();
  try {
    const media = (file: string) => `${backend.url}/storage/v1/object/public/media/seed/${file}`;
    const stored = await seedDiaries(serviceClient(backend), DIARIES - 12, {
      images: ['road_trip.jpg', 'garden.jpg', 'city_night.jpg', 'phone_screen.png'].map(media),
      videos: [media('drive.mp4')],
      voices: ['voice_en.m4a', 'voice_zh.m4a', 'voice_sh.m4a'].map(media),
    });
    console.log(`  ${stored.length} diaries on the backend`);
    const app = await serveStatic(APP_OUT);
    const blank = await serveStatic(BLANK_OUT);
    servers.push(app, blank);

    const appRuns: number[] = [];
    const appFcp: number[] = [];
    const blankRuns: number[] = [];
    const blankFcp: number[] = [];
    const phases = {
      scriptDone: [] as number[],
      readStart: [] as number[],
      readEnd: [] as number[],
    };
    const blankScriptDone: number[] = [];
    const errors: string[] = [];
    // One unmeasured start of each warms the server and the browser process, not the page cache.
    await coldStart(browser, blank.url, '[data-testid="blank.ready"]');
    await coldStart(browser, app.url, TILE, ALL_TYPES);
    for (let i = 0; i < RUNS; i += 1) {
      const b = await coldStart(browser, blank.url, '[data-testid="blank.ready"]');
      blankRuns.push(b.visible);
      blankFcp.push(b.fcp);
      blankScriptDone.push(b.scriptDone);
      const a = await coldStart(browser, app.url, TILE, ALL_TYPES);
      appRuns.push(a.visible);
      appFcp.push(a.fcp);
      phases.scriptDone.push(a.scriptDone);
      phases.readStart.push(a.readStart);
      phases.readEnd.push(a.readEnd);
      errors.push(...a.errors, ...b.errors);
    }
    const appStart = summarise(appRuns);
    const blankStart = summarise(blankRuns);
    const ratio = summarise(appRuns.map((x, i) => x / (blankRuns[i] ?? Number.NaN)));
    console.log(describe(`  first diary tile visible (${DIARIES} diaries)`, appStart));
    console.log(describe('  blank Expo page first paint', blankStart));
    console.log(
      `  ratio app/blank: median ${ratio.median.toFixed(2)}, p95 ${ratio.p95.toFixed(2)}`,
    );
    console.log(
      `  first contentful paint: app ${ms(summarise(appFcp).median)}, blank ${ms(summarise(blankFcp).median)}`,
    );
    const median = (xs: number[]) => summarise(xs).median;
    const breakdown = {
      scriptDone: median(phases.scriptDone),
      readStart: median(phases.readStart),
      readEnd: median(phases.readEnd),
      blankScriptDone: median(blankScriptDone),
    };
    console.log(
      `  app, medians: bundle run by ${ms(breakdown.scriptDone)} (blank ${ms(breakdown.blankScriptDone)}), ` +
        `the feed's table read ${ms(breakdown.readStart)} → ${ms(breakdown.readEnd)}, first tile ${ms(appStart.median)}`,
    );

    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, ALL_TYPES);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.url);
    await page.waitForSelector(TILE);
    const before = await pageMemory(page);
    const seen = await scrollWholeList(page, TILE);
    const after = await pageMemory(page);
    await context.close();
    console.log(
      `  memory: ${kib(before.heapUsed)} JS heap at the first tile, ${kib(after.heapUsed)} after scrolling ${seen.size} tiles; DOM nodes ${before.domNodes} → ${after.domNodes}`,
    );
    if (errors.length > 0) console.log(`  page errors: ${errors.join(' | ')}`);

    report({
      browser: browser.version(),
      diaries: DIARIES,
      runs: RUNS,
      appStart,
      blankStart,
      ratio,
      fcp: { app: summarise(appFcp), blank: summarise(blankFcp) },
      breakdown,
      bundle: { app: appBundle, blank: blankBundle, budgetGzip: BUNDLE_BUDGET_GZIP },
      memory: { atFirstTile: before, afterScroll: after, tilesSeen: seen.size },
      pageErrors: errors.length,
    });
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await backend.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
