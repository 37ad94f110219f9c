// Where a start's time goes: a DevTools CPU profile from navigation to the first tile, its
// samples from the bundle having run (DOMContentLoaded) to that frame grouped by the source each
// sampled function came from (the export's source maps), plus the engine's own entries:
// "(program)" is the browser's native work outside JavaScript (style, layout, paint, parsing),
// "(garbage collector)" and "(idle)" (waiting, e.g. for the network).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { BrowserContext } from 'playwright-core';

import { watchFor } from '../startup/page_timing';

const TILE = '[data-testid^="home.tile."]';
const SAMPLING_US = 200;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface Anatomy {
  /** The window: from the bundle having run to the first tile's frame, ms. */
  readonly windowMs: number;
  /** Self time by source group, ms, largest first. */
  readonly groups: [string, number][];
  /** The functions with the most self time, ms. */
  readonly functions: [string, number][];
}

/** Groups a source path: a package by its name, the app's own files by their path. */
function groupOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) {
    const name = pkg[1]!;
    // React Native for Web's parts are worth telling apart (styles, views, text, layout).
    if (name === 'react-native-web') {
      const part = /react-native-web\/dist\/(?:cjs\/)?(?:exports|modules)\/([^/]+)/.exec(source);
      return `react-native-web/${part?.[1] ?? 'other'}`;
    }
    return name;
  }
  const own = /(src\/.+)$/.exec(source);
  return own ? own[1]! : source;
}

class Sources {
  private readonly maps = new Map<string, TraceMap | null>();
  constructor(private readonly outDir: string) {}

  locate(url: string, line: number, column: number): string | null {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    let map = this.maps.get(pathname);
    if (map === undefined) {
      const file = join(this.outDir, `${pathname}.map`);
      map = existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null;
      this.maps.set(pathname, map);
    }
    if (map === null) return null;
    const at = originalPositionFor(map, { line: line + 1, column });
    return at.source === null ? null : `${at.source}\u0000${at.name ?? ''}`;
  }
}

/** One start of `url` in `context` at `rate`× CPU with an empty HTTP cache, profiled. */
export async function profileStart(
  context: BrowserContext,
  url: string,
  outDir: string,
  rate: number,
): Promise<Anatomy> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchFor, TILE);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    const startEpoch = await page.evaluate(() => performance.timeOrigin + performance.now());
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, {
      timeout: 120_000,
    });
    const { dcl, visible } = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        dcl: performance.timeOrigin + nav.domContentLoadedEventEnd,
        visible: performance.timeOrigin + (window.__benchVisibleAt ?? Number.NaN),
      };
    });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const from = profile.startTime + (dcl - startEpoch) * 1000;
    const to = profile.startTime + (visible - startEpoch) * 1000;
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const sources = new Sources(outDir);
    const groups = new Map<string, number>();
    const functions = new Map<string, number>();
    const add = (m: Map<string, number>, k: string, us: number) => m.set(k, (m.get(k) ?? 0) + us);
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i += 1) {
      const delta = profile.timeDeltas[i + 1] ?? 0;
      t += profile.timeDeltas[i] ?? 0;
      if (t < from || t >= to) continue;
      const frame = nodes.get(profile.samples[i]!)!.callFrame;
      let group: string;
      let fn: string;
      if (frame.url === '') {
        group = frame.functionName || '(anonymous native)';
        fn = group;
      } else {
        const at = sources.locate(frame.url, frame.lineNumber, frame.columnNumber);
        const [source, name] = at === null ? [frame.url, ''] : at.split('\u0000');
        group = groupOf(source!);
        fn = `${group}: ${name || frame.functionName || '(anonymous)'}`;
      }
      add(groups, group, delta);
      add(functions, fn, delta);
    }
    const sorted = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, us]) => [k, us / 1000] as [string, number]);
    return {
      windowMs: (to - from) / 1000,
      groups: sorted(groups, 25),
      functions: sorted(functions, 25),
    };
  } finally {
    await page.close();
  }
}

export function formatAnatomy(a: Anatomy): string {
  const lines = [
    `    window (bundle run → first tile): ${a.windowMs.toFixed(0)} ms; self time by source:`,
  ];
  for (const [k, v] of a.groups) lines.push(`      ${v.toFixed(1).padStart(7)} ms  ${k}`);
  lines.push('    functions with the most self time:');
  for (const [k, v] of a.functions.slice(0, 15))
    lines.push(`      ${v.toFixed(1).padStart(7)} ms  ${k}`);
  return lines.join('\n');
}
