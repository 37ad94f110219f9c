// Memory over many reader visits: the reader opened and closed again and again from a home of
// diaries, with the default type selection and with every type; heap (after a forced
// collection), DOM nodes and event listeners on the home screen after chosen visits, and from a
// heap snapshot at each of those readings, which part of the heap grew: the engine's code and
// feedback or the objects the app holds.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { freshContext, type PageMemory, pageMemory } from '../browser/phone';
import {
  backToHome,
  installClocks,
  openReader,
  seedReaderDiary,
  STEP_TIMEOUT_MS,
} from '../browser/reader_page';
import { ALL_TYPES, exportApp, startWebApp, type WebApp } from '../browser/web_app';
import { runMain } from '../support/run_main';
import { numberSetting, setting } from '../support/settings';
import { report } from '../support/stats';
import {
  grownKinds,
  type HeapSnapshot,
  type HeapSplit,
  type KindGrowth,
  newSince,
  takeHeapSnapshot,
} from './heap_snapshot';

const DIARIES = numberSetting('BENCH_MEMORY_DIARIES', 1000);
const VISITS = numberSetting('BENCH_MEMORY_VISITS', 50);
const READ_AT = [
  ...new Set([
    1,
    10,
    ...Array.from({ length: Math.floor(VISITS / 50) }, (_, i) => 50 * (i + 1)),
    VISITS,
  ]),
].filter((n) => n <= VISITS);
/** 1 plays a voice comment on every visit, so that each visit makes and releases a player. */
const PLAY = numberSetting('BENCH_MEMORY_PLAY', 0) !== 0;
const PLAY_BUTTON = '[data-testid^="reader.comment."][data-testid$=".player.play"]';
const PAUSE_BUTTON = '[data-testid^="reader.comment."][data-testid$=".player.pause"]';
/** V8 flags for a diagnostic run, e.g. "--no-sparkplug --no-maglev --no-turbofan" (no JIT). */
const JS_FLAGS = setting('BENCH_MEMORY_JS_FLAGS', '');
/** 0 leaves out the heap snapshots (each takes a few seconds). */
const SNAPSHOTS = numberSetting('BENCH_MEMORY_SNAPSHOTS', 1) !== 0;

const SELECTIONS: Record<string, Record<string, string>> = {
  default: {},
  every: ALL_TYPES,
};

interface Readings {
  readonly memory: Record<string, PageMemory>;
  /** The heap snapshot's split at each reading. */
  readonly split: Record<string, HeapSplit>;
  /** Between consecutive readings: what grew most, and what was made and is still held. */
  readonly growth: {
    from: number;
    to: number;
    grown: KindGrowth[];
    kept: KindGrowth[];
    nativeGrown: KindGrowth[];
  }[];
}

async function roundTrips(
  browser: Browser,
  url: string,
  diaryId: number,
  storage: Record<string, string>,
): Promise<Readings> {
  const context = await freshContext(browser, storage);
  try {
    const page = await context.newPage();
    // A slowed CPU can keep the page busy far longer than Playwright's usual half minute.
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(url);
    await page.locator(`[data-testid="home.tile.${diaryId}"]`).waitFor();
    await installClocks(page);
    // One session throughout: snapshot ids stay comparable only while the profiler stays on.
    const cdp = await context.newCDPSession(page);
    const readings: Readings = { memory: {}, split: {}, growth: [] };
    let last: { at: number; snapshot: HeapSnapshot } | undefined;
    const read = async (at: number) => {
      // The plain reading first, so that the snapshot cannot change it.
      readings.memory[at] = await pageMemory(page, cdp);
      if (!SNAPSHOTS) return;
      const snapshot = await takeHeapSnapshot(cdp);
      readings.split[at] = snapshot.split;
      if (last)
        readings.growth.push({
          from: last.at,
          to: at,
          grown: grownKinds(last.snapshot, snapshot, 'js'),
          kept: newSince(last.snapshot, snapshot, 'js'),
          nativeGrown: grownKinds(last.snapshot, snapshot, 'native'),
        });
      last = { at, snapshot };
    };
    await read(0);
    for (let i = 1; i <= VISITS; i += 1) {
      await openReader(page, diaryId);
      if (PLAY) {
        await page.locator(PLAY_BUTTON).first().click();
        await page.locator(PAUSE_BUTTON).first().waitFor();
      }
      await backToHome(page);
      if (READ_AT.includes(i)) await read(i);
    }
    await cdp.detach();
    return readings;
  } finally {
    await context.close();
  }
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
const kib = (bytes: number) => `${(bytes / 2 ** 10).toFixed(0)} KiB`;

function printSplit(readings: Readings): void {
  const rows = Object.entries(readings.split);
  if (rows.length === 0) return;
  console.log(
    '    heap snapshot: engine (code + feedback, shapes, system) | app (objects, closures, arrays, strings, system) | Blink native, detached DOM nodes',
  );
  for (const [at, s] of rows) {
    const { engine: e, app: a } = s;
    console.log(
      `    after visit ${at}: engine ${mib(s.engineTotal)} (${kib(e.code)}, ${kib(e.shapes)}, ${kib(e.system)})` +
        ` | app ${mib(s.appTotal)} (${kib(a.objects)}, ${kib(a.closures)}, ${kib(a.arrays)}, ${kib(a.strings)}, ${kib(a.system)})` +
        ` | together ${mib(s.engineTotal + s.appTotal)} | native ${mib(s.native)}, detached ${s.detachedNodes}`,
    );
  }
  for (const g of readings.growth) {
    const line = (list: KindGrowth[]) =>
      list
        .slice(0, 8)
        .map((k) => `${k.kind} ${k.count >= 0 ? '+' : ''}${k.count} ${kib(k.size)}`)
        .join('; ');
    console.log(`    visits ${g.from}→${g.to}, grew most: ${line(g.grown)}`);
    console.log(`    visits ${g.from}→${g.to}, made and still held: ${line(g.kept)}`);
    console.log(`    visits ${g.from}→${g.to}, Blink objects grew most: ${line(g.nativeGrown)}`);
  }
}

async function main(): Promise<void> {
  console.log(`memory: ${VISITS} reader visits from a home of ${DIARIES} diaries`);
  exportApp();
  let web: WebApp | undefined;
  if (JS_FLAGS !== '') console.log(`  V8 flags: ${JS_FLAGS}`);
  if (PLAY) console.log('  a voice comment played on every visit');
  const browser = await launchBrowser(JS_FLAGS === '' ? [] : [`--js-flags=${JS_FLAGS}`]);
  try {
    web = await startWebApp(DIARIES - 1);
    const diaryId = await seedReaderDiary(web.backend);
    const selections: Record<string, Record<string, PageMemory>> = {};
    const snapshots: Record<string, Omit<Readings, 'memory'>> = {};
    for (const [name, storage] of Object.entries(SELECTIONS)) {
      const readings = await roundTrips(browser, web.url, diaryId, storage);
      selections[name] = readings.memory;
      snapshots[name] = { split: readings.split, growth: readings.growth };
      console.log(`  ${name} type selection:`);
      for (const [at, m] of Object.entries(readings.memory)) {
        console.log(
          `    after visit ${at}: heap ${mib(m.heapUsed)}, DOM nodes ${m.domNodes}, listeners ${m.listeners}`,
        );
      }
      printSplit(readings);
    }
    report({
      diaries: DIARIES,
      visits: VISITS,
      readAt: READ_AT,
      jsFlags: JS_FLAGS,
      play: PLAY,
      selections,
      snapshots,
    });
  } finally {
    await browser.close();
    await web?.close();
  }
}

runMain(main);
