// `npm start`: the local backend, the app's web dev server and the author's studio together,
// wired to one backend port, offline. Ctrl-C, SIGTERM or SIGHUP stops all three, and so does the
// end of any one of them; each runs in a process group of its own, which the stop ends whole.
//   npm start -- [--port N] [--app-port N] [--studio-port N] [--dry-run] [backend options]
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { planStart, StartUsageError } from './start_plan.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// Which backend address the dev server's cache holds; .expo/ is the dev server's own folder.
const STATE_FILE = join(ROOT, '.expo', 'velmora-start.json');

/**
 * Gives null when the state file is missing, is not JSON or holds no address. planStart then finds
 * null different from the new address and adds `--clear`, so a cache of unknown origin is rebuilt.
 */
function lastBundleUrl() {
  try {
    return JSON.parse(readFileSync(STATE_FILE, 'utf8')).backendUrl ?? null;
  } catch {
    return null;
  }
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

let plan;
try {
  plan = planStart(process.argv.slice(2), process.env, lastBundleUrl());
} catch (e) {
  if (!(e instanceof StartUsageError)) throw e;
  console.error(`npm start: ${e.message}`);
  process.exit(2);
}
if (plan.dryRun) {
  // The key is a secret: the plan shows only that both parts get the same one.
  const shown = JSON.stringify(plan, null, 2).replaceAll(
    plan.backend.env.LOCAL_BACKEND_SERVICE_KEY,
    '<this start’s service key>',
  );
  console.log(shown);
  process.exit(0);
}

const flags = { backend: '--port', app: '--app-port', studio: '--studio-port' };
for (const [part, port] of Object.entries(plan.ports)) {
  if (!(await portFree(port))) {
    console.error(
      `npm start: port ${port} (${part}) is taken, perhaps by another npm start. ` +
        `Stop that one, or choose another port: npm start -- ${flags[part]} N`,
    );
    process.exit(1);
  }
}

const ready = { backend: null, studio: null, app: null };
/** part → child; each runs in a process group of its own (npx, then tsx or expo, then node). */
const children = new Map();
// How long the parts get to stop after SIGTERM before their groups are killed.
const GRACE_MS = 5000;

function announceWhenReady() {
  if (!ready.backend || !ready.studio || !ready.app) return;
  console.log(
    `\nVelmora is running. App: ${ready.app}  Studio: ${ready.studio}  ` +
      `Backend: ${ready.backend}  Press Ctrl-C to stop all three.\n`,
  );
}

/** Runs one part; `ready` picks its address out of its output (null for parts polled instead). */
function run(part, step, readyLine) {
  const child = spawn(step.command, step.args, {
    cwd: ROOT,
    stdio: readyLine ? ['ignore', 'pipe', 'inherit'] : ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...step.env },
    // Its own process group: a stop reaches the servers under the npx wrapper, not only npx.
    detached: true,
  });
  if (readyLine) {
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString('utf8');
      const match = readyLine.exec(pending);
      if (match && !ready[part]) {
        ready[part] = match[1];
        announceWhenReady();
      }
      pending = pending.slice(-1024);
    });
  }
  children.set(part, child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    const how = signal ? `was killed by ${signal}` : `exited with ${String(code)}`;
    console.error(`npm start: the ${part} ${how}; stopping the others.`);
    void stopAll(code === 0 && !signal ? 0 : 1);
  });
}

async function waitForApp(url) {
  while (!stopping) {
    try {
      const res = await fetch(url);
      if (res.ok) {
        ready.app = url;
        return announceWhenReady();
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** Sends a signal to a part's whole process group; false when the group is gone. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

const groupAlive = (child) => signalGroup(child, 0);

let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const groups = [...children.values()].filter((child) => child.pid !== undefined);
  for (const child of groups) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  while (groups.some(groupAlive) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const stubborn = [...children.entries()].filter(([, child]) => groupAlive(child));
  for (const [part, child] of stubborn) {
    console.error(`npm start: the ${part} did not stop within ${GRACE_MS / 1000} s; killing it.`);
    signalGroup(child, 'SIGKILL');
  }
  console.error('npm start: stopped the backend, the app and the studio.');
  process.exit(code);
}

// Whatever ends this script ends the groups it started too.
process.on('exit', () => {
  for (const child of children.values()) if (child.pid !== undefined) signalGroup(child, 'SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!stopping) console.error(`npm start: ${signal} received; stopping all three.`);
    void stopAll(0);
  });
}

run('backend', plan.backend, /Local backend ready at (\S+)/);
run('studio', plan.studio, /Studio ready: open (\S+)/);
run('app', plan.app, null);
mkdirSync(dirname(STATE_FILE), { recursive: true });
// Read by the next start: after a run on port 54321, one with `--port 54400` finds another address
// here and clears the cache.
writeFileSync(STATE_FILE, `${JSON.stringify({ backendUrl: plan.backendUrl })}\n`);
void waitForApp(`http://localhost:${plan.ports.app}`);
