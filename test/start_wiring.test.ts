// `npm start` gives the app's bundle the port it gives the backend, runs the dev server
// offline, and rebuilds the bundle when the backend address changed.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Resolves with the output and rejects on a non-zero exit, with the exit status as code and stderr
 * attached; the refusal test below relies on both.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

interface Step {
  args: string[];
  env: Record<string, string>;
}
/**
 * The shape of the JSON that the dry run prints: what each of the three parts would be started
 * with, and whether the bundle is to be rebuilt.
 */
interface Plan {
  backendUrl: string;
  ports: { backend: number; app: number; studio: number };
  backend: Step;
  app: Step;
  studio: Step;
  clear: boolean;
}

async function dryRun(args: string[], env: Record<string, string> = {}): Promise<Plan> {
  // Works on a copy, without the port variables a developer's shell may have set, as these would
  // change the defaults under test. The test's own variables are added last and so win.
  const clean = { ...process.env };
  delete clean.LOCAL_BACKEND_PORT;
  delete clean.STUDIO_PORT;
  const { stdout } = await run(process.execPath, ['scripts/start.mjs', '--dry-run', ...args], {
    cwd: ROOT,
    env: { ...clean, ...env },
  });
  // Parsing the whole of stdout also requires that the dry run prints nothing there but the plan.
  return JSON.parse(stdout) as Plan;
}

/**
 * Gives the argument that follows a flag: for '--port' in ['--port', '54321'] it is '54321'.
 */
const after = (args: string[], flag: string) => args[args.indexOf(flag) + 1];

// The columns are the case name, the arguments, the environment, the expected backend port and the
// expected app port. In the third case both sources set the backend port, and the argument 54401
// must beat the variable 54400.
test.each([
  ['the defaults', [], {}, 54321, 8081],
  ['LOCAL_BACKEND_PORT', [], { LOCAL_BACKEND_PORT: '54400' }, 54400, 8081],
  [
    '--port, over the environment',
    ['--port', '54401'],
    { LOCAL_BACKEND_PORT: '54400' },
    54401,
    8081,
  ],
  ['--app-port', ['--app-port', '8090', '--memory'], {}, 54321, 8090],
] as const)(
  'with %s the bundle calls the port the backend listens on',
  async (_c, args, env, port, appPort) => {
    const plan = await dryRun([...args], env);
    // The backend port has to agree in four places: the backend's own argument, the app's backend
    // and lookup addresses, and the studio's address. A mismatch in one of them would leave that
    // part calling a port where nothing answers.
    expect(after(plan.backend.args, '--port')).toBe(String(port));
    expect(plan.app.env.EXPO_PUBLIC_BACKEND_URL).toBe(`http://127.0.0.1:${port}`);
    expect(plan.app.env.EXPO_PUBLIC_IP_LOOKUP_URL).toBe(`http://127.0.0.1:${port}/ip-lookup`);
    expect(after(plan.studio.args, '--url')).toBe(`http://127.0.0.1:${port}`);
    expect(after(plan.app.args, '--port')).toBe(String(appPort));
    // Nothing leaves the machine: no update checks, telemetry or DevTools download.
    expect(plan.app.args).toContain('--offline');
    expect(plan.app.env).toMatchObject({
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    });
  },
);

test('a bad or doubled port is refused before anything starts', async () => {
  await expect(dryRun(['--port', 'abc'])).rejects.toMatchObject({ code: 2 });
  // 54321 is the backend's default port, so giving it to the app makes two of the three the same.
  await expect(dryRun(['--app-port', '54321'])).rejects.toMatchObject({
    code: 2,
    stderr: expect.stringContaining('three different ports'),
  });
});

test('the bundle is rebuilt exactly when the backend address changed since the last start', async () => {
  // Calls planStart in a separate Node process with the script given as text. Its relative import
  // is resolved from the working directory, so cwd must be the project root.
  const { stdout } = await run(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { planStart } from './scripts/start_plan.mjs';
       const at = (last, env) => planStart([], env, last).clear;
       console.log(JSON.stringify([
         at(null, {}),
         at('http://127.0.0.1:54321', {}),
         at('http://127.0.0.1:54321', { LOCAL_BACKEND_PORT: '54400' }),
       ]));`,
    ],
    { cwd: ROOT },
  );
  // With no earlier address the bundle is rebuilt; with the same address it is kept; with the port
  // moved from 54321 to 54400 it is rebuilt again.
  expect(JSON.parse(stdout)).toEqual([true, false, true]);
});

test('the backend and the studio share a service key made for each start, unless one is set', async () => {
  const { stdout } = await run(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { planStart } from './scripts/start_plan.mjs';
       const keys = (env) => {
         const plan = planStart([], env, null);
         return [plan.backend.env.LOCAL_BACKEND_SERVICE_KEY, plan.studio.env.LOCAL_BACKEND_SERVICE_KEY];
       };
       console.log(JSON.stringify([keys({}), keys({}), keys({ LOCAL_BACKEND_SERVICE_KEY: 'sb_secret_mine' })]));`,
    ],
    { cwd: ROOT },
  );
  // Each pair holds the backend's key and the studio's key from one plan. The first two plans have
  // no key in their environment, the third has one set.
  const [first, second, set] = JSON.parse(stdout) as [string, string][];
  expect(first?.[0]).toMatch(/^sb_secret_[\w-]{32}$/);
  expect(first?.[1]).toBe(first?.[0]);
  // A second plan made in the same process gets another key, so the key belongs to the plan and
  // not to the loaded module.
  expect(second?.[0]).not.toBe(first?.[0]);
  expect(set).toEqual(['sb_secret_mine', 'sb_secret_mine']);
  // The dry run shows that both get it, never the key itself.
  const plan = await dryRun([]);
  expect(plan.backend.env.LOCAL_BACKEND_SERVICE_KEY).toBe('<this start’s service key>');
  expect(plan.studio.env.LOCAL_BACKEND_SERVICE_KEY).toBe('<this start’s service key>');
});
