/*
 * Turns the collected results of the benchmarks into a flat list of verdicts, each a printable
 * value with its target and, where there is one, whether it was met. `checkTargets` walks the
 * sections of `Results` in a fixed order and passes over the absent ones, so the result of a
 * partial run can be judged too. It and `byRate` append to the same array, so the order of the
 * pushes is the order of the output. Nothing is measured here: medians and ratios arrive ready
 * made, and the code only compares and formats them.
 */
import type { Summary } from './support/stats';

/**
 * The difference and the ratios carry summaries of their own. They can't be rebuilt from the
 * medians of `a`, `b` and `c`, since a median of ratios is in general not the ratio of the
 * medians.
 */
interface FeedSize {
  size: number;
  a: Summary;
  b: Summary;
  c: Summary;
  bMinusA: Summary;
  bOverA: Summary;
  cOverB: Summary;
  cpuPerDelivery: { app: number; refetch: number };
  firstList: { app: Summary; refetch: Summary };
}

type Bytes = Record<'script' | 'font' | 'table' | 'image' | 'other' | 'total', Summary>;
interface Memory {
  heapUsed: number;
  domNodes: number;
  listeners: number;
}
interface Step {
  visible: Summary;
  settled: Summary;
  tap: Summary;
}

export interface Results {
  mapping?: { rows: number; full: Summary; single: { any: Summary } };
  feed?: { sizes: FeedSize[] };
  startup?: {
    diaries: number;
    rates: { rate: number; appStart: Summary; ratio: Summary; bytes: Bytes }[];
    bundle: { app: { gzip: number }; budgetGzip: number };
    memory: { afterScroll: { heapUsed: number }; tilesSeen: number };
    lighthouse?: { runs: number; performance: Summary; fcp: Summary; lcp: Summary; tbt: Summary };
  };
  reader?: {
    rates: {
      rate: number;
      open: Step;
      keystroke: Summary;
      worstKeystroke: Summary;
      worstInteraction: Summary;
      focusTap: Summary;
      back: Step;
      homeNodes: Summary;
      returnNodes: Summary;
    }[];
  };
  memory?: {
    visits: number;
    /** V8 flags of a diagnostic run; its figures are not the browser's own. */
    jsFlags?: string;
    /**
     * The outer key is the selection's name as printed, the inner one the visit number as text:
     * `checkTargets` looks up '1' and the last visit. `snapshots` is keyed the same way.
     */
    selections: Record<string, Record<string, Memory>>;
    snapshots?: Record<
      string,
      { split: Record<string, { engineTotal: number; appTotal: number }> }
    >;
  };
  offline?: {
    sizes: {
      diaries: number;
      rates: {
        rate: number;
        withCopyOverBlank: Summary;
        withoutCopyOverBlank: Summary;
      }[];
      /**
       * `ratio` is a fraction, not a percentage: 0.01 stands for 1 %.
       */
      restartBytes: { catchUp: number; fullRead: number; ratio: number };
    }[];
  };
}

export interface Verdict {
  readonly name: string;
  readonly value: string;
  /**
   * Text for display only. The comparison behind `met` is written separately, so a changed limit
   * usually has to be changed in both places.
   */
  readonly target: string;
  /** Undefined for a figure that has no target. */
  readonly met?: boolean;
}

/**
 * Two decimals below 10, one from there on: 9.5 gives "9.50 ms", 12.34 gives "12.3 ms". Negative
 * values, which a difference can have, also get two.
 */
const msText = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
/**
 * Rounds to whole KiB while the targets compare raw bytes, so 51,300 bytes print as "50 KiB" and
 * still miss a limit of 50 KiB (51,200 bytes).
 */
const kib = (v: number) => `${(v / 1024).toFixed(0)} KiB`;
const spread = (s: Summary) => `${msText(s.median)} (${msText(s.min)}–${msText(s.max)})`;

/** Targets per CPU rate: [1×, 4×]. */
const READER_OPEN = { 1: 300, 4: 1000 } as Record<number, number>;
const WORST_KEY = { 1: 50, 4: 150 } as Record<number, number>;

function byRate(
  out: Verdict[],
  rate: number,
  name: string,
  s: Summary,
  limits: Record<number, number>,
) {
  // A rate without an entry has no limit: the verdict then says 'none' and carries no `met` key.
  // An empty `limits` does this for every rate. With `READER_OPEN` at rate 4, a median of exactly
  // 1000 ms still passes.
  const limit = limits[rate];
  out.push({
    name: `${name} at ${rate}× CPU, median (min–max)`,
    value: spread(s),
    target: limit === undefined ? 'none' : `≤ ${limit} ms`,
    ...(limit === undefined ? {} : { met: s.median <= limit }),
  });
}

