import type { SupabaseClient } from '@supabase/supabase-js';

import { parseIntegerId } from '../models/integer_id';

/**
 * How far before the newest stamp a catch-up asks. A stamp is the time its
 * transaction started, so a write that started before the newest stamp a
 * device holds may commit after it; the backend's statement limits keep
 * such writes far shorter than this.
 */
export const CATCH_UP_OVERLAP_MS = 5 * 60_000;

/** What changed in `diaries` since a time: rows to upsert, ids to remove. */
export interface DiaryChanges {
  readonly changed: readonly unknown[];
  readonly deletedIds: readonly number[];
}

// Hermes and some engines read at most milliseconds; the server writes microseconds.
function parseStamp(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isFinite(time) ? time : undefined;
}

/**
 * The newest `updated_at` of the rows, in milliseconds; undefined when there
 * are no rows or one lacks a stamp (a copy from before the stamps existed).
 */
export function newestUpdatedAt(rows: readonly unknown[]): number | undefined {
  let newest: number | undefined;
  for (const row of rows) {
    const stamp =
      typeof row === 'object' && row !== null
        ? parseStamp((row as Record<string, unknown>).updated_at)
        : undefined;
    if (stamp === undefined) return undefined;
    if (newest === undefined || stamp > newest) newest = stamp;
  }
  return newest;
}

function raise(error: Error | null): void {
  if (error) throw error;
}

/**
 * The changes since a copy whose newest stamp is `newest` (ms), or null when
 * the deletion record cannot vouch for that copy, so that only a full read is
 * complete. Raises when a request fails.
 */
export async function readDiaryChanges(
  db: SupabaseClient,
  newest: number,
  overlapMs = CATCH_UP_OVERLAP_MS,
): Promise<DiaryChanges | null> {
  const since = newest - overlapMs;
  const record = await db.from('diary_catch_up').select('recorded_since,kept_since');
  raise(record.error);
  const rows: unknown = record.data;
  const first: Record<string, unknown> =
    Array.isArray(rows) && typeof rows[0] === 'object' && rows[0] !== null
      ? (rows[0] as Record<string, unknown>)
      : {};
  const recordedSince = parseStamp(first.recorded_since);
  const keptSince = parseStamp(first.kept_since);
  if (recordedSince === undefined || keptSince === undefined) return null;
  // A copy from before the record began, or asking past what is kept, may miss deletions.
  if (newest < recordedSince || since < keptSince) return null;

  const sinceText = new Date(since).toISOString();
  const [changed, deleted] = await Promise.all([
    db
      .from('diaries')
      .select('*')
      .gte('updated_at', sinceText)
      .order('created_at', { ascending: false, nullsFirst: false }),
    db.from('diary_deletions').select('id').gte('deleted_at', sinceText),
  ]);
  raise(changed.error);
  raise(deleted.error);
  const deletedIds: number[] = [];
  for (const row of (deleted.data ?? []) as unknown[]) {
    const id =
      typeof row === 'object' && row !== null
        ? parseIntegerId((row as Record<string, unknown>).id)
        : undefined;
    if (id !== undefined) deletedIds.push(id);
  }
  return { changed: (changed.data ?? []) as unknown[], deletedIds };
}

/** What brings a held list up to date: every row, or the changes since it. */
export type FeedRead =
  | { readonly kind: 'all'; readonly rows: readonly unknown[] }
  | { readonly kind: 'changes'; readonly changes: DiaryChanges };

/** The whole table, newest first, nulls last. Raises when the read fails. */
export async function readAllDiaries(db: SupabaseClient): Promise<readonly unknown[]> {
  const { data, error } = await db
    .from('diaries')
    .select('*')
    .order('created_at', { ascending: false, nullsFirst: false });
  raise(error);
  return Array.isArray(data) ? (data as unknown[]) : [];
}

/**
 * After subscribing: the changes since the held rows when the backend can
 * vouch for them, else the whole table. A backend without the catch-up record
 * (an answer with an error code) is read in full; a failed request raises.
 */
export async function readForFeed(
  db: SupabaseClient,
  held: readonly unknown[] | null,
): Promise<FeedRead> {
  const newest = held === null ? undefined : newestUpdatedAt(held);
  if (newest !== undefined) {
    try {
      const changes = await readDiaryChanges(db, newest);
      if (changes !== null) return { kind: 'changes', changes };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code !== 'string' || code === '') throw error;
    }
  }
  return { kind: 'all', rows: await readAllDiaries(db) };
}
