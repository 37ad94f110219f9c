// Mapping and ordering of the live feed, without the network: a full delivery
// of the whole table and the re-delivery after one change.
import { performance } from 'node:perf_hooks';

import type { Diary } from '../../src/models/diary';
import { CloudApi } from '../../src/services/cloud_api';
import { compareCreatedAt, SortedDiaries } from '../../src/services/sorted_diaries';
import {
  type DiaryRow,
  diaryRow,
  diaryRows,
  randomSource,
  timestampText,
} from '../support/diary_rows';
import { numberSetting } from '../support/settings';
import { describe, report, settleHeap, summarise, type Summary } from '../support/stats';

const ROWS = numberSetting('BENCH_MAPPING_ROWS', 10_000);
/**
 * The same run count serves the full delivery, its two parts and the 1000-row delivery, so raising
 * it lengthens four measurements.
 */
const FULL_RUNS = numberSetting('BENCH_MAPPING_FULL_RUNS', 40);
const CHANGES = numberSetting('BENCH_MAPPING_CHANGES', 2_000);

// The same mapping the live feed is given by CloudApi.diariesStream().
const mapRow = (row: unknown): Diary => CloudApi['_diaryFrom'](row);

/**
 * Builds a new feed on every call, so no run starts from what an earlier one left behind. Reading
 * current() belongs to the timed work too.
 */
function fullDelivery(rows: readonly DiaryRow[]): readonly Diary[] {
  const feed = new SortedDiaries(mapRow);
  feed.replaceAll(rows);
  return feed.current();
}

/**
 * Runs the work five times untimed as a warm-up, then times it `runs` times: 40 runs call it 45
 * times. The heap is settled before the clock starts, so that cost stays out of the sample.
 */
function sample(runs: number, run: () => void): Summary {
  for (let i = 0; i < 5; i += 1) run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    settleHeap();
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return summarise(samples);
}

function measureFull(rows: readonly DiaryRow[], runs: number): Summary {
  return sample(runs, () => {
    if (fullDelivery(rows).length !== rows.length) throw new Error('full delivery lost rows');
  });
}

/** Where a full delivery's time goes: the row mapping alone, then the ordering alone. */
function measureParts(rows: readonly DiaryRow[], runs: number): Record<string, Summary> {
  // Taken out beforehand, so that the ordering samples cover neither the mapping nor the walk over
  // the rows.
  const times = rows.map((r) => r.created_at);
  return {
    mapping: sample(runs, () => {
      for (const row of rows) mapRow(row);
    }),
    ordering: sample(runs, () => {
      // Sorting happens in place, so each run needs a fresh index list; a reused one would already
      // be in order from the second run on. Equal times fall back to position: for indexes 3 and 7
      // the comparison gives 0, then 3 - 7 = -4 keeps 3 first.
      const order = times.map((_, i) => i);
      order.sort((i, j) => compareCreatedAt(times[i], times[j]) || i - j);
    }),
  };
}

type Change =
  { kind: 'insert' | 'update'; row: DiaryRow & { id: number } } | { kind: 'delete'; id: number };

/** Inserts of the newest diary and of back-dated ones, title edits and deletes, mixed. */
function changes(held: readonly DiaryRow[], count: number): Change[] {
  // A fixed seed rather than the clock, since both change measurements build their input here and
  // are meant to be compared.
  const next = randomSource(7);
  const ids = held.map((r) => r.id ?? 0);
  // New ids start one past the row count, 10001 for 10,000 rows, which relies on no held id being
  // higher than the count.
  let nextId = ids.length + 1;
  let now = Date.UTC(2026, 0, 2);
  const out: Change[] = [];
  for (let i = 0; i < count; i += 1) {
    // One roll picks the kind. With evenly spread rolls, 2,000 changes come to about 600 newest
    // inserts, 200 back-dated ones, 800 updates and 400 deletes.
    const roll = next();
    const pick = () => ids[Math.floor(next() * ids.length)] ?? 1;
    if (roll < 0.3) {
      now += 60_000;
      out.push({
        kind: 'insert',
        row: { ...diaryRow(next, timestampText(now), 'https://m'), id: nextId },
      });
      ids.push(nextId++);
    } else if (roll < 0.4) {
      // Falls on or after 1 January 2025 and less than 300 days later, so before 28 October 2025.
      const back = Date.UTC(2025, 0, 1) + Math.floor(next() * 300 * 86_400_000);
      out.push({
        kind: 'insert',
        row: { ...diaryRow(next, timestampText(back), 'https://m'), id: nextId },
      });
      ids.push(nextId++);
    } else if (roll < 0.8) {
      const id = pick();
      // A diary inserted earlier in this sequence is not in `held`; its update then carries the
      // first held row's content, creation time included, under the picked id.
      const original = held.find((r) => r.id === id) ?? held[0]!;
      out.push({
        kind: 'update',
        row: { ...original, id, title: `${original.title} (edited ${i})` },
      });
    } else {
      const at = Math.floor(next() * ids.length);
      // Dropping the id here keeps later updates and deletes from picking a diary that is already
      // gone.
      const [id] = ids.splice(at, 1);
      out.push({ kind: 'delete', id: id ?? 1 });
    }
  }
  return out;
}

