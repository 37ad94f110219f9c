/*
 * Runs the export script in a child process and blocks until it ends, so the journeys start
 * against a finished bundle in DIST_DIR.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DIST_DIR, E2E_BACKEND_URL, ROOT } from './settings';

/** Exports the web build once per run, pointed at the journeys' backend port. */
export default function globalSetup(): void {
  // Reuse skips the export entirely, so a changed backend port does not reach the existing bundle.
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(DIST_DIR)) return;
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'export_web.mjs'), '--output-dir', DIST_DIR, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_BACKEND_URL: E2E_BACKEND_URL,
        EXPO_PUBLIC_IP_LOOKUP_URL: `${E2E_BACKEND_URL}/ip-lookup`,
      },
    },
  );
  if (result.status !== 0) throw new Error('npm run export:web failed');
}
