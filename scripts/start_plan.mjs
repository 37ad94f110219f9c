// What `npm start` runs, decided in one place so that the port the local backend
// listens on is the port the app's bundle calls, and nothing reaches the network.

import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';

const localDevelopment = createRequire(import.meta.url)(
  '../local-backend/development_defaults.json',
);

export const DEFAULT_BACKEND_PORT = localDevelopment.port;
export const DEFAULT_APP_PORT = 8081;
export const DEFAULT_STUDIO_PORT = 54333;

export class StartUsageError extends Error {}

function portOf(text, what) {
  if (text === undefined || !/^\d{1,5}$/.test(text) || Number(text) > 65535 || text === '0') {
    throw new StartUsageError(`${what} must be a port number from 1 to 65535, got ${text}`);
  }
  return Number(text);
}

/** Takes `--name value` out of args; undefined when absent. */
function take(args, name) {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  args.splice(at, 2);
  return value ?? '';
}

/**
 * argv: `npm start -- …` arguments; env: the environment; lastBundleUrl: the backend
 * address the dev server's cache was last built for (null when unknown).
 */
export function planStart(argv, env, lastBundleUrl) {
  // The backend and the studio share one service key, new for each start unless one is set.
  const serviceKey =
    env.LOCAL_BACKEND_SERVICE_KEY || `sb_secret_${randomBytes(24).toString('base64url')}`;
  const args = [...argv];
  const dryRun = args.includes('--dry-run');
  if (dryRun) args.splice(args.indexOf('--dry-run'), 1);
  const backendPortText = take(args, '--port') ?? (env.LOCAL_BACKEND_PORT || undefined);
  const backendPort =
    backendPortText === undefined ? DEFAULT_BACKEND_PORT : portOf(backendPortText, '--port');
  const appPortText = take(args, '--app-port');
  const appPort = appPortText === undefined ? DEFAULT_APP_PORT : portOf(appPortText, '--app-port');
  const studioPortText = take(args, '--studio-port') ?? (env.STUDIO_PORT || undefined);
  const studioPort =
    studioPortText === undefined ? DEFAULT_STUDIO_PORT : portOf(studioPortText, '--studio-port');
  if (new Set([backendPort, appPort, studioPort]).size < 3) {
    throw new StartUsageError(
      `the backend, app and studio need three different ports, got ${backendPort}, ${appPort}, ${studioPort}`,
    );
  }

  const backendUrl = `http://127.0.0.1:${backendPort}`;
  // A changed address must not be served from a bundle cached with the old one.
  const clear = lastBundleUrl !== backendUrl;
  const quiet = {
    // No update checks, no telemetry, no download of React Native DevTools, no network probes.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  return {
    dryRun,
    backendUrl,
    ports: { backend: backendPort, app: appPort, studio: studioPort },
    backend: {
      command: 'npx',
      args: ['tsx', 'local-backend/src/main.ts', ...args, '--port', String(backendPort)],
      env: { LOCAL_BACKEND_SERVICE_KEY: serviceKey },
    },
    app: {
      command: 'npx',
      args: ['expo', 'start', '--web', '--offline', '--port', String(appPort)].concat(
        clear ? ['--clear'] : [],
      ),
      env: {
        ...quiet,
        EXPO_PUBLIC_BACKEND_URL: backendUrl,
        EXPO_PUBLIC_IP_LOOKUP_URL: `${backendUrl}/ip-lookup`,
      },
    },
    studio: {
      command: 'npx',
      args: ['tsx', 'studio/main.ts', '--port', String(studioPort), '--url', backendUrl],
      env: { LOCAL_BACKEND_SERVICE_KEY: serviceKey },
    },
    clear,
  };
}
