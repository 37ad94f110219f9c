import './websocket';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { LocalBackend } from '../../test/support/local_backend';
import { diaryRows, type MediaSource } from './diary_rows';

const BATCH = 250;

/** The author's client: the service role, which alone may write diaries. */
export function serviceClient(backend: LocalBackend) {
  return createClient(backend.url, backend.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export function check<T>(result: { data: T; error: { message: string } | null }): T {
  if (result.error) throw new Error(result.error.message);
  return result.data;
}

/** Publishes `count` diaries in batches and returns the ids of every diary now stored. */
export async function seedDiaries(
  author: SupabaseClient,
  count: number,
  media?: MediaSource,
): Promise<number[]> {
  const rows = diaryRows(count, 42, media).map(({ id, ...row }) => row);
  for (let i = 0; i < rows.length; i += BATCH) {
    check(await author.from('diaries').insert(rows.slice(i, i + BATCH)));
  }
  const ids = check(await author.from('diaries').select('id'));
  return (ids as { id: number }[]).map((r) => r.id);
}
