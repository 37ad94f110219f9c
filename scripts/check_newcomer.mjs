// The first hour of a newcomer, checked: a fresh clone, `npm ci`, then `npm start` with the
// default ports and with custom ones, each time in Chromium until the seeded feed shows.
// Slow (a full npm ci), so it is not part of `npm test`.
//   node scripts/check_newcomer.mjs [--here]    (--here: this checkout, without clone and npm ci)
// Needs Chromium (CHROMIUM_PATH or `chromium` on PATH) and free default ports 54321, 8081, 54333.
import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = join(dirname(fileURLToPath(import.meta.url)), '..');
const SEEDED_CAR_DIARIES = 4;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function sh(cwd, command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd, stdio: 'inherit' });
}

/** Runs `npm start` with the arguments until the page shows the feed; then stops it. */
async function startAndLook(cwd, args, appPort) {
  console.log(`$ npm start ${args.length ? `-- ${args.join(' ')}` : ''}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-nc-'));
  const child = spawn('npm', ['start', ...(args.length ? ['--', ...args] : [])], {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, LOCAL_BACKEND_DATA_DIR: dataDir },
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c.toString('utf8')));
  try {
    const deadline = Date.now() + 300_000;
    while (!output.includes('Velmora is running.')) {
      if (child.exitCode !== null || Date.now() > deadline) {
        throw new Error(`npm start did not get ready:\n${output}`);
      }
      await new Promise((r) => setTimeout(r, 500));
    }
    const line = output.split('\n').find((l) => l.startsWith('Velmora is running.'));
    console.log(line);
    const { chromium } = createRequire(join(cwd, 'package.json'))('playwright-core');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://localhost:${appPort}`);
      await page.locator('[data-testid^="home.tile."]').first().waitFor({ timeout: 180_000 });
      const tiles = await page
        .locator('[data-testid$=".title"][data-testid^="home.tile."]')
        .count();
      if (tiles !== SEEDED_CAR_DIARIES) {
        throw new Error(`expected ${SEEDED_CAR_DIARIES} seeded car diaries, saw ${tiles}`);
      }
      console.log(`ok: the feed shows ${tiles} seeded car diaries`);
    } finally {
      await browser.close();
    }
  } finally {
    process.kill(-child.pid, 'SIGINT');
    if (child.exitCode === null) await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const here = process.argv.includes('--here');
let dir = HERE;
if (!here) {
  dir = mkdtempSync(join(tmpdir(), 'velmora-clone-'));
  sh(HERE, 'git', ['clone', '--quiet', HERE, dir]);
  sh(dir, 'npm', ['ci', '--no-audit', '--no-fund']);
}
try {
  await startAndLook(dir, [], 8081);
  await startAndLook(
    dir,
    ['--port', '54400', '--app-port', '8090', '--studio-port', '54401'],
    8090,
  );
  console.log('newcomer path: passed');
} finally {
  if (!here) rmSync(dir, { recursive: true, force: true });
}
