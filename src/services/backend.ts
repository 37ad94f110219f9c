import { PostgrestClient } from '@supabase/postgrest-js';
import {
  type RealtimeChannel,
  type RealtimeChannelOptions,
  RealtimeClient,
} from '@supabase/realtime-js';

import { deviceHeaderFetch, type DeviceIdProvider } from './device_header';

/** The address of a part of the backend at `url`, such as `storage/v1`. */
export function backendPartUrl(url: string, part: string): string {
  return new URL(part, url.endsWith('/') ? url : `${url}/`).href;
}

/**
 * The realtime socket's address, made by text: React Native's own URL has no `protocol` setter.
 * (realtime-js itself still sets it, so the client needs Expo's URL, which Expo's runtime installs.)
 */
export function realtimeSocketUrl(url: string): string {
  return backendPartUrl(url, 'realtime/v1').replace(/^http(s?):/i, 'ws$1:');
}

/**
 * What the app needs of the backend, made of the parts supabase-js is made of
 * (PostgREST, Realtime; Storage by the upload code, loaded on the first
 * upload) and wired as it wires them: the key as `apikey` and as the bearer
 * token of every request, and as the socket's `apikey` and access token. The
 * app signs no one in, so the sign-in client (a fifth of supabase-js's
 * weight) stays out of the bundle.
 */
export class BackendClient {
  readonly rest: PostgrestClient;
  readonly realtime: RealtimeClient;
  /** fetch with the key's headers, for the parts made later. */
  readonly fetch: typeof fetch;
  constructor(
    readonly url: string,
    readonly key: string,
    baseFetch: typeof fetch,
  ) {
    this.fetch = (input, init) => {
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', key);
      if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${key}`);
      return baseFetch(input, { ...init, headers });
    };
    this.rest = new PostgrestClient(this.partUrl('rest/v1'), { fetch: this.fetch });
    this.realtime = new RealtimeClient(realtimeSocketUrl(url), {
      params: { apikey: key },
      accessToken: () => Promise.resolve(key),
      fetch: this.fetch,
    });
  }

  /** The address of a part of the backend, such as `storage/v1`. */
  partUrl(part: string): string {
    return backendPartUrl(this.url, part);
  }

  from(relation: string) {
    return this.rest.from(relation);
  }

  channel(name: string, opts: RealtimeChannelOptions = { config: {} }): RealtimeChannel {
    return this.realtime.channel(name, opts);
  }

  removeChannel(channel: RealtimeChannel) {
    return this.realtime.removeChannel(channel);
  }

  removeAllChannels() {
    return this.realtime.removeAllChannels();
  }

  getChannels(): RealtimeChannel[] {
    return this.realtime.getChannels();
  }
}

let client: BackendClient | null = null;

/**
 * Creates the process's one backend client. Local work only: no request leaves the device here.
 * A second call keeps the existing client. Every request carries the id `deviceId` gives.
 */
export function initializeBackend(
  backendUrl: string,
  backendKey: string,
  deviceId: DeviceIdProvider,
): Promise<void> {
  client ??= new BackendClient(backendUrl, backendKey, deviceHeaderFetch(deviceId));
  return Promise.resolve();
}

/** The URL the backend client talks to; saved copies are kept per backend. */
export function backendClientUrl(): string {
  return client?.url ?? '';
}

export function backendClient(): BackendClient {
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
