// Where a start's time goes: a DevTools CPU profile from navigation to the first tile, its
// samples from the bundle having run (DOMContentLoaded) to that frame grouped by the source each
// sampled function came from (the export's source maps), plus the engine's own entries:
// "(program)" is the browser's native work outside JavaScript (style, layout, paint, parsing),
// "(garbage collector)" and "(idle)" (waiting, e.g. for the network).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { installClocks, openReader, STEP_TIMEOUT_MS } from '../browser/reader_page';
import { watchFor } from '../startup/page_timing';

const TILE = '[data-testid^="home.tile."]';
const SAMPLING_US = 200;

interface ProfileNode {
  id: number;
  children?: number[];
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
  /** Time inside each component's own render (its function and hooks, not its children), ms. */
  readonly components: [string, number][];
  /** The window in slices of `SLICE_MS`: the three groups with the most self time in each. */
  readonly timeline: string[];
}

const SLICE_MS = 50;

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

/** Self time of the profile's samples between two moments (epoch ms), by source and function. */
function anatomyOf(
  profile: Profile,
  startEpoch: number,
  fromEpoch: number,
  toEpoch: number,
  outDir: string,
): Anatomy {
  const from = profile.startTime + (fromEpoch - startEpoch) * 1000;
  const to = profile.startTime + (toEpoch - startEpoch) * 1000;
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const sources = new Sources(outDir);
  const groups = new Map<string, number>();
  const functions = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, us: number) => m.set(k, (m.get(k) ?? 0) + us);
  const slices: Map<string, number>[] = [];
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const names = new Map<number, string>();
  const nameOf = (id: number): string => {
    let name = names.get(id);
    if (name === undefined) {
      const f = nodes.get(id)!.callFrame;
      const at = f.url === '' ? null : sources.locate(f.url, f.lineNumber, f.columnNumber);
      const [source, mapped] = at === null ? [f.url, ''] : at.split('\u0000');
      name = `${groupOf(source!)}: ${mapped || f.functionName || '(anonymous)'}`;
      names.set(id, name);
    }
    return name;
  };
  // The component a sample belongs to: the function React's renderWithHooks called.
  const componentOf = (leaf: number): string | null => {
    for (let id: number | undefined = leaf; id !== undefined; id = parents.get(id)) {
      const parent = parents.get(id);
      if (parent !== undefined && nameOf(parent).endsWith(': renderWithHooks')) return nameOf(id);
    }
    return null;
  };
  const components = new Map<string, number>();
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
    const component = componentOf(profile.samples[i]!);
    if (component !== null) add(components, component, delta);
    const slice = Math.floor((t - from) / 1000 / SLICE_MS);
    add((slices[slice] ??= new Map()), group, delta);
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
    components: sorted(components, 30),
    timeline: Array.from(
      slices,
      (m, i) =>
        `${String(i * SLICE_MS).padStart(5)} ms: ${sorted(m ?? new Map(), 3)
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(', ')}`,
    ),
  };
}

async function startProfiling(cdp: CDPSession, page: Page): Promise<number> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  const startEpoch = await page.evaluate(() => performance.timeOrigin + performance.now());
  await cdp.send('Profiler.start');
  return startEpoch;
}

async function stopProfiling(cdp: CDPSession): Promise<Profile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  return profile;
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
    const startEpoch = await startProfiling(cdp, page);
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
    const profile = await stopProfiling(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return anatomyOf(profile, startEpoch, dcl, visible, outDir);
  } finally {
    await page.close();
  }
}

/** The open of a diary from its tile at `rate`× CPU, profiled from the click to the comments' frame. */
export async function profileReaderOpen(
  context: BrowserContext,
  url: string,
  outDir: string,
  diaryId: number,
  rate: number,
): Promise<Anatomy> {
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(url);
    await page.locator(`[data-testid="home.tile.${diaryId}"]`).waitFor();
    await installClocks(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const startEpoch = await startProfiling(cdp, page);
    await openReader(page, diaryId);
    const { click, visible } = await page.evaluate(() => ({
      click: performance.timeOrigin + (window.__bench?.clickAt ?? Number.NaN),
      visible: performance.timeOrigin + (window.__bench?.visibleAt ?? Number.NaN),
    }));
    const profile = await stopProfiling(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return anatomyOf(profile, startEpoch, click, visible, outDir);
  } finally {
    await page.close();
  }
}

export function formatAnatomy(a: Anatomy): string {
  const lines = [`    window: ${a.windowMs.toFixed(0)} ms; self time by source:`];
  for (const [k, v] of a.groups) lines.push(`      ${v.toFixed(1).padStart(7)} ms  ${k}`);
  lines.push('    functions with the most self time:');
  for (const [k, v] of a.functions.slice(0, 15))
    lines.push(`      ${v.toFixed(1).padStart(7)} ms  ${k}`);
  lines.push('    own render time by component:');
  for (const [k, v] of a.components) lines.push(`      ${v.toFixed(1).padStart(7)} ms  ${k}`);
  lines.push(`    timeline (${SLICE_MS} ms slices, the three largest):`);
  for (const line of a.timeline) lines.push(`      ${line}`);
  return lines.join('\n');
}
