// The whole release bundle's start-up in the Hermes VM, native modules faked (test/hermes/): how
// far it gets, one line per step.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { programWith, runInHermes } from './engine_run.mjs';

export function startUpRun({ bundle, vmPath, hermesc, workDir, root }) {
  const scripts = [
    'var __hermesStartUp = true;',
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
  };
}
