// Start-up of the exported web build, served compressed, in headless Chromium with a cold
// cache, at each CPU rate: navigation until the first diary tile shows, against the first paint
// of a blank Expo page built the same way; the bytes moved until then; the bundle's size; the
// page's memory after the whole list has been scrolled through; Lighthouse runs.
import { join } from 'node:path';

import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic, type StaticServer } from '../../e2e/support/static_server';
import { type ByteKind, CPU_RATES, freshContext, pageMemory } from '../browser/phone';
import { ALL_TYPES, APP_OUT, exportApp, startWebApp, TILE, type WebApp } from '../browser/web_app';
import { bundleSize, exportWeb } from '../browser/web_build';
import { BENCH_DIR, RESULTS_DIR } from '../support/build';
import { runMain } from '../support/run_main';
import { numberSetting } from '../support/settings';
import { describe, ms, report, summarise, type Summary } from '../support/stats';
import { lighthouse, type LighthouseFigures, lighthouseSummary } from './lighthouse';
import { coldStart, observedLcp, scrollWholeList } from './page_timing';

const DIARIES = numberSetting('BENCH_STARTUP_DIARIES', 1000);
const RUNS = numberSetting('BENCH_STARTUP_RUNS', 7);
/** Gzipped JavaScript the app may ship before start-up suffers on a phone's connection. */
const BUNDLE_BUDGET_GZIP = numberSetting('BENCH_BUNDLE_BUDGET_GZIP', 600 * 1024);
// Lighthouse's score moves by several points between runs of the same build; its own guidance is
// the median of five.
const LIGHTHOUSE_RUNS = numberSetting('BENCH_LIGHTHOUSE_RUNS', 5);
const LCP_RUNS = numberSetting('BENCH_STARTUP_LCP_RUNS', 3);

const BLANK_OUT = join(RESULTS_DIR, 'web-blank');
const BLANK_READY = '[data-testid="blank.ready"]';
/**
 * The order here is the order in the printed line. `total` is not a kind and is added separately
 * where the bytes are summarised.
 */
const KINDS: ByteKind[] = ['script', 'font', 'table', 'image', 'other'];

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Everything measured at one CPU rate. `bytes` is about the app alone; the blank page is there for
 * the time comparison.
 */
interface AtRate {
  rate: number;
  appStart: Summary;
  blankStart: Summary;
  ratio: Summary;
  fcp: { app: Summary; blank: Summary };
  /**
   * Each number is a median taken on its own, so two of them may come from different starts, and
   * their difference is not the duration of any one start.
   */
  breakdown: { scriptDone: number; readStart: number; readEnd: number; blankScriptDone: number };
  bytes: Record<ByteKind | 'total', Summary>;
}

/**
 * Measures both pages at one CPU rate. Page errors go into the caller's `errors` array, which
 * collects them over all rates.
 */
