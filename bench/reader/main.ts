// The reader on a phone: opening a diary with a thread of voice comments from a home of
// diaries, typing in its composer, and going back to the home list, at each CPU rate; the home
// screen's DOM nodes before the visit and after the return.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { CPU_RATES, freshContext, pageMemory, throttleCpu } from '../browser/phone';
import {
  backToHome,
  installClocks,
  openReader,
  READER_COMMENTS,
  seedReaderDiary,
  STEP_TIMEOUT_MS,
  type StepTime,
  typeInComposer,
} from '../browser/reader_page';
import { ALL_TYPES, exportApp, startWebApp, TILE, type WebApp } from '../browser/web_app';
import { runMain } from '../support/run_main';
import { numberSetting } from '../support/settings';
import { describe, report, summarise, type Summary } from '../support/stats';

/**
 * The size of the whole home list, the diary that gets opened included.
 */
const DIARIES = numberSetting('BENCH_READER_DIARIES', 1000);
const RUNS = numberSetting('BENCH_READER_RUNS', 5);
/**
 * The length of this text, 22 characters, is also the number of keystrokes per visit that the
 * printed line states.
 */
const TYPED = 'the coast road at dawn';

/**
 * The raw figures of one visit; `main` turns a list of these into one `AtRate` per CPU rate.
 */
interface Visit {
  open: StepTime;
  perKey: number[];
  worstInteraction: number;
  focusTap: number;
  back: StepTime;
  homeNodes: number;
  returnNodes: number;
}

/**
 * Makes one whole visit in a context of its own, so nothing stored by an earlier visit is there to
 * speed it up. The steps depend on each other: the composer is on the opened diary, and going back
 * needs a diary open.
 */
async function visit(browser: Browser, url: string, diaryId: number, rate: number): Promise<Visit> {
  const context = await freshContext(browser, ALL_TYPES);
  try {
    const page = await context.newPage();
    // A slowed CPU can keep the page busy far longer than Playwright's usual half minute.
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(url);
    // Waits for the very tile that will be tapped, not just for the first one on the page.
    await page.locator(`[data-testid="home.tile.${diaryId}"]`).waitFor();
    await installClocks(page);
    // Counted before the visit and at full speed, as the baseline that `returnNodes` is compared
    // with.
    const home = await pageMemory(page);
    // The slowdown starts only now, so loading the home screen is not slowed and only the steps
    // below are. It is not undone, as the context closes with the visit.
    await throttleCpu(page, rate);
    const open = await openReader(page, diaryId);
    const keys = await typeInComposer(page, TYPED);
    const back = await backToHome(page);
    // The second count must wait until a tile is back on the page, or it could miss the list.
    await page.locator(TILE).first().waitFor();
    const after = await pageMemory(page);
    return {
      open,
      perKey: keys.perKey,
      worstInteraction: keys.worstInteraction,
      focusTap: keys.focusTap,
      back,
      homeNodes: home.domNodes,
      returnNodes: after.domNodes,
    };
  } finally {
    await context.close();
  }
}

interface AtRate {
  rate: number;
  open: { visible: Summary; settled: Summary; tap: Summary };
  /**
   * Pools the keys of all visits into one summary: 22 keys in each of 5 visits make 110 samples.
   */
  keystroke: Summary;
  /**
   * Takes the slowest key of each visit first and then summarises those, one value per visit: keys
   * of 10, 12 and 40 ms count as 40.
   */
  worstKeystroke: Summary;
  worstInteraction: Summary;
  focusTap: Summary;
  back: { visible: Summary; settled: Summary; tap: Summary };
  homeNodes: Summary;
  returnNodes: Summary;
}

async function main(): Promise<void> {
  console.log(`reader: a diary with ${READER_COMMENTS} voice comments, home of ${DIARIES} diaries`);
  exportApp();
  let web: WebApp | undefined;
  const browser = await launchBrowser();
  try {
    // One diary fewer, because the next line adds the one with the comments: 999 + 1 = 1000 by
    // default.
    web = await startWebApp(DIARIES - 1);
    // Seeded once, so that the visits at all rates open the same diary and differ only in CPU
    // speed.
    const diaryId = await seedReaderDiary(web.backend);
    const rates: AtRate[] = [];
    for (const rate of CPU_RATES) {
      const visits: Visit[] = [];
      // The visits run one at a time; side by side they would compete for the CPU and spoil each
      // other's times.
      for (let i = 0; i < RUNS; i += 1) visits.push(await visit(browser, web.url, diaryId, rate));
      // Summarises one figure over the visits at this rate; the getter picks the figure.
      const s = (f: (v: Visit) => number) => summarise(visits.map(f));
      const r: AtRate = {
        rate,
        open: {
          visible: s((v) => v.open.visible),
          settled: s((v) => v.open.settled),
          tap: s((v) => v.open.tap),
        },
        keystroke: summarise(visits.flatMap((v) => v.perKey)),
        worstKeystroke: s((v) => Math.max(...v.perKey)),
        worstInteraction: s((v) => v.worstInteraction),
        focusTap: s((v) => v.focusTap),
        back: {
          visible: s((v) => v.back.visible),
          settled: s((v) => v.back.settled),
          tap: s((v) => v.back.tap),
        },
        homeNodes: s((v) => v.homeNodes),
        returnNodes: s((v) => v.returnNodes),
      };
      console.log(`  at ${rate}× CPU (${RUNS} visits):`);
      console.log(describe('    open, comments shown', r.open.visible));
      console.log(describe('    open, main thread settled', r.open.settled));
      console.log(describe('    the tap that opens the diary (event timing)', r.open.tap));
      console.log(describe(`    keystroke (${TYPED.length} per visit)`, r.keystroke));
      console.log(describe('    worst keystroke of a visit', r.worstKeystroke));
      console.log(describe('    worst key interaction (event timing)', r.worstInteraction));
      console.log(describe('    the tap that focuses the field (event timing)', r.focusTap));
      console.log(describe('    back, home list shown', r.back.visible));
      console.log(describe('    back, main thread settled', r.back.settled));
      console.log(describe('    the back tap (event timing)', r.back.tap));
      console.log(
        `    home DOM nodes: ${r.homeNodes.median} first, ${r.returnNodes.median} after the return (medians)`,
      );
      rates.push(r);
    }
    report({ diaries: DIARIES, comments: READER_COMMENTS, runs: RUNS, rates });
  } finally {
    await browser.close();
    // `web` is still undefined if its start failed, hence the `?.`. The browser closes first, so
    // no page is left open on a server that is going away.
    await web?.close();
  }
}

runMain(main);
