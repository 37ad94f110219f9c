// The live feed against the local backend: how long after an author's change
// the app's feed delivers the new list, next to the bare realtime arrival and
// to a feed that re-reads the whole table on every change.
import '../support/websocket';

import { performance } from 'node:perf_hooks';

import { initializeBackend, resetBackendForTests } from '../../src/services/backend';
import { DeviceId } from '../../src/services/device_id';
import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import { runMain } from '../support/run_main';
import { seedDiaries, serviceClient } from '../support/seeding';
import { numberSetting, setting } from '../support/settings';
import { describe, ms, report, summarise, type Summary } from '../support/stats';
import { ChangeScript } from './author';
import {
  appFeed,
  type DiaryList,
  eventShows,
  listShows,
  type Observer,
  type RawEvent,
  rawSubscriber,
  refetchFeed,
} from './observers';

const SIZES: number[] = setting('BENCH_FEED_SIZES', '1000,10000')
  .split(',')
  .map((n) => Number(n));
const CHANGES = numberSetting('BENCH_FEED_CHANGES', 200);
const FIRST_LIST_RUNS = numberSetting('BENCH_FEED_FIRST_LIST_RUNS', 6);

/**
 * Both lists run in change order, so the same index in each means the same change; `list` stays
 * empty when no list observer ran.
 */
interface Phase {
  readonly raw: number[];
  readonly list: number[];
  /** Client CPU time of the whole phase, ms. */
  readonly cpu: number;
}

/**
 * process.cpuUsage counts microseconds for the whole process: 1500 user plus 500 system gives 2
 * ms.
 */
function cpuMs(since: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1000;
}

/** Sends the script's changes one at a time and stamps when each observer saw each one. */
async function runPhase(
  script: ChangeScript,
  raw: Observer<RawEvent>,
  list: Observer<DiaryList> | null,
  changes = CHANGES,
): Promise<Phase> {
  const phase: Phase = { raw: [], list: [], cpu: 0 };
  const cpuStart = process.cpuUsage();
  for (let i = 0; i < changes; i += 1) {
    const change = script.plan();
    const what = `${change.kind} ${i}`;
    // Both expectations are set before the change is sent, because its echo can arrive before the
    // write's own response does.
    const rawAt = raw.probe.expect(eventShows(change), `raw ${what}`);
    const listAt = list?.probe.expect(listShows(change), `list ${what}`);
    const start = performance.now();
    await script.send(change);
    // Waiting for both keeps a single change in flight. The times include the write itself, as the
    // clock starts before send. Without a list observer `b` is undefined and nothing is recorded
    // for it.
    const [a, b] = await Promise.all([rawAt, listAt]);
    phase.raw.push(a - start);
    if (b !== undefined) phase.list.push(b - start);
  }
  return { ...phase, cpu: cpuMs(cpuStart) };
}

async function timeFirstList(observer: Observer<DiaryList>): Promise<number> {
  const start = performance.now();
  await observer.ready;
  return performance.now() - start;
}

/**
 * The first full list of each feed, in alternating order (app first, then refetch first, …),
 * so that neither always profits from a table the other has just read.
 */
async function firstLists(backend: LocalBackend) {
  const app: number[] = [];
  const refetch: number[] = [];
  const one = async (kind: 'app' | 'refetch') => {
    const feed = kind === 'app' ? appFeed() : refetchFeed(backend);
    (kind === 'app' ? app : refetch).push(await timeFirstList(feed));
    await feed.stop();
  };
  for (let i = 0; i < FIRST_LIST_RUNS; i += 1) {
    const order = i % 2 === 0 ? (['app', 'refetch'] as const) : (['refetch', 'app'] as const);
    for (const kind of order) await one(kind);
  }
  return { app: summarise(app), refetch: summarise(refetch) };
}

/**
 * Combines values index by index and then summarises, so the median is that of the differences or
 * ratios, not one of two medians. [30, 50] less [10, 40] gives 20 and 10.
 */