function apply(feed: SortedDiaries, change: Change): readonly Diary[] {
  if (change.kind === 'delete') feed.remove(change.id);
  else feed.upsert(change.row);
  return feed.current();
}

/**
 * Comparing neighbours is enough to prove the whole order. Equal times pass, and so does a list of
 * one or none.
 */
function assertOrdered(list: readonly Diary[]): void {
  for (let i = 1; i < list.length; i += 1) {
    if (compareCreatedAt(list[i - 1]!.createdAt, list[i]!.createdAt) > 0) {
      throw new Error(`feed out of order at ${i}`);
    }
  }
}

function measureChanges(rows: readonly DiaryRow[], count: number): Record<string, Summary> {
  const feed = new SortedDiaries(mapRow);
  feed.replaceAll(rows);
  // Built before the loop, so that making the changes is not timed.
  const all = changes(rows, count);
  const byKind = new Map<string, number[]>();
  let list: readonly Diary[] = [];
  settleHeap();
  for (const change of all) {
    const start = performance.now();
    list = apply(feed, change);
    const took = performance.now() - start;
    const samples = byKind.get(change.kind) ?? [];
    samples.push(took);
    byKind.set(change.kind, samples);
  }
  // Checked once, on the last list and after the timing, so the check adds nothing to the samples.
  assertOrdered(list);
  const result: Record<string, Summary> = {
    any: summarise([...byKind.values()].flat()),
  };
  for (const [kind, samples] of byKind) result[kind] = summarise(samples);
  return result;
}

/** The literal reading: map every held row again and sort the whole list on each change. */
function measureRemapEveryChange(rows: readonly DiaryRow[], count: number): Summary {
  const held = new Map<number, DiaryRow>(rows.map((r) => [r.id ?? 0, r]));
  const samples: number[] = [];
  for (const change of changes(rows, count)) {
    const start = performance.now();
    if (change.kind === 'delete') held.delete(change.id);
    else held.set(change.row.id, change.row);
    const list = [...held.values()].map(mapRow);
    list.sort((a, b) => compareCreatedAt(a.createdAt, b.createdAt));
    samples.push(performance.now() - start);
  }
  return summarise(samples);
}

function main(): void {
  const rows = diaryRows(ROWS, 42);
  const blocks = rows.reduce((n, r) => n + r.blocks.length, 0);
  console.log(`mapping: ${ROWS} rows, ${(blocks / ROWS).toFixed(1)} blocks per row on average`);

  const full = measureFull(rows, FULL_RUNS);
  console.log(describe(`  full delivery of ${ROWS} rows`, full));
  const parts = measureParts(rows, FULL_RUNS);
  console.log(describe('    of which mapping the rows', parts.mapping!));
  console.log(describe('    of which ordering them', parts.ordering!));
  const small = measureFull(rows.slice(0, 1_000), FULL_RUNS);
  console.log(describe('  full delivery of 1000 rows', small));

  const single = measureChanges(rows, CHANGES);
  for (const [kind, s] of Object.entries(single)) {
    console.log(describe(`  one change (${kind}) re-delivered over ${ROWS}`, s));
  }
  // Capped at 60 because each change maps and sorts the whole table: over 10,000 rows that is
  // already about 600,000 mappings, where 2,000 changes would need about 20 million.
  const remap = measureRemapEveryChange(rows, Math.min(CHANGES, 60));
  console.log(describe('  reference: remap and re-sort everything per change', remap));

  report({ rows: ROWS, full, parts, full1000: small, single, remapEveryChange: remap });
}

main();
