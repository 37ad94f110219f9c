// The backend the author's tools talk to: `--url`, else LOCAL_BACKEND_URL, else
// the local backend on LOCAL_BACKEND_PORT; the service key from the environment.
import { DEFAULT_PORT, DEFAULT_SERVICE_KEY } from '../../local-backend/src/config';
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
      serviceKey: env.LOCAL_BACKEND_SERVICE_KEY || DEFAULT_SERVICE_KEY,
    },
    rest,
  };
}
