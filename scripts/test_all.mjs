// Runs every suite in order and ends with one line over all of them: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];
const workDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    shell: false,
  });
  return result.status === 0;
}

/** A check that passes or fails as a whole (typecheck, lint, format). */
function check(name, cmd, args) {
  const ok = run(cmd, args);
  totals[ok ? 'passed' : 'failed'] += 1;
  lines.push(`${name}: ${ok ? 'passed' : 'FAILED'}`);
}

/** A command that reports several checks, one JSON line each, into the file it is given. */
function checks(name, cmd, args) {
  const report = join(workDir, `${name.replace(/\W+/g, '_')}.jsonl`);
  const ok = run(cmd, args, { ANDROID_CHECKS_REPORT: report });
  let results = [];
  try {
    results = readFileSync(report, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
  } catch {
    results = [];
  }
  if (!ok && !results.some((r) => r.status === 'failed')) {
    results.push({ name, status: 'failed', detail: 'stopped' });
  }
  for (const r of results) {
    totals[r.status] += 1;
    const shown = r.status === 'passed' ? 'passed' : r.status === 'skipped' ? 'skipped' : 'FAILED';
    lines.push(`${r.name}: ${shown}${r.status === 'skipped' && r.detail ? `: ${r.detail}` : ''}`);
  }
}

/** A jest run whose test counts join the totals. */
function jest(name, args, env = {}) {
  const out = join(workDir, `${name.replace(/\W+/g, '_')}.json`);
  const ok = run(
    'npx',
    ['jest', '--ci', '--watchman=false', '--json', `--outputFile=${out}`, ...args],
    env,
  );
  let counts = null;
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    counts = {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
      skipped: report.numPendingTests + report.numTodoTests,
    };
  } catch {
    counts = { passed: 0, failed: 1, skipped: 0 };
  }
  if (!ok && counts.failed === 0) counts.failed = 1;
  for (const k of Object.keys(totals)) totals[k] += counts[k];
  lines.push(
    `${name}: ${counts.passed} passed, ${counts.failed} failed` +
      (counts.skipped ? `, ${counts.skipped} skipped` : ''),
  );
}

const withoutPostgres = { TEST_DATABASE_URL: '' };

check('typecheck (tests and tools)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('typecheck (app, native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.app.json']);
check('typecheck (app, web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
check('lint', 'npx', ['eslint', '--max-warnings=0', '.']);
check('import graph', 'npm', ['run', '--silent', 'check:imports']);
check('dead exports', 'npm', ['run', '--silent', 'check:exports']);
check('format', 'npx', ['prettier', '--check', '--log-level=warn', '.']);
// The Android build: the Hermes bundle, and the manifest the native project is generated with.
// The compiler pin; then one export of the release bundle for its build, the scan for what the
// phone's Hermes lacks, the engine run and the start-up under the Hermes VM.
checks('Hermes compiler', 'node', ['scripts/android_checks.mjs', 'compiler']);
checks('Android bundle', 'node', ['scripts/android_checks.mjs', 'bundle']);
check('Android manifest', 'node', ['scripts/android_checks.mjs', 'manifest']);
jest('unit and component', ['--selectProjects', 'app'], { TZ: 'Pacific/Auckland' });
jest('dates in another time zone', ['src/lib/date_util', '--selectProjects', 'app'], {
  TZ: 'America/Los_Angeles',
});
// Each backend test file runs its own database server; a few at a time keeps timings steady.
jest(
  'backend and integration',
  ['--selectProjects', 'node', '--forceExit', '--maxWorkers=6'],
  withoutPostgres,
);
if (process.env.TEST_DATABASE_URL) {
  jest(
    'backend on PostgreSQL',
    ['local-backend', '--selectProjects', 'node', '--forceExit', '--maxWorkers=6'],
    {},
  );
}
jest('end-to-end', ['--selectProjects', 'e2e', '--runInBand', '--forceExit'], withoutPostgres);

rmSync(workDir, { recursive: true, force: true });
console.log('\n' + lines.join('\n'));
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed === 0 ? 0 : 1);
