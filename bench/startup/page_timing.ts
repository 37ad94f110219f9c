import type { Browser, Page } from 'playwright-core';

import { type ByteKind, freshContext, NetworkBytes, throttleCpu } from '../browser/phone';

export interface ColdStart {
  /** From navigation start until the first frame after the element appeared, ms. */
  readonly visible: number;
  /** The browser's first contentful paint, ms. */
  readonly fcp: number;
  /** When the bundle had run (DOMContentLoaded), and the feed's table read's start and end, ms. */
  readonly scriptDone: number;
  readonly readStart: number;
  readonly readEnd: number;
  /** Encoded bytes of the requests finished by the time the first tile was seen. */
  readonly bytes: Record<ByteKind, number> & { total: number };
  readonly errors: string[];
}

declare global {
  interface Window {
    __benchVisibleAt?: number;
  }
}

/** Stamps in `__benchVisibleAt` the first frame holding an element matching `selector`. */
export function watchFor(selector: string): void {
  const stamp = () => {
    if (window.__benchVisibleAt !== undefined || !document.querySelector(selector)) return false;
    requestAnimationFrame(() => {
      window.__benchVisibleAt ??= performance.now();
    });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (stamp()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * One start with a cold cache: a fresh browser context (empty HTTP cache and
 * storage), the CPU slowed `rate` times, navigation, and the first frame that
 * shows `selector`.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  rate: number,
  storage: Record<string, string> = {},
): Promise<ColdStart> {
  const context = await freshContext(browser, storage);
  try {
    await context.addInitScript(watchFor, selector);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const network = await NetworkBytes.attach(await throttleCpu(page, rate));
    await page.goto(url);
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, {
      timeout: 120_000,
    });
    const bytes = network.snapshot();
    const timing = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as unknown as {
        name: string;
        startTime: number;
        responseEnd: number;
      }[];
      const read = resources.find((e) => e.name.includes('/rest/v1/diaries?'));
      const navigation = performance.getEntriesByType('navigation')[0] as
        { domContentLoadedEventEnd: number } | undefined;
      return {
        visible: window.__benchVisibleAt ?? Number.NaN,
        fcp:
          performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
            ?.startTime ?? Number.NaN,
        scriptDone: navigation?.domContentLoadedEventEnd ?? Number.NaN,
        readStart: read?.startTime ?? Number.NaN,
        readEnd: read?.responseEnd ?? Number.NaN,
      };
    });
    return { ...timing, bytes, errors };
  } finally {
    await context.close();
  }
}

export const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30))),
      ),
  );

/**
 * Scrolls the list that holds the tiles from top to bottom a screen at a time
 * and returns every tile id it showed on the way.
 */
export async function scrollWholeList(page: Page, tileSelector: string): Promise<Set<string>> {
  const seen = new Set<string>();
  const collect = async () => {
    const ids = await page.$$eval(tileSelector, (els) =>
      els.map((e) => e.getAttribute('data-testid') ?? ''),
    );
    for (const id of ids) if (/^home\.tile\.\d+$/.test(id)) seen.add(id);
  };
  for (let stalled = 0; stalled < 5;) {
    await collect();
    const moved = await page.evaluate((sel) => {
      let el: HTMLElement | null = document.querySelector<HTMLElement>(sel);
      while (
        el &&
        !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
      ) {
        el = el.parentElement;
      }
      if (!el) return false;
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.9;
      return el.scrollTop !== before;
    }, tileSelector);
    await nextFrames(page);
    stalled = moved ? 0 : stalled + 1;
  }
  await collect();
  return seen;
}

// Lighthouse's own "devtools" throttling of its mobile preset: slow 4G (150 ms round trips,
// 1.6 Mbit/s down, 750 kbit/s up) as Chromium applies it per request (its latency × 3.75,
// throughput × 0.9), with 4× CPU.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/**
 * The largest contentful paint the browser itself reports on a cold start
 * over slow 4G at 4× CPU, once `selector` shows and no request has been in
 * flight for 500 ms, and which element it was.
 */
export async function observedLcp(
  browser: Browser,
  url: string,
  selector: string,
): Promise<{ lcp: number; element: string }> {
  // The screen of Lighthouse's mobile preset.
  const context = await freshContext(browser, {}, { width: 412, height: 823 });
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { __benchLcp: { at: number; element: string } | null };
      w.__benchLcp = null;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const element = (entry as unknown as { element: Element | null }).element;
          const named = element?.closest('[data-testid]')?.getAttribute('data-testid');
          w.__benchLcp = { at: entry.startTime, element: named ?? element?.tagName ?? '?' };
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await throttleCpu(page, 4);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(url);
    await page.waitForSelector(selector, { timeout: 120_000 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const seen = await page.evaluate(
      () =>
        (window as unknown as { __benchLcp: { at: number; element: string } | null }).__benchLcp,
    );
    return { lcp: seen?.at ?? Number.NaN, element: seen?.element ?? 'none' };
  } finally {
    await context.close();
  }
}
