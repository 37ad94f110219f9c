// Memory over many reader visits: the reader opened and closed again and again from a home of
// diaries, with the default type selection and with every type; heap (after a forced
// collection), DOM nodes and event listeners on the home screen after chosen visits.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { type PageMemory, pageMemory } from '../browser/phone';
import {
  backToHome,
  installClocks,
  openReader,
  seedReaderDiary,
  STEP_TIMEOUT_MS,
} from '../browser/reader_page';
import { ALL_TYPES, exportApp, startWebApp, type WebApp } from '../browser/web_app';
import { numberSetting } from '../support/settings';
import { report } from '../support/stats';

const DIARIES = numberSetting('BENCH_MEMORY_DIARIES', 1000);
const VISITS = numberSetting('BENCH_MEMORY_VISITS', 50);
const READ_AT = [1, 10, 50].filter((n) => n <= VISITS);

const SELECTIONS: Record<string, Record<string, string>> = {
  default: {},
  every: ALL_TYPES,
};

async function roundTrips(
  browser: Browser,
  url: string,
  diaryId: number,
  storage: Record<string, string>,
): Promise<Record<string, PageMemory>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    // A slowed CPU can keep the page busy far longer than Playwright's usual half minute.
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(url);
    await page.locator(`[data-testid="home.tile.${diaryId}"]`).waitFor();
    await installClocks(page);
    const readings: Record<string, PageMemory> = { 0: await pageMemory(page) };
    for (let i = 1; i <= VISITS; i += 1) {
      await openReader(page, diaryId);
      await backToHome(page);
      if (READ_AT.includes(i)) readings[i] = await pageMemory(page);
    }
    return readings;
  } finally {
    await context.close();
  }
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

async function main(): Promise<void> {
  console.log(`memory: ${VISITS} reader visits from a home of ${DIARIES} diaries`);
  exportApp();
  let web: WebApp | undefined;
  const browser = await launchBrowser();
  try {
    web = await startWebApp(DIARIES - 1);
    const diaryId = await seedReaderDiary(web.backend);
    const selections: Record<string, Record<string, PageMemory>> = {};
    for (const [name, storage] of Object.entries(SELECTIONS)) {
      const readings = await roundTrips(browser, web.url, diaryId, storage);
      selections[name] = readings;
      console.log(`  ${name} type selection:`);
      for (const [at, m] of Object.entries(readings)) {
        console.log(
          `    after visit ${at}: heap ${mib(m.heapUsed)}, DOM nodes ${m.domNodes}, listeners ${m.listeners}`,
        );
      }
    }
    report({ diaries: DIARIES, visits: VISITS, readAt: READ_AT, selections });
  } finally {
    await browser.close();
    await web?.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
