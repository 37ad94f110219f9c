// The author's tools find the service key of the running local backend.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { authorSettings, SettingsError } from './settings';

let dir: string;

// A fresh temporary folder keeps the test from finding a key left by a real backend.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-settings-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

test('the key from the environment, else the one the backend left beside its data folder', async () => {
  const dataDir = path.join(dir, 'data');
  const env = { LOCAL_BACKEND_DATA_DIR: dataDir };
  // Runs before the key file is written, because the test needs one state with neither source in
  // place.
  expect(() => authorSettings([], env)).toThrow(SettingsError);
  expect(() => authorSettings([], env)).toThrow(/LOCAL_BACKEND_SERVICE_KEY/);
  // The file sits beside the data folder, which this test does not create, and its closing newline
  // must be trimmed off the key.
  await writeFile(`${dataDir}.key`, 'sb_secret_of-this-start\n', { mode: 0o600 });
  expect(authorSettings([], env).settings.serviceKey).toBe('sb_secret_of-this-start');
  expect(
    authorSettings([], { ...env, LOCAL_BACKEND_SERVICE_KEY: 'sb_secret_set' }).settings.serviceKey,
  ).toBe('sb_secret_set');
});
