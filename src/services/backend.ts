import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { deviceHeaderFetch, type DeviceIdProvider } from './device_header';

let client: SupabaseClient | null = null;
let clientUrl = '';

/**
 * Creates the process's one backend client. Local work only: no request leaves the device here.
 * A second call keeps the existing client. Every request carries the id `deviceId` gives.
 */
export function initializeBackend(
  backendUrl: string,
  backendKey: string,
  deviceId: DeviceIdProvider,
): Promise<void> {
  if (client === null) {
    client = createClient(backendUrl, backendKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: deviceHeaderFetch(deviceId) },
    });
    clientUrl = backendUrl;
  }
  return Promise.resolve();
}

/** The URL the backend client talks to; saved copies are kept per backend. */
export function backendClientUrl(): string {
  return clientUrl;
}

export function backendClient(): SupabaseClient {
  if (client === null) {
    throw new Error('backendClient() used before initializeBackend()');
  }
  return client;
}

/** Drops the client so a test can point the next one at another backend. */
export async function resetBackendForTests(): Promise<void> {
  const old = client;
  client = null;
  if (old !== null) {
    await old.removeAllChannels();
  }
}
