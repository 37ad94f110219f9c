// One local backend for a test file: started before its tests, stopped after them.
import { type LocalBackend, startLocalBackend, type StartOptions } from './local_backend';

/** Registers the file's `beforeAll`/`afterAll`; the handle answers once the backend is up. */
export function backendForFile(options: StartOptions = {}): LocalBackend {
  let started: LocalBackend | undefined;
  const current = (): LocalBackend => {
    if (started === undefined) throw new Error('the local backend is used before beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startLocalBackend(options);
  });
  afterAll(async () => {
    await started?.stop();
  });
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get publishableKey() {
      return current().publishableKey;
    },
    get serviceKey() {
      return current().serviceKey;
    },
    get ipLookupUrl() {
      return current().ipLookupUrl;
    },
    get databaseUrl() {
      return current().databaseUrl;
    },
    stop: () => current().stop(),
    kill: () => current().kill(),
    restart: () => current().restart(),
    printed: (pattern) => current().printed(pattern),
  };
}