async function startsAt(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  appUrl: string,
  blankUrl: string,
  rate: number,
  errors: string[],
): Promise<AtRate> {
  const app: Awaited<ReturnType<typeof coldStart>>[] = [];
  const blank: Awaited<ReturnType<typeof coldStart>>[] = [];
  // One unmeasured start of each warms the server and the browser process, not the page cache.
  await coldStart(browser, blankUrl, BLANK_READY, rate);
  // The results of the two warm-up starts are dropped, their errors too. With the default 7 runs
  // that makes 16 starts per rate, 14 of them measured.
  await coldStart(browser, appUrl, TILE, rate, ALL_TYPES);
  // The two pages take turns, so a machine that slows down midway slows both alike, and index `i`
  // in both lists names a pair made back to back.
  for (let i = 0; i < RUNS; i += 1) {
    blank.push(await coldStart(browser, blankUrl, BLANK_READY, rate));
    app.push(await coldStart(browser, appUrl, TILE, rate, ALL_TYPES));
  }
  for (const s of [...app, ...blank]) errors.push(...s.errors);
  const median = (xs: number[]) => summarise(xs).median;
  // `Object.fromEntries` loses the exact keys, so the cast puts them back. The compiler therefore
  // won't notice a kind missing from KINDS: a new `ByteKind` has to be added there by hand.
  const bytes = Object.fromEntries(
    [...KINDS, 'total' as const].map((k) => [k, summarise(app.map((s) => s.bytes[k]))]),
  ) as AtRate['bytes'];
  // The ratio is worked out per pair before it is summarised: 900 ms for the app against 300 ms
  // for the blank page beside it gives 3. The two lists are equally long, so the NaN is there only
  // to satisfy the type.
  return {
    rate,
    appStart: summarise(app.map((s) => s.visible)),
    blankStart: summarise(blank.map((s) => s.visible)),
    ratio: summarise(app.map((s, i) => s.visible / (blank[i]?.visible ?? Number.NaN))),
    fcp: { app: summarise(app.map((s) => s.fcp)), blank: summarise(blank.map((s) => s.fcp)) },
    breakdown: {
      scriptDone: median(app.map((s) => s.scriptDone)),
      readStart: median(app.map((s) => s.readStart)),
      readEnd: median(app.map((s) => s.readEnd)),
      blankScriptDone: median(blank.map((s) => s.scriptDone)),
    },
    bytes,
  };
}

/**
 * Prints medians for most figures and adds the p95 for the ratio, so that an occasional slow pair
 * shows as well.
 */
function print(r: AtRate): void {
  console.log(`  at ${r.rate}× CPU:`);
  console.log(describe(`    first diary tile visible (${DIARIES} diaries)`, r.appStart));
  console.log(describe('    blank Expo page first paint', r.blankStart));
  console.log(
    `    ratio app/blank: median ${r.ratio.median.toFixed(2)}, p95 ${r.ratio.p95.toFixed(2)}`,
  );
  console.log(
    `    first contentful paint: app ${ms(r.fcp.app.median)}, blank ${ms(r.fcp.blank.median)}`,
  );
  console.log(
    `    app, medians: bundle run by ${ms(r.breakdown.scriptDone)} (blank ${ms(r.breakdown.blankScriptDone)}), ` +
      `the feed's table read ${ms(r.breakdown.readStart)} → ${ms(r.breakdown.readEnd)}`,
  );
  console.log(
    `    bytes before the first tile, medians: ${kib(r.bytes.total.median)} ` +
      `(${KINDS.map((k) => `${k} ${kib(r.bytes[k].median)}`).join(', ')})`,
  );
}

