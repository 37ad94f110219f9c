import type { Summary } from './support/stats';

interface FeedSize {
  size: number;
  a: Summary;
  b: Summary;
  c: Summary;
  bMinusA: Summary;
  bOverA: Summary;
  cOverB: Summary;
  cpuPerDelivery: { app: number; refetch: number };
}

export interface Results {
  mapping?: { rows: number; full: Summary; single: { any: Summary } };
  feed?: { sizes: FeedSize[] };
  startup?: {
    appStart: Summary;
    blankStart: Summary;
    ratio: Summary;
    bundle: { app: { gzip: number }; budgetGzip: number };
    memory: { afterScroll: { heapUsed: number }; tilesSeen: number };
  };
  offline?: {
    sizes: {
      diaries: number;
      rates: { rate: number; withCopyOverBlank: Summary; withoutCopyOverBlank: Summary }[];
      restartBytes: { catchUp: number; fullRead: number; ratio: number };
    }[];
  };
}

export interface Verdict {
  readonly name: string;
  readonly value: string;
  readonly target: string;
  /** Undefined for a figure that has no target. */
  readonly met?: boolean;
}

const msText = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;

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
    out.push({
      name: `feed ${s.size}: (c)/(b), median / p95`,
      value: `${s.cOverB.median.toFixed(1)} / ${s.cOverB.p95.toFixed(1)}`,
      target: scored ? '≥ 3' : 'none',
      ...(scored ? { met: s.cOverB.median >= 3 } : {}),
    });
  }
  if (r.startup) {
    const { appStart, ratio, bundle, memory } = r.startup;
    out.push({
      name: 'startup: first tile / blank first paint, median',
      value: ratio.median.toFixed(2),
      target: '≤ 1.2',
      met: ratio.median <= 1.2,
    });
    out.push({
      name: 'startup: first tile visible, median',
      value: msText(appStart.median),
      target: '≤ 1500 ms',
      met: appStart.median <= 1500,
    });
    out.push({
      name: 'startup: JS bundle, gzip',
      value: `${(bundle.app.gzip / 1024).toFixed(0)} KiB`,
      target: `≤ ${(bundle.budgetGzip / 1024).toFixed(0)} KiB`,
      met: bundle.app.gzip <= bundle.budgetGzip,
    });
    out.push({
      name: `startup: JS heap after scrolling ${memory.tilesSeen} tiles`,
      value: `${(memory.afterScroll.heapUsed / 2 ** 20).toFixed(1)} MiB`,
      target: 'none',
    });
  }
  for (const size of r.offline?.sizes ?? []) {
    for (const rate of size.rates) {
      const scored = size.diaries === 1000;
      out.push({
        name: `offline ${size.diaries}, ${rate.rate}× CPU: first tile with a saved copy / blank page, median`,
        value: rate.withCopyOverBlank.median.toFixed(2),
        target: scored ? '≤ 1.3' : 'none',
        ...(scored ? { met: rate.withCopyOverBlank.median <= 1.3 } : {}),
      });
      out.push({
        name: `offline ${size.diaries}, ${rate.rate}× CPU: first tile without a copy / blank page, median`,
        value: rate.withoutCopyOverBlank.median.toFixed(2),
        target: 'none',
      });
    }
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
