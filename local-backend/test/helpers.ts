// Clients and small tools shared by the backend's tests.
import { createClient } from '@supabase/supabase-js';

import type { LocalBackend } from '../../test/support/local_backend';

export type Actor = 'owner' | 'other' | 'none' | 'service';

export const OWNER = 'owner-3f9a1c-18c2d4e5f6a7b-2b7e';
export const OTHER = 'other-77aa01-18c2d4e5f6a7b-5c1d';

const noSession = { persistSession: false, autoRefreshToken: false };

export function deviceClient(backend: LocalBackend, deviceId: string | null) {
  return createClient(backend.url, backend.publishableKey, {
    auth: noSession,
    global: { headers: deviceId === null ? {} : { 'x-device-id': deviceId } },
  });
}

export function serviceClient(backend: LocalBackend) {
  return createClient(backend.url, backend.serviceKey, { auth: noSession });
}

export type Client = ReturnType<typeof deviceClient>;

export function clientFor(backend: LocalBackend, actor: Actor): Client {
  if (actor === 'service') return serviceClient(backend);
  return deviceClient(backend, actor === 'owner' ? OWNER : actor === 'other' ? OTHER : null);
}

/** Unwraps a supabase-js result, failing the test with the server's error. */
export function must<T>(result: {
  data: T;
  error: { message: string; code?: string } | null;
}): NonNullable<T> {
  if (result.error)
    throw new Error(`unexpected error ${result.error.code ?? ''}: ${result.error.message}`);
  if (result.data === null || result.data === undefined) throw new Error('no data');
  return result.data;
}

/** Fails the test with the server's error, for requests that answer no body. */
export function ok(result: {
  error: { message: string; code?: string } | null;
  status: number;
}): number {
  if (result.error)
    throw new Error(`unexpected error ${result.error.code ?? ''}: ${result.error.message}`);
  return result.status;
}

/** The local time stamp text the app writes: no zone, milliseconds. */
export function localStamp(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

export async function newDiary(service: Client, title = 'fixture', type = 'life'): Promise<number> {
  const row: { id: number } = must(
    await service.from('diaries').insert({ title, type, blocks: [] }).select('id').single(),
  );
  return row.id;
}

export function commentRow(diaryId: number, deviceId: string, text = 'hello') {
  return {
    diary_id: diaryId,
    type: 'text',
    text,
    audio: '',
    device_id: deviceId,
    is_admin: false,
    created_at: localStamp(new Date()),
  };
}

/** The `system` message by which the server says a channel's change feed is in place. */
export function isSubscribedToPostgres(payload: unknown): boolean {
  const p = payload as { extension?: unknown; status?: unknown; message?: unknown } | null;
  return (
    p?.extension === 'postgres_changes' &&
    p.status === 'ok' &&
    p.message === 'Subscribed to PostgreSQL'
  );
}

/**
 * Uploads into the readers' bucket as the app does: the name and size are
 * claimed first (a refused claim is left for the upload's own refusal).
 */
export async function uploadClip(
  client: Client,
  name: string,
  body: ArrayBuffer | Blob,
  options: { contentType?: string; cacheControl?: string; upsert?: boolean } = {},
) {
  const size = body instanceof Blob ? body.size : body.byteLength;
  await client.from('upload_claims').insert({ name, bytes: size });
  return client.storage.from('media').upload(name, body, options);
}

/**
 * Lifts the per-address budgets for a test that writes more than one reader
 * would: every test client shares the loopback address.
 */
export async function liftBudgets(service: Client): Promise<void> {
  ok(await service.from('write_budgets').update({ amount: 1_000_000_000 }).gte('amount', 0));
}
