import type { Diary } from '../models/diary';
import { parseIntegerId, textForm } from '../models/integer_id';
import { type JsonRow, rowOrEmpty } from './json_row';

interface Entry {
  /** The row as the backend sent it, kept for the saved copy. */
  readonly row: unknown;
  readonly id: number | undefined;
  readonly createdAt: unknown;
  /** The server's time of the row's last write; absent in rows of older copies. */
  readonly updatedAt: unknown;
  readonly diary: Diary | undefined;
  readonly error: unknown;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Newest first: negative when a comes before b. Numbers compare as numbers,
 * anything else by its text; missing values go last, as the REST read orders them.
 */
export function compareCreatedAt(a: unknown, b: unknown): number {
  if (isMissing(a) || isMissing(b)) return (isMissing(a) ? 1 : 0) - (isMissing(b) ? 1 : 0);
  if (typeof a === 'number' && typeof b === 'number') return b - a;
  const ta = textForm(a);
  const tb = textForm(b);
  return ta < tb ? 1 : ta > tb ? -1 : 0;
}

/**
 * The held diary list of the live feed. Each row is mapped once, when it
 * arrives; a change moves one entry into place by binary search instead of
 * sorting the whole list again.
 */
export class SortedDiaries {
  private entries: Entry[] = [];
  private diaries: Diary[] = [];
  private readonly byId = new Map<number, Entry>();
  private readonly failed = new Set<Entry>();

  constructor(private readonly mapRow: (row: unknown) => Diary) {}

  /**
   * Replaces everything with a full read of the table. A row the server has
   * not written since the held one (same id and `updated_at`) keeps its held
   * diary, so a screen that shows it need not draw it again.
   */
  replaceAll(rows: readonly unknown[]): void {
    const entries = rows.map((value) => {
      const row = rowOrEmpty(value);
      const id = parseIntegerId(row.id);
      return this.unchanged(value, row, id) ?? this.entryFor(value, row, id);
    });
    const order = entries.map((_, i) => i);
    // Stable, so rows the server returned in order keep it among equal times.
    order.sort((i, j) => compareCreatedAt(entries[i]!.createdAt, entries[j]!.createdAt) || i - j);
    this.entries = order.map((i) => entries[i]!);
    this.diaries = this.entries.map((e) => e.diary as Diary);
    this.byId.clear();
    this.failed.clear();
    for (const entry of this.entries) this.track(entry);
  }

  /** An inserted or updated row: replaces the held row with its id, or is added. */
  upsert(row: unknown): void {
    const entry = this.entryFor(row);
    if (entry.id !== undefined) this.remove(entry.id);
    const at = this.upperBound(entry.createdAt);
    this.entries.splice(at, 0, entry);
    this.diaries.splice(at, 0, entry.diary as Diary);
    this.track(entry);
  }

  remove(id: number): void {
    const entry = this.byId.get(id);
    if (!entry) return;
    let at = this.lowerBound(entry.createdAt);
    while (at < this.entries.length && this.entries[at] !== entry) at += 1;
    if (at === this.entries.length) return;
    this.entries.splice(at, 1);
    this.diaries.splice(at, 1);
    this.byId.delete(id);
    this.failed.delete(entry);
  }

  /** The whole list, newest first; throws when a held row could not be mapped. */
  current(): readonly Diary[] {
    const first = this.failed.values().next();
    if (!first.done) throw first.value.error;
    return this.diaries.slice();
  }

  /** The held rows as the backend sent them, in list order. */
  rows(): unknown[] {
    return this.entries.map((e) => e.row);
  }

  /** The first rows in list order: of each diary type, the newest `perType` (all when fewer). */
  headRows(perType: number): unknown[] {
    const counts = new Map<string, number>();
    const head: unknown[] = [];
    for (const entry of this.entries) {
      const type = entry.diary?.type ?? '';
      const count = counts.get(type) ?? 0;
      if (count >= perType) continue;
      counts.set(type, count + 1);
      head.push(entry.row);
    }
    return head;
  }

  /** The held entry, with the new row, when the server has not written the row since. */
  private unchanged(value: unknown, row: JsonRow, id: number | undefined): Entry | undefined {
    if (id === undefined || isMissing(row.updated_at)) return undefined;
    const held = this.byId.get(id);
    if (held?.diary === undefined || textForm(held.updatedAt) !== textForm(row.updated_at)) {
      return undefined;
    }
    return {
      row: value,
      id,
      createdAt: held.createdAt,
      updatedAt: held.updatedAt,
      diary: held.diary,
      error: undefined,
    };
  }

  // Entries are made as literals of one shape: the sort and the lookups stay monomorphic.
  private entryFor(
    value: unknown,
    row: JsonRow = rowOrEmpty(value),
    id: number | undefined = parseIntegerId(row.id),
  ): Entry {
    try {
      const diary = this.mapRow(value);
      return {
        row: value,
        id,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
        diary,
        error: undefined,
      };
    } catch (error) {
      return {
        row: value,
        id,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
        diary: undefined,
        error,
      };
    }
  }

  private track(entry: Entry): void {
    if (entry.id !== undefined) this.byId.set(entry.id, entry);
    if (entry.diary === undefined) this.failed.add(entry);
  }

  /** First position whose entry does not come before createdAt. */
  private lowerBound(createdAt: unknown): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareCreatedAt(this.entries[mid]!.createdAt, createdAt) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** First position whose entry comes after createdAt. */
  private upperBound(createdAt: unknown): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareCreatedAt(this.entries[mid]!.createdAt, createdAt) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