async function main(): Promise<void> {
  console.log('startup: exporting the app and the blank page for the web');
  // Both exports come before the browser starts, so the building does not take CPU time from a
  // measured start.
  exportApp();
  exportWeb(join(BENCH_DIR, 'startup', 'blank_app'), BLANK_OUT, {});
  // Sizes are taken from the exported files, not from the network. The budget is only printed and
  // put in the report here; going over it does not stop the run.
  const appBundle = bundleSize(APP_OUT);
  const blankBundle = bundleSize(BLANK_OUT);
  console.log(
    `  JS bundle: app ${kib(appBundle.gzip)} gzip (${kib(appBundle.raw)} raw, budget ${kib(BUNDLE_BUDGET_GZIP)}), blank ${kib(blankBundle.gzip)} gzip`,
  );

  // Declared outside the `try` so that the `finally` can close whichever of the two got started.
  let web: WebApp | undefined;
  let blank: StaticServer | undefined;
  const browser = await launchBrowser();
  try {
    web = await startWebApp(DIARIES);
    blank = await serveStatic(BLANK_OUT);
    const errors: string[] = [];
    const rates: AtRate[] = [];
    // All rates use the same servers and the same seeded diaries, so only the CPU speed changes
    // between them.
    for (const rate of CPU_RATES) {
      const r = await startsAt(browser, web.url, blank.url, rate, errors);
      print(r);
      rates.push(r);
    }

    // The memory check gets a context of its own after the timed starts and sets no CPU slowdown,
    // as it measures size and not time.
    const context = await freshContext(browser, ALL_TYPES);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(web.url);
    await page.waitForSelector(TILE);
    // The baseline is read once the first tile is there and before any scrolling; the same page is
    // measured again afterwards, so the difference comes from the scrolling.
    const before = await pageMemory(page);
    // The number of tiles seen goes into the report next to the memory figures, since growth means
    // little without knowing how far the list was scrolled.
    const seen = await scrollWholeList(page, TILE);
    const after = await pageMemory(page);
    await context.close();
    console.log(
      `  memory: ${kib(before.heapUsed)} JS heap at the first tile, ${kib(after.heapUsed)} after scrolling ${seen.size} tiles; DOM nodes ${before.domNodes} → ${after.domNodes}`,
    );

    const lcps: { lcp: number; element: string }[] = [];
    // One load at a time, as parallel ones would share the CPU and slow each other.
    for (let i = 0; i < LCP_RUNS; i += 1) lcps.push(await observedLcp(browser, web.url, TILE));
    // Only the times are summarised. The console line names each different element once, while the
    // report keeps the element of every run, in run order.
    const lcp = summarise(lcps.map((l) => l.lcp));
    console.log(
      describe('  largest contentful paint over slow 4G at 4× CPU, as the browser saw it', lcp) +
        `; element ${[...new Set(lcps.map((l) => l.element))].join(', ')}`,
    );

    const lhRuns: LighthouseFigures[] = [];
    // Each call runs Lighthouse in a process of its own against the same served app, and waits for
    // it to end before the next. Every run's figures are printed at once, so they can be read even
    // if a later run fails.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      const one = await lighthouse(web.url);
      lhRuns.push(one);
      console.log(
        `  Lighthouse ${one.version} (mobile), run ${i + 1}: performance ${one.performance}, FCP ${ms(one.fcp)}, ` +
          `LCP ${ms(one.lcp)}, TBT ${ms(one.tbt)}, speed index ${ms(one.speedIndex)}, ${kib(one.totalBytes)} moved`,
      );
    }
    // With no runs there is nothing to summarise: `lh` stays undefined, the medians are not
    // printed and the report has no `lighthouse` key at all.
    const lh = lhRuns.length > 0 ? lighthouseSummary(lhRuns) : undefined;
    if (lh) {
      // Formats a summary as the median with its spread: scores with median 90, lowest 87 and
      // highest 93 print as `90 (87–93)`. The formatter is passed in because scores are plain
      // numbers and the others are times.
      const range = (s: Summary, f: (x: number) => string) =>
        `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
      const score = (x: number) => x.toFixed(0);
      console.log(
        `  Lighthouse medians (min–max) of ${lh.runs}: performance ${range(lh.performance, score)}, ` +
          `FCP ${range(lh.fcp, ms)}, LCP ${range(lh.lcp, ms)}, TBT ${range(lh.tbt, ms)}`,
      );
    }
    // The messages are only printed; the report holds just their number, and they do not make the
    // run fail.
    if (errors.length > 0) console.log(`  page errors: ${errors.join(' | ')}`);

    report({
      browser: browser.version(),
      diaries: DIARIES,
      runs: RUNS,
      rates,
      bundle: { app: appBundle, blank: blankBundle, budgetGzip: BUNDLE_BUDGET_GZIP },
      memory: { atFirstTile: before, afterScroll: after, tilesSeen: seen.size },
      observedLcp: { ...lcp, elements: lcps.map((l) => l.element) },
      ...(lh ? { lighthouse: lh } : {}),
      pageErrors: errors.length,
    });
  } finally {
    // The browser goes first, so that no page is still talking to the servers as they close. The
    // `?.` covers a start that failed before `blank` or `web` was set.
    await browser.close();
    await blank?.close();
    await web?.close();
  }
}

runMain(main);
