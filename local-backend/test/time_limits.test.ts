// Time limits as a hosted project sets them, and reads that stay answered
// while writers wait on a lock. Only a PostgreSQL server can show either:
// PGlite has one connection (nothing waits on another's lock) and does not
// cancel statements on a timer.
import pg from 'pg';

import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import { commentRow, deviceClient, liftBudgets, newDiary, serviceClient } from './helpers';

jest.setTimeout(60_000);

const onServer = process.env.TEST_DATABASE_URL ? describe : describe.skip;

onServer('on a PostgreSQL server', () => {
  let backend: LocalBackend;
  let direct: pg.Client;
  let diaryId: number;

  beforeAll(async () => {
    backend = await startLocalBackend({ seed: false });
    direct = new pg.Client({ connectionString: backend.databaseUrl ?? '' });
    await direct.connect();
    diaryId = await newDiary(serviceClient(backend));
    // 20 writers of one thread from one address, more than one reader's budget.
    await liftBudgets(serviceClient(backend));
  });

  afterAll(async () => {
    await direct?.end();
    await backend?.stop();
  });

  /** Holds the daily-limit lock of `device` until the returned function is called. */
  async function holdDeviceLock(device: string): Promise<() => Promise<void>> {
    await direct.query('begin');
    await direct.query("select pg_advisory_xact_lock(hashtext('velmora.comments:' || $1))", [
      device,
    ]);
    return async () => {
      await direct.query('commit');
    };
  }

  async function lockWaiters(): Promise<number> {
    const { rows } = await direct.query<{ n: string }>(
      "select count(*)::text as n from pg_locks where locktype = 'advisory' and not granted",
    );
    return Number(rows[0]?.n ?? 0);
  }

  async function until(check: () => Promise<boolean>): Promise<void> {
    while (!(await check())) await new Promise((r) => setTimeout(r, 20));
  }

  test('a request over its time limit is cancelled with 57014, as a hosted project answers', async () => {
    const device = `slow-${Date.now()}`;
    const release = await holdDeviceLock(device);
    try {
      const res = await deviceClient(backend, device)
        .from('comments')
        .insert(commentRow(diaryId, device));
      expect([res.status, res.error?.code]).toEqual([500, '57014']);
      expect(res.error?.message).toMatch(/statement timeout/);
    } finally {
      await release();
    }
    // The connection went back to the pool in working order.
    const again = await deviceClient(backend, device)
      .from('comments')
      .insert(commentRow(diaryId, device));
    expect([again.status, again.error]).toEqual([201, null]);
  });

  test('an unrelated read answers while 20 inserts wait on one device’s lock', async () => {
    const device = `busy-${Date.now()}`;
    const client = deviceClient(backend, device);
    const release = await holdDeviceLock(device);
    let settled = 0;
    const inserts = Array.from({ length: 20 }, (_, i) =>
      client
        .from('comments')
        .insert(commentRow(diaryId, device, `w${i}`))
        .then((r) => {
          settled++;
          return r;
        }),
    );
    try {
      // Every write connection is taken by a waiter.
      await until(async () => (await lockWaiters()) >= 10);
      const read = await deviceClient(backend, null).from('diaries').select('id').limit(1);
      expect([read.status, read.error]).toEqual([200, null]);
      // Answered before any waiter was let go or timed out.
      expect(settled).toBe(0);
    } finally {
      await release();
    }
    const results = await Promise.all(inserts);
    expect(results.filter((r) => r.error === null)).toHaveLength(20);
  });
});
