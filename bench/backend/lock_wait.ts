// How long an unrelated read of diaries takes while 20 comment inserts of one
// device wait on that device's lock, which another session holds for
// BENCH_LOCK_HOLD_MS (2500). Needs a PostgreSQL server:
//   bash scripts/with_postgres.sh npx tsx bench/backend/lock_wait.ts
// Several rounds, each with a fresh hold; prints min/median/max of the reads.
import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import { startLocalBackend } from '../../test/support/local_backend';
import { describe, summarise } from '../support/stats';

const HOLD_MS = Number(process.env.BENCH_LOCK_HOLD_MS ?? 2500);
const ROUNDS = Number(process.env.BENCH_LOCK_ROUNDS ?? 5);
const WAITERS = 20;

async function main(): Promise<void> {
  if (!process.env.TEST_DATABASE_URL) throw new Error('run under scripts/with_postgres.sh');
  const backend = await startLocalBackend({ seed: false });
  const direct = new pg.Client({ connectionString: backend.databaseUrl ?? '' });
  await direct.connect();
  const auth = { persistSession: false, autoRefreshToken: false };
  // Node 20 has no WebSocket of its own.
  const realtime = { transport: WebSocket as unknown as typeof globalThis.WebSocket };
  const service = createClient(backend.url, backend.serviceKey, { auth, realtime });
  const reader = createClient(backend.url, backend.publishableKey, { auth, realtime });
  const { data } = await service.from('diaries').insert({ title: 'bench' }).select('id').single();
  const diaryId = (data as { id: number }).id;
  const reads: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const device = `bench-${round}-${Date.now()}`;
      const writer = createClient(backend.url, backend.publishableKey, {
        auth,
        realtime,
        global: { headers: { 'x-device-id': device } },
      });
      await direct.query('begin');
      await direct.query("select pg_advisory_xact_lock(hashtext('velmora.comments:' || $1))", [
        device,
      ]);
      const released = new Promise<void>((resolve) =>
        setTimeout(() => void direct.query('commit').then(() => resolve()), HOLD_MS),
      );
      // A query builder is sent once it is awaited: then() sends it now.
      const inserts = Array.from({ length: WAITERS }, (_, i) =>
        writer
          .from('comments')
          .insert({
            diary_id: diaryId,
            type: 'text',
            text: `w${i}`,
            audio: '',
            device_id: device,
            is_admin: false,
            created_at: new Date().toISOString().slice(0, 23),
          })
          .then((r) => r),
      );
      // Let the waiters take their connections first.
      for (;;) {
        const { rows } = await direct.query<{ n: string }>(
          "select count(*)::text as n from pg_locks where locktype = 'advisory' and not granted",
        );
        if (Number(rows[0]?.n) >= 10) break;
        await new Promise((r) => setTimeout(r, 10));
      }
      const start = performance.now();
      const read = await reader.from('diaries').select('id').limit(1);
      reads.push(performance.now() - start);
      if (read.error) throw new Error(read.error.message);
      await released;
      await Promise.all(inserts);
    }
  } finally {
    await direct.end();
    await backend.stop();
  }
  process.stdout.write(
    `${describe(`diaries read while ${WAITERS} inserts wait (lock held ${HOLD_MS} ms)`, summarise(reads))}\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
