// `npm start` ends what it started: on a signal, and when one of its parts dies, every process of
// the three parts is gone and their ports are free again.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Twice the limit of a single until(), so a part that never comes up is reported by name rather
// than by jest's general timeout.
jest.setTimeout(240_000);

/**
 * Port 0 makes the system pick an unused port. The number is read while the server is listening
 * and handed over only after it has closed, so that the started part can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Tries to listen on the port and reports whether that worked. No host is given, so the probe
 * covers all interfaces, and it closes before answering so as not to hold the port itself.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** Processes other than the script whose command line names one of the ports. */
function processesOn(ports: readonly number[], script: ChildProcess): string[] {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  return lines.filter(
    (line) =>
      !line.trim().startsWith(`${String(script.pid)} `) &&
      !line.includes(' ps ') &&
      ports.some((p) => new RegExp(`--(port|url)[ =]\\S*\\b${p}\\b`).test(line)),
  );
}

/**
 * Checks at once and then every 200 ms, and throws with the name of the awaited thing after two
 * minutes.
 */
async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface Started {
  readonly script: ChildProcess;
  readonly ports: readonly number[];
  /**
   * A function, because the text keeps growing while the script runs.
   */
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

async function start(): Promise<Started> {
  const ports = [await freePort(), await freePort(), await freePort()];
  const [backend, app, studio] = ports.map(String);
  const script = spawn(
    process.execPath,
    [
      'scripts/start.mjs',
      '--port',
      backend!,
      '--app-port',
      app!,
      '--studio-port',
      studio!,
      '--memory',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1' } },
  );
  let text = '';
  script.stdout.on('data', (c: Buffer) => (text += c.toString('utf8')));
  script.stderr.on('data', (c: Buffer) => (text += c.toString('utf8')));
  // Listens from the start, so an exit that comes before a test awaits it is not missed. The code
  // is null when a signal ended the script.
  const exited = new Promise<number | null>((resolve) =>
    script.on('exit', (code) => resolve(code)),
  );
  return { script, ports, output: () => text, exited };
}

/**
 * The script's exit comes first, then its parts are given time to vanish from the process list.
 * Only after that are the ports tried, once each, as nothing should hold them any more.
 */
async function expectAllGone({ script, ports, output, exited }: Started): Promise<void> {
  await exited;
  await until(() => processesOn(ports, script).length === 0, 'the parts to end');
  for (const port of ports) expect(await portFree(port)).toBe(true);
  expect(output()).toContain('npm start: stopped the backend, the app and the studio.');
}

test('SIGTERM to the script stops all three parts, whole, and frees their ports', async () => {
  const started = await start();
  try {
    await until(() => started.output().includes('Velmora is running'), 'the three parts');
    started.script.kill('SIGTERM');
    await expectAllGone(started);
    expect(started.output()).toContain('npm start: SIGTERM received; stopping all three.');
  } finally {
    // Ends the script if an expectation failed while it was still running; once it has exited this
    // does nothing.
    started.script.kill('SIGKILL');
  }
});

test('when one part dies the script stops the other two and says which one ended', async () => {
  const started = await start();
  try {
    // Both parts must be up before the kill, so that the script has a running studio to stop as
    // well.
    await until(() => /Local backend ready at/.test(started.output()), 'the backend');
    await until(() => /Studio ready: open/.test(started.output()), 'the studio');
    // The backend's server process itself, not its npx wrapper.
    const [server] = processesOn([started.ports[0]!], started.script)
      .filter((line) => line.includes('local-backend/src/main.ts') && !line.includes('npx'))
      .map((line) => Number(line.trim().split(/\s+/)[0]));
    // Stops the test here if no process matched. Signalling pid 0 would reach the test's own
    // process group.
    expect(server).toBeGreaterThan(0);
    process.kill(server!, 'SIGKILL');
    await expectAllGone(started);
    expect(started.output()).toMatch(/npm start: the backend (exited with|was killed by)/);
  } finally {
    started.script.kill('SIGKILL');
  }
});
