// The backend the author's tools talk to: `--url`, else LOCAL_BACKEND_URL, else
// the local backend on LOCAL_BACKEND_PORT; the service key from the environment, else the
// one the running local backend left beside its data folder.
import { readFileSync } from 'node:fs';

import { DEFAULT_PORT, defaultDataDir, serviceKeyFile } from '../../local-backend/src/config';
import type { AuthorSettings } from './author_api';

export class SettingsError extends Error {}

/** Takes `--name value` out of argv; undefined when absent. */
export function takeOption(argv: string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (value === undefined || value.startsWith('--')) {
    throw new SettingsError(`${name} needs a value`);
  }
  argv.splice(at, 2);
  return value;
}

function serviceKey(env: Record<string, string | undefined>): string {
  if (env.LOCAL_BACKEND_SERVICE_KEY) return env.LOCAL_BACKEND_SERVICE_KEY;
  const file = serviceKeyFile(defaultDataDir(env));
  try {
    const key = readFileSync(file, 'utf8').trim();
    if (key) return key;
  } catch {
    // no local backend has run with this data folder
  }
  throw new SettingsError(
    `no service key: set LOCAL_BACKEND_SERVICE_KEY, or start the local backend (npm start), ` +
      `which leaves the key of its start in ${file}`,
  );
}

export function authorSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): { settings: AuthorSettings; rest: string[] } {
  const rest = [...argv];
  const url =
    takeOption(rest, '--url') ??
    (env.LOCAL_BACKEND_URL || `http://127.0.0.1:${env.LOCAL_BACKEND_PORT || String(DEFAULT_PORT)}`);
  if (!/^https?:\/\/[^\s/]+/.test(url)) {
    throw new SettingsError(`the backend URL must be an http(s) address, got ${url}`);
  }
  return {
    settings: {
      url: url.replace(/\/+$/, ''),
      serviceKey: serviceKey(env),
    },
    rest,
  };
}