function pairwise(
  xs: readonly number[],
  ys: readonly number[],
  f: (x: number, y: number) => number,
) {
  return summarise(xs.map((x, i) => f(x, ys[i] ?? Number.NaN)));
}

async function measure(backend: LocalBackend, size: number) {
  const author = serviceClient(backend);
  const seedStart = performance.now();
  const pool = await seedDiaries(author, size);
  console.log(`  seeded ${pool.length} diaries in ${ms(performance.now() - seedStart)}`);

  await resetBackendForTests();
  await initializeBackend(backend.url, backend.publishableKey, () => DeviceId.get());

  const raw = rawSubscriber(backend);
  await raw.ready;
  // Warms the client up, so the baseline's CPU time is not its start-up, and the database,
  // so that the first full read of (b) is not slower than that of (c) for a cold cache.
  await runPhase(new ChangeScript(author, pool, 3, 'warm-up'), raw, null, 20);
  await author.from('diaries').select('*').order('created_at', { ascending: false });
  const baseline = await runPhase(new ChangeScript(author, pool, 1, 'baseline'), raw, null);
  const firstList = await firstLists(backend);

  const app = appFeed();
  await app.ready;
  const withApp = await runPhase(new ChangeScript(author, pool, 2, 'app'), raw, app);
  await app.stop();

  const refetch = refetchFeed(backend);
  await refetch.ready;
  const withRefetch = await runPhase(new ChangeScript(author, pool, 2, 'refetch'), raw, refetch);
  await refetch.stop();
  await raw.stop();
  await author.removeAllChannels();

  const a = summarise(withApp.raw);
  const b = summarise(withApp.list);
  const c = summarise(withRefetch.list);
  const bMinusA = pairwise(withApp.list, withApp.raw, (x, y) => x - y);
  const bOverA = pairwise(withApp.list, withApp.raw, (x, y) => x / y);
  const cOverB = pairwise(withRefetch.list, withApp.list, (x, y) => x / y);
  const cpuPerDelivery = {
    app: (withApp.cpu - baseline.cpu) / CHANGES,
    refetch: (withRefetch.cpu - baseline.cpu) / CHANGES,
  };
  return {
    size,
    changes: CHANGES,
    a,
    b,
    c,
    bMinusA,
    bOverA,
    cOverB,
    cpuPerDelivery,
    firstList,
  };
}

function print(r: Awaited<ReturnType<typeof measure>>): void {
  const ratio = (s: Summary) => `median ${s.median.toFixed(2)}, p95 ${s.p95.toFixed(2)}`;
  console.log(describe('  (a) raw realtime arrival', r.a));
  console.log(describe('  (b) CloudApi.diariesStream() delivers', r.b));
  console.log(describe('  (c) refetch-on-every-change delivers', r.c));
  console.log(describe('  (b) − (a)', r.bMinusA));
  console.log(`  (b)/(a): ${ratio(r.bOverA)}`);
  console.log(`  (c)/(b): ${ratio(r.cOverB)}`);
  console.log(
    `  client CPU per delivery beyond the bare subscriber: (b) ${ms(r.cpuPerDelivery.app)}, (c) ${ms(r.cpuPerDelivery.refetch)}`,
  );
  console.log(describe('  first full list, (b)', r.firstList.app));
  console.log(describe('  first full list, (c)', r.firstList.refetch));
}

async function main(): Promise<void> {
  const results = [];
  for (const size of SIZES) {
    console.log(`feed: ${size} diaries, ${CHANGES} author changes`);
    // No row cap, so that the whole-table baseline reads the whole table in one request, and
    // no events limit: the bench times arrivals of changes sent faster than a free plan passes.
    const backend = await startLocalBackend({
      seed: false,
      env: {
        LOCAL_BACKEND_MAX_ROWS: 'none',
        LOCAL_BACKEND_REALTIME_MAX_EVENTS_PER_SECOND: '1000000',
      },
    });
    try {
      const result = await measure(backend, size);
      print(result);
      results.push(result);
    } finally {
      await resetBackendForTests();
      await backend.stop();
    }
  }
  report({ sizes: results });
}

runMain(main);
