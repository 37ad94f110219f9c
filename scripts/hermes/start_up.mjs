// The whole release bundle's start-up in the Hermes VM, native modules faked (test/hermes/): how
// far it gets, one line per step.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { programWith, runInHermes } from './engine_run.mjs';

/** The app's public config, which a build embeds for expo-constants. */
export function publicAppConfig(root) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  return JSON.stringify(JSON.parse(result.stdout));
}

export function startUpRun({ bundle, vmPath, hermesc, workDir, root }) {
  const scripts = [
    'var __hermesStartUp = true;',
    `var __hermesAppManifest = ${JSON.stringify(publicAppConfig(root))};`,
    ...['host.js', 'start_up.js'].map((f) => readFileSync(join(root, 'test/hermes', f), 'utf8')),
  ];
  const { lines } = runInHermes({
    vmPath,
    hermesc,
    program: programWith(bundle, scripts),
    workDir,
    name: 'start_up',
  });
  return {
    lines,
    reachedRegistration: lines.some((l) => l.startsWith('AppRegistry.registerComponent: ok')),
    drewHome: lines.some((l) => l === 'the home drawn: ok'),
  };
}
