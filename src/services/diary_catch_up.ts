import { reported } from '../lib/report';
import { parseIntegerId } from '../models/integer_id';
import type { BackendClient } from './backend';

/**
 * How far before the time of its copy a device asks. A stamp is the time its
 * transaction started, so a write that started before the copy was read may
 * commit after it; the backend's statement limits keep such writes far
 * shorter than this. It also covers changes still on their way to the device.
 */
export const CATCH_UP_OVERLAP_MS = 5 * 60_000;

/** What changed in `diaries` since a time: rows to upsert, ids to remove. */
export interface DiaryChanges {
  readonly changed: readonly unknown[];
  readonly deletedIds: readonly number[];
}

/** What brings a held list up to date, and the server's time before it was read (ms). */
export type FeedRead = (
  | { readonly kind: 'all'; readonly rows: readonly unknown[] }
  | { readonly kind: 'changes'; readonly changes: DiaryChanges }
) & { readonly syncedAt: number | null };

interface CatchUpRecord {
  readonly recordedSince: number;
  readonly keptSince: number;
  readonly checkedAt: number;
}

// Hermes and some engines read at most milliseconds; the server writes microseconds.
function parseStamp(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isFinite(time) ? time : undefined;
}

function raise(error: Error | null): void {
  if (error) throw error;
}

/** The backend's catch-up record, or null when it has none. Raises when the request fails. */
async function readRecord(db: BackendClient): Promise<CatchUpRecord | null> {
  const { data, error } = await db
    .from('diary_catch_up')
    .select('recorded_since,kept_since,checked_at');
  raise(error);
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const row = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
  const recordedSince = parseStamp(row.recorded_since);
  const keptSince = parseStamp(row.kept_since);
  const checkedAt = parseStamp(row.checked_at);
  if (recordedSince === undefined || keptSince === undefined || checkedAt === undefined) {
    return null;
  }
  return { recordedSince, keptSince, checkedAt };
}

/**
 * Rows a page is asked for: the hosted API answers at most its "Max rows"
 * (1,000 unless changed) whatever the request says, without a word.
 */
export const PAGE_ROWS = 1000;

type Page = (before: number | null) => PromiseLike<{ data: unknown; error: Error | null }>;

/**
 * Every row of a read, a page at a time by descending id until a page comes
 * back empty, so that no row cap can cut it short, whatever its value. Rows
 * deleted or added during the read cannot shift a page: each starts below
 * the last id seen. Raises when a page fails.
 */
async function allPages(page: Page): Promise<unknown[]> {
  const rows: unknown[] = [];
  let before: number | null = null;
  for (;;) {
    const answer = await page(before);
    raise(answer.error);
    if (!Array.isArray(answer.data)) throw new Error('diaries read answered no list');
    const last: unknown = answer.data[answer.data.length - 1];
    const lastId = parseIntegerId(
      typeof last === 'object' && last !== null ? (last as Record<string, unknown>).id : undefined,
    );
    if (answer.data.length === 0 || lastId === undefined) return rows;
    for (const row of answer.data as unknown[]) rows.push(row);
    before = lastId;
  }
}

async function readChangesSince(db: BackendClient, since: number): Promise<DiaryChanges> {
  const sinceText = new Date(since).toISOString();
  const [changed, deleted] = await Promise.all([
    allPages((before) => {
      const q = db.from('diaries').select('*').gte('updated_at', sinceText);
      return (before === null ? q : q.lt('id', before))
        .order('id', { ascending: false })
        .limit(PAGE_ROWS);
    }),
    allPages((before) => {
      const q = db.from('diary_deletions').select('id').gte('deleted_at', sinceText);
      return (before === null ? q : q.lt('id', before))
        .order('id', { ascending: false })
        .limit(PAGE_ROWS);
    }),
  ]);
  const deletedIds: number[] = [];
  for (const row of deleted) {
    const id =
      typeof row === 'object' && row !== null
        ? parseIntegerId((row as Record<string, unknown>).id)
        : undefined;
    if (id !== undefined) deletedIds.push(id);
  }
  return { changed, deletedIds };
}

/**
 * The changes since a copy read at `syncedAt` (server time, ms), with the
 * overlap margin, and the server's time before they were read; null when the
 * deletion record cannot vouch for that copy (read before the record began,
 * or longer ago than deletions are kept), so that only a full read is
 * complete. Raises when a request fails.
 */
export async function readDiaryChanges(
  db: BackendClient,
  syncedAt: number,
  overlapMs = CATCH_UP_OVERLAP_MS,
): Promise<{ changes: DiaryChanges; checkedAt: number } | null> {
  const since = syncedAt - overlapMs;
  const record = await readRecord(db);
  if (record === null || syncedAt < record.recordedSince || since < record.keptSince) return null;
  // Read before the wait: the minifier folds the other order into an object literal begun before
  // the `await`, which hermesc before 250829098.0.11 compiles into `{}` (ARCHITECTURE.md, Hermes).
  const checkedAt = record.checkedAt;
  const changes = await readChangesSince(db, since);
  return { changes, checkedAt };
}

/** The whole table, a page at a time (the list orders it by time). Raises when the read fails. */
function readAllDiaries(db: BackendClient): Promise<readonly unknown[]> {
  return allPages((before) => {
    const q = db.from('diaries').select('*');
    return (before === null ? q : q.lt('id', before))
      .order('id', { ascending: false })
      .limit(PAGE_ROWS);
  });
}

/** The rows of a diaries read; any other answer is a failed read, never an empty feed. */
function diaryList(answer: { data: unknown; error: Error | null }): readonly unknown[] {
  raise(answer.error);
  if (!Array.isArray(answer.data)) throw new Error('diaries read answered no list');
  return answer.data as unknown[];
}

/**
 * The newest `count` diaries, newest first: what fills the first screen while
 * the channel is still being joined. Raises when the read fails.
 */
export async function readNewestDiaries(
  db: BackendClient,
  count: number,
): Promise<readonly unknown[]> {
  return diaryList(
    await db
      .from('diaries')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false })
      .order('id', { ascending: false })
      .limit(count),
  );
}

// An answer with an error code is the backend's own (such as a missing
// relation on a backend without the record); anything else is the network.
const isBackendAnswer = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '';
};

/**
 * After subscribing: the changes since the held rows when they were read at
 * a known time and the backend can vouch for them, else the whole table. A
 * backend without the catch-up record is read in full; a failed request raises.
 */
export async function readForFeed(db: BackendClient, syncedAt: number | null): Promise<FeedRead> {
  if (syncedAt !== null) {
    try {
      const result = await readDiaryChanges(db, syncedAt);
      if (result !== null) {
        return { kind: 'changes', changes: result.changes, syncedAt: result.checkedAt };
      }
    } catch (error) {
      if (!isBackendAnswer(error)) throw error;
    }
  }
  // Without the record's time the next start reads in full again; the read itself decides failure.
  const [record, rows] = await Promise.all([
    readRecord(db).catch(reported(null)),
    readAllDiaries(db),
  ]);
  return { kind: 'all', rows, syncedAt: record?.checkedAt ?? null };
}
