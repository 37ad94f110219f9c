import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { watchFor } from '../startup/page_timing';
export { waitForSavedFeed } from '../../e2e/support/saved_copies';

export interface Start {
  /** From navigation start until the first frame that showed the element, ms. */
  readonly visible: number;
  /** When the bundle had run (DOMContentLoaded), ms. */
  readonly scriptDone: number;
  /** Bytes on the wire (headers and bodies, as received) of the diary reads. */
  readonly feedBytes: number;
  readonly errors: string[];
}

/**
 * Wire bytes of the responses whose URL matches, counted through DevTools,
 * and the URLs of the reads (not their preflights) finished so far.
 */
async function countBytes(cdp: CDPSession, matches: (url: string) => boolean) {
  const urls = new Map<string, string>();
  const finished: string[] = [];
  let bytes = 0;
  await cdp.send('Network.enable');
  const preflights = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url);
    if (e.request.method === 'OPTIONS') preflights.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? '';
    if (!matches(url)) return;
    bytes += e.encodedDataLength;
    // A cross-origin read's preflight finishes first, under the same URL.
    if (!preflights.has(e.requestId)) finished.push(url);
  });
  return { bytes: () => bytes, finished };
}

const isFeedRead = (url: string) => /\/rest\/v1\/diar/.test(url);

/**
 * The last page of the whole table's read, which comes back empty (not the
 * first screen's newest, not a catch-up, whose pages filter on `updated_at`).
 */
export const isWholeTableRead = (url: string) =>
  /\/rest\/v1\/diaries\?select=\*&id=lt\.\d+&order=id\.desc&limit=\d+$/.test(url);

/**
 * One start of `url` in `context` at `cpuRate`× CPU slowdown with an empty
 * HTTP cache (storage kept, so a saved copy stays), until `selector` shows,
 * `done` holds and the diary reads finished so far satisfy `readsUntil`.
 */
export async function startIn(
  context: BrowserContext,
  url: string,
  selector: string,
  cpuRate: number,
  done: (page: Page) => Promise<unknown> = () => Promise.resolve(),
  readsUntil: (finishedUrls: readonly string[]) => boolean = () => true,
  /** Keep the HTTP cache (and with it V8's code cache of the scripts) from the starts before. */
  keepCache = false,
): Promise<Start> {
  const page = await context.newPage();
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    const reads = await countBytes(cdp, isFeedRead);
    if (!keepCache) await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(watchFor, selector);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, {
      timeout: 120_000,
    });
    await done(page);
    // Bytes are counted until the reads the start makes have all come.
    for (let waited = 0; !readsUntil(reads.finished) && waited < 120_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const { visible, scriptDone } = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        { domContentLoadedEventEnd: number } | undefined;
      return {
        visible: window.__benchVisibleAt ?? Number.NaN,
        scriptDone: navigation?.domContentLoadedEventEnd ?? Number.NaN,
      };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { visible, scriptDone, feedBytes: reads.bytes(), errors };
  } finally {
    await page.close();
  }
}
