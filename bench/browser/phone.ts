// Phone conditions for the browser benchmarks: the CPU slowed through the DevTools protocol,
// the bytes the page moved over the network, and the page's memory.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { setting } from '../support/settings';

/** CPU slow-down factors every browser benchmark runs at (1 = this machine, 4 = a mid-range phone). */
export const CPU_RATES: number[] = setting('BENCH_CPU_RATES', '1,4')
  .split(',')
  .map((n) => Number(n));

/** The browser's language (BENCH_LOCALE): the app loads that language's texts at start. */
const LOCALE = setting('BENCH_LOCALE', 'en-US');

/** A phone's screen, in CSS pixels. */
export const VIEWPORT = { width: 412, height: 860 };

/** A fresh context (no cache, no storage) on a phone's screen, with these items in localStorage. */
export async function freshContext(
  browser: Browser,
  storage: Record<string, string> = {},
  viewport: { width: number; height: number } = VIEWPORT,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, locale: LOCALE });
  await context.addInitScript((items: Record<string, string>) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  return context;
}

export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export type ByteKind = 'script' | 'font' | 'table' | 'image' | 'other';

/** Encoded (on-the-wire) bytes of every finished request, by kind. */
export class NetworkBytes {
  private readonly kinds = new Map<string, ByteKind>();
  private readonly done: Record<ByteKind, number> = {
    script: 0,
    font: 0,
    table: 0,
    image: 0,
    other: 0,
  };

  private constructor() {}

  static async attach(cdp: CDPSession): Promise<NetworkBytes> {
    const bytes = new NetworkBytes();
    cdp.on('Network.responseReceived', (e) =>
      bytes.kinds.set(e.requestId, kindOf(e.type, e.response.url)),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const kind = bytes.kinds.get(e.requestId) ?? 'other';
      bytes.done[kind] += e.encodedDataLength;
    });
    await cdp.send('Network.enable');
    return bytes;
  }

  snapshot(): Record<ByteKind, number> & { total: number } {
    const d = { ...this.done };
    return { ...d, total: d.script + d.font + d.table + d.image + d.other };
  }
}

function kindOf(type: string, url: string): ByteKind {
  if (url.includes('/rest/v1/diaries')) return 'table';
  if (type === 'Script') return 'script';
  if (type === 'Font' || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) return 'font';
  if (type === 'Image') return 'image';
  return 'other';
}

export interface PageMemory {
  readonly heapUsed: number;
  readonly domNodes: number;
  readonly listeners: number;
}

/**
 * JavaScript heap in use after a full collection, the document's nodes and its event listeners;
 * through `session` when given (it stays attached), else a session of its own.
 */
export async function pageMemory(page: Page, session?: CDPSession): Promise<PageMemory> {
  const cdp = session ?? (await page.context().newCDPSession(page));
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return {
      heapUsed: heap.usedSize,
      domNodes: metric('Nodes'),
      listeners: metric('JSEventListeners'),
    };
  } finally {
    if (!session) await cdp.detach();
  }
}
