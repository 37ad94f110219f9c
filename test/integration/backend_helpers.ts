// Helpers shared by the integration tests.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { initializeBackend, resetBackendForTests } from '../../src/services/backend';
import { DeviceId } from '../../src/services/device_id';
import { type LocalBackend, startLocalBackend, type StartOptions } from '../support/local_backend';

export function serviceClient(url: string, serviceKey: string): SupabaseClient {
  return createClient(url, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** Fails the test with the backend's own error text. */
export function must<T>(result: { data: T | null; error: { message: string } | null }): T {
  if (result.error) throw new Error(result.error.message);
  return result.data as T;
}

/** Points the app's one backend client at url, dropping the earlier one. */
export async function pointAppAt(url: string, key: string): Promise<void> {
  await resetBackendForTests();
  await initializeBackend(url, key, () => DeviceId.get());
}

/** Starts a local backend for this test file, with the app's client pointed at it. */
export async function startAppBackend(opts?: StartOptions): Promise<LocalBackend> {
  const backend = await startLocalBackend(opts);
  await pointAppAt(backend.url, backend.publishableKey);
  return backend;
}

/** Drops the app's client, closes the channels of the other clients, stops the backend. */
export async function stopAppBackend(
  backend: LocalBackend,
  ...clients: SupabaseClient[]
): Promise<void> {
  await resetBackendForTests();
  for (const client of clients) await client.removeAllChannels();
  await backend.stop();
}
