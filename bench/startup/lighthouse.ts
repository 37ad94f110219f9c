// A Lighthouse run (its mobile preset: a mid-range phone's screen, 4× CPU and a slow 4G
// connection, simulated) of the served build, with Debian's Chromium; Lighthouse never fetches
// a browser of its own.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../../e2e/support/settings';
import { ROOT } from '../support/build';
import { setting } from '../support/settings';
import { summarise, type Summary } from '../support/stats';

export interface LighthouseFigures {
  readonly version: string;
  /** 0–100. */
  readonly performance: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly speedIndex: number;
  /** Bytes the run's page load moved, as Lighthouse counts them. */
  readonly totalBytes: number;
}

interface Report {
  lighthouseVersion: string;
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number } | undefined>;
}

function run(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${String(code)}`)),
    );
  });
}

let reportsKept = 0;

export async function lighthouse(url: string): Promise<LighthouseFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const out = join(dir, 'report.json');
  try {
    await run(
      [
        join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        // As the other browser benchmarks launch it (Playwright runs Chromium without its sandbox too).
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
      ],
      { ...process.env, CHROME_PATH: chromiumPath() },
    );
    // BENCH_LIGHTHOUSE_REPORT keeps the whole report (which element was the largest paint, and so on);
    // a `%d` in it is the run's number, so every run of a benchmark is kept.
    const keep = setting('BENCH_LIGHTHOUSE_REPORT', '');
    reportsKept += 1;
    if (keep) copyFileSync(out, keep.replace('%d', String(reportsKept)));
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
    const audit = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
    return {
      version: report.lighthouseVersion,
      performance: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      speedIndex: audit('speed-index'),
      totalBytes: audit('total-byte-weight'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface LighthouseRuns {
  readonly version: string;
  readonly runs: number;
  readonly performance: Summary;
  readonly fcp: Summary;
  readonly lcp: Summary;
  readonly tbt: Summary;
  readonly speedIndex: Summary;
  readonly totalBytes: Summary;
}

export function lighthouseSummary(runs: readonly LighthouseFigures[]): LighthouseRuns {
  const of = (f: (r: LighthouseFigures) => number) => summarise(runs.map(f));
  return {
    version: runs[0]?.version ?? '?',
    runs: runs.length,
    performance: of((r) => r.performance),
    fcp: of((r) => r.fcp),
    lcp: of((r) => r.lcp),
    tbt: of((r) => r.tbt),
    speedIndex: of((r) => r.speedIndex),
    totalBytes: of((r) => r.totalBytes),
  };
}
