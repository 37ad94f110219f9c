// npm run bench [-- mapping feed startup reader memory offline]: runs each benchmark in its own node
// process, prints the figures against their targets and keeps them in
// bench/results/latest.json.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { bundleBenchmark, RESULTS_DIR } from './support/build';
import { RESULT_PREFIX } from './support/stats';
import { checkTargets, type Results } from './targets';

/**
 * This is both the default set and the running order.
 */
const ALL = ['mapping', 'feed', 'startup', 'reader', 'memory', 'offline'] as const;
// Run only when named: two builds side by side, for a before/after comparison.
const ON_REQUEST = ['first_frame'] as const;
const RUN_ID = String(Date.now());

/**
 * Passes the child's output through line by line, except the line that starts with RESULT_PREFIX:
 * its JSON becomes the value of the promise.
 */
function runOne(file: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
      // The web build is exported once per run, by the first benchmark that needs it.
      env: { ...process.env, BENCH_RUN_ID: RUN_ID },
    });
    let result: unknown;
    // A chunk can end in the middle of a line, so the unfinished tail waits here for the next one:
    // `ab\ncd` and then `ef\n` give the lines `ab` and `cdef`.
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith(RESULT_PREFIX)) result = JSON.parse(line.slice(RESULT_PREFIX.length));
        else process.stdout.write(`${line}\n`);
      }
    });
    // A clean exit is not enough: a child that ends with code 0 without having printed a result
    // counts as failed too.
    child.once('exit', (code) =>
      code === 0 && result !== undefined
        ? resolve(result)
        : reject(new Error(`${file} exited with ${String(code)}`)),
    );
  });
}

function machine() {
  // The first `model name` entry stands for all cores; where there is none, the name from `os` is
  // used, then `unknown`.
  const model = /model name\s*:\s*(.+)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1];
  return {
    cpus: os.cpus().length,
    cpuModel: model ?? os.cpus()[0]?.model ?? 'unknown',
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
    platform: `${os.type()} ${os.release()}`,
  };
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  // Filtering the known names, not the arguments, keeps the fixed order and runs a name once even
  // if it is given twice: `offline feed` runs feed first.
  const names: string[] =
    asked.length > 0 ? [...ALL, ...ON_REQUEST].filter((n) => asked.includes(n)) : [...ALL];
  const started = Date.now();
  const results: Results = {};
  let failed = false;
  for (const name of names) {
    try {
      // A failing benchmark leaves no entry in `results`, and the loop goes on, so the others
      // still get their figures and verdicts.
      (results as Record<string, unknown>)[name] = await runOne(await bundleBenchmark(name));
    } catch (error) {
      failed = true;
      process.stdout.write(`${name}: FAILED (${String(error)})\n`);
    }
  }
  const seconds = (Date.now() - started) / 1000;
  const verdicts = checkTargets(results);
  process.stdout.write(`\nSummary (${seconds.toFixed(0)} s):\n`);
  for (const v of verdicts) {
    // An undefined `met` means there is no pass or fail to show, only a figure for information.
    const mark = v.met === undefined ? 'info   ' : v.met ? 'met    ' : 'MISSED ';
    process.stdout.write(`  ${mark} ${v.name}: ${v.value} (target ${v.target})\n`);
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  // Written even after a failure, with whatever results there are, replacing the file of the run
  // before.
  writeFileSync(
    join(RESULTS_DIR, 'latest.json'),
    JSON.stringify(
      { at: new Date().toISOString(), seconds, machine: machine(), results, verdicts },
      null,
      2,
    ),
  );
  // Only a failed benchmark changes the exit code; a missed target does not. Setting `exitCode`
  // lets the output finish, where `process.exit` could cut it off.
  if (failed) process.exitCode = 1;
}

void main();
