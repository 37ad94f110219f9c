import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
/** The exported web build the journeys run against (E2E_DIST_DIR to keep a separate one). */
export const DIST_DIR = process.env.E2E_DIST_DIR
  ? resolve(ROOT, process.env.E2E_DIST_DIR)
  : join(ROOT, 'dist-e2e');
/** The web build has the backend address compiled in, so the journeys' backend uses this port. */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 54339);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const ARTIFACTS_DIR = join(ROOT, 'e2e', 'artifacts');

/** Chromium from the CHROMIUM_PATH setting, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}