/** Each figure with a target, plus the ratios the issue asks to see, in print order. */
export function checkTargets(r: Results): Verdict[] {
  const out: Verdict[] = [];
  if (r.mapping) {
    const { full, single, rows } = r.mapping;
    out.push({
      name: `mapping: full delivery of ${rows} rows, median`,
      value: msText(full.median),
      target: '≤ 20 ms',
      met: full.median <= 20,
    });
    out.push({
      name: 'mapping: one change re-delivered, median',
      value: msText(single.any.median),
      target: '≤ 2 ms',
      met: single.any.median <= 2,
    });
  }
  for (const s of r.feed?.sizes ?? []) {
    // Only sizes from 10,000 up are held to the targets; a size of 1,000 prints the same figures
    // with 'none' and without `met`.
    const scored = s.size >= 10_000;
    out.push({
      name: `feed ${s.size}: (b) − (a), median`,
      value: msText(s.bMinusA.median),
      target: scored ? '≤ 2 ms' : 'none',
      ...(scored ? { met: s.bMinusA.median <= 2 } : {}),
    });
    out.push({
      name: `feed ${s.size}: (b)/(a), median / p95`,
      value: `${s.bOverA.median.toFixed(2)} / ${s.bOverA.p95.toFixed(2)}`,
      target: 'none',
    });
    // A lower bound, unlike the feed's other target: a larger (c)/(b) is better.
    out.push({
      name: `feed ${s.size}: (c)/(b), median / p95`,
      value: `${s.cOverB.median.toFixed(1)} / ${s.cOverB.p95.toFixed(1)}`,
      target: scored ? '≥ 3' : 'none',
      ...(scored ? { met: s.cOverB.median >= 3 } : {}),
    });
    out.push({
      name: `feed ${s.size}: first full list (b) / (c), medians, alternating order`,
      value: `${msText(s.firstList.app.median)} / ${msText(s.firstList.refetch.median)}`,
      target: 'none',
    });
  }
  if (r.startup) {
    const { rates, bundle, memory, lighthouse, diaries } = r.startup;
    for (const at of rates) {
      out.push({
        name: `startup: first tile / blank first paint at ${at.rate}× CPU, median`,
        value: at.ratio.median.toFixed(2),
        target: at.rate === 1 ? '≤ 1.2' : 'none',
        ...(at.rate === 1 ? { met: at.ratio.median <= 1.2 } : {}),
      });
      // The limit exists for rate 1 alone, so slower rates are printed without a target.
      byRate(out, at.rate, `startup: first tile visible (${diaries} diaries)`, at.appStart, {
        1: 1500,
      });
    }
    // Byte counts are taken from the first rate in the list only; with no rates, both byte
    // verdicts are left out.
    const bytes = rates[0]?.bytes;
    if (bytes) {
      // Only the total is tested. The medians per kind are there to explain it and need not add up
      // to the median of the totals.
      out.push({
        name: `startup: bytes moved before the first tile (${diaries} diaries), median`,
        value: `${kib(bytes.total.median)} (script ${kib(bytes.script.median)}, fonts ${kib(bytes.font.median)}, table ${kib(bytes.table.median)}, images ${kib(bytes.image.median)}, other ${kib(bytes.other.median)})`,
        target: '≤ 1024 KiB',
        met: bytes.total.median <= 1024 * 1024,
      });
      out.push({
        name: 'startup: icon fonts before the first tile',
        value: kib(bytes.font.median),
        target: '≤ 50 KiB',
        met: bytes.font.median <= 50 * 1024,
      });
    }
    // The budget comes with the results, so the printed target and the test follow the same
    // number.
    out.push({
      name: 'startup: JS bundle, gzip',
      value: kib(bundle.app.gzip),
      target: `≤ ${kib(bundle.budgetGzip)}`,
      met: bundle.app.gzip <= bundle.budgetGzip,
    });
    out.push({
      name: `startup: JS heap after scrolling ${memory.tilesSeen} tiles`,
      value: `${(memory.afterScroll.heapUsed / 2 ** 20).toFixed(1)} MiB`,
      target: 'none',
    });
    if (lighthouse) {
      out.push({
        name: `startup: Lighthouse mobile performance score, median of ${lighthouse.runs} (min–max)`,
        value:
          `${lighthouse.performance.median} (${lighthouse.performance.min}–${lighthouse.performance.max}); ` +
          `FCP ${msText(lighthouse.fcp.median)}, LCP ${msText(lighthouse.lcp.median)}, TBT ${msText(lighthouse.tbt.median)}`,
        target: '≥ 80',
        met: lighthouse.performance.median >= 80,
      });
    }
  }
  for (const at of r.reader?.rates ?? []) {
    byRate(out, at.rate, 'reader: open with 20 voice comments', at.open.visible, READER_OPEN);
    // The empty limits make this a figure for information at every rate.
    byRate(out, at.rate, 'reader: open, main thread settled', at.open.settled, {});
    byRate(out, at.rate, 'reader: the tap that opens the diary (event timing)', at.open.tap, {});
    byRate(out, at.rate, 'reader: keystroke', at.keystroke, {});
    byRate(out, at.rate, 'reader: worst keystroke of a visit', at.worstKeystroke, WORST_KEY);
    byRate(out, at.rate, 'reader: worst key interaction (event timing)', at.worstInteraction, {});
    byRate(
      out,
      at.rate,
      'reader: the tap that focuses the composer (event timing)',
      at.focusTap,
      {},
    );
    byRate(out, at.rate, 'reader: back to the home list, settled', at.back.settled, { 4: 1000 });
    // The limit is relative to the first visit's own count: with 600 nodes at first, up to 1,200
    // after the return pass.
    out.push({
      name: `reader: home DOM nodes after the return / first at ${at.rate}× CPU, medians`,
      value: `${at.returnNodes.median} / ${at.homeNodes.median}`,
      target: '≤ 2×',
      met: at.returnNodes.median <= 2 * at.homeNodes.median,
    });
  }
  if (r.memory) {
    // Readings are keyed by text, so the visit count has to become a string before the lookup.
    const last = String(r.memory.visits);
    // Puts the flags into the verdict's name, so figures of a diagnostic run can't be mistaken for
    // ordinary ones.
    const flags = r.memory.jsFlags ? `, V8 flags ${r.memory.jsFlags}` : '';
    for (const [name, readings] of Object.entries(r.memory.selections)) {
      const first = readings['1'];
      const end = readings[last];
      if (!first || !end) continue;
      // Relative growth as a fraction: from 10 MiB to 10.4 MiB gives 0.04, printed as 4.0 %.
      const growth = (f: (m: Memory) => number) => f(end) / f(first) - 1;
      const heap = growth((m) => m.heapUsed);
      const nodes = growth((m) => m.domNodes);
      // Heap and nodes must both stay within 5 %; the listeners are shown as a plain difference
      // and don't affect `met`.
      out.push({
        name: `memory: ${name} types${flags}, visit ${last} against visit 1 (heap / DOM nodes / listeners)`,
        value: `${(heap * 100).toFixed(1)} % / ${(nodes * 100).toFixed(1)} % / ${end.listeners - first.listeners}`,
        target: 'heap and nodes ≤ +5 %',
        met: heap <= 0.05 && nodes <= 0.05,
      });
      // Which part of the heap grew: what the app holds, or the engine's code and feedback.
      const split = r.memory.snapshots?.[name]?.split;
      const a = split?.['1'];
      const b = split?.[last];
      // Ends this selection's turn when it lacks either snapshot, so a verdict that doesn't need
      // snapshots has to be pushed before this point.
      if (!a || !b) continue;
      // Growth from `x` to `y`, relative and absolute: 2,048,000 to 2,150,400 bytes gives "5.0 %
      // (100 KiB)".
      const part = (x: number, y: number) =>
        `${((y / x - 1) * 100).toFixed(1)} % (${((y - x) / 2 ** 10).toFixed(0)} KiB)`;
      out.push({
        name: `memory: ${name} types${flags}, visit ${last} against visit 1 in the heap snapshot (app objects / engine code and feedback)`,
        value: `${part(a.appTotal, b.appTotal)} / ${part(a.engineTotal, b.engineTotal)}`,
        target: 'none',
      });
    }
  }
  for (const size of r.offline?.sizes ?? []) {
    for (const rate of size.rates) {
      out.push({
        name: `offline ${size.diaries}, ${rate.rate}× CPU: first tile with a saved copy / blank page, median`,
        value: rate.withCopyOverBlank.median.toFixed(2),
        target: 'none',
      });
      out.push({
        name: `offline ${size.diaries}, ${rate.rate}× CPU: first tile without a copy / blank page, median`,
        value: rate.withoutCopyOverBlank.median.toFixed(2),
        target: 'none',
      });
    }
    // As with the feed, only 10,000 diaries or more are scored; there a ratio of 0.004 prints as
    // "0.40 %" and passes.
    const scored = size.diaries >= 10_000;
    out.push({
      name: `offline ${size.diaries}: restart after one change, catch-up / full read bytes`,
      value: `${(size.restartBytes.ratio * 100).toFixed(2)} %`,
      target: scored ? '≤ 1 %' : 'none',
      ...(scored ? { met: size.restartBytes.ratio <= 0.01 } : {}),
    });
  }
  return out;
}
