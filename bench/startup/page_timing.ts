import type { Browser, Page } from 'playwright-core';

export interface ColdStart {
  /** From navigation start until the first frame after the element appeared, ms. */
  readonly visible: number;
  /** The browser's first contentful paint, ms. */
  readonly fcp: number;
  /** When the bundle had run (DOMContentLoaded), and the feed's table read's start and end, ms. */
  readonly scriptDone: number;
  readonly readStart: number;
  readonly readEnd: number;
  readonly errors: string[];
}

declare global {
  interface Window {
    __benchVisibleAt?: number;
  }
}

/** Stamps the first frame that holds an element matching `selector`. */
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
 * storage), navigation, and the first frame that shows `selector`.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string> = {},
): Promise<ColdStart> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
  });
  try {
    await context.addInitScript((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await context.addInitScript(watchFor, selector);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, {
      timeout: 60_000,
    });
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
    return { ...timing, errors };
  } finally {
    await context.close();
  }
}

const nextFrames = (page: Page) =>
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

/** JavaScript heap in use after a full collection, and the document's node count. */
export async function pageMemory(page: Page): Promise<{ heapUsed: number; domNodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN;
    return { heapUsed: heap.usedSize, domNodes: nodes };
  } finally {
    await cdp.detach();
  }
}
