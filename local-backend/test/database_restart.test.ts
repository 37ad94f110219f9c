// The backend under a live subscription while its PostgreSQL server restarts:
// once the server is back, changes reach the subscriber again. The test runs
// a cluster of its own, so the shared test server is never restarted.
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';

import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import {
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../../test/support/throwaway_postgres';
import { deviceClient, isSubscribedToPostgres, OWNER, serviceClient } from './helpers';

jest.setTimeout(90_000);

// Runs in the PostgreSQL pass of the suite, where the server programs are at hand.
const onServer = process.env.TEST_DATABASE_URL ? test : test.skip;

let server: ThrowawayPostgres | undefined;
let backend: LocalBackend | undefined;

afterAll(async () => {
  await backend?.stop();
  await server?.stop();
});

/** Retries `fn` until it stops throwing: requests fail while the server is away. */
async function eventually<T>(fn: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await fn();
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

onServer('changes reach a subscriber again after PostgreSQL restarts', async () => {
  server = await startThrowawayPostgres();
  backend = await startLocalBackend({ seed: false, databaseServer: server.url });
  const service = serviceClient(backend);
  const reader = deviceClient(backend, OWNER);

  const titles: string[] = [];
  let arrived: () => void = () => undefined;
  const channel = reader
    .channel('diaries-db-restart')
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'diaries' },
      (change: RealtimePostgresChangesPayload<{ title?: string }>) => {
        titles.push((change.new as { title?: string }).title ?? '');
        arrived();
      },
    );
  // Changes flow once the server says the subscription is made, not at the join reply.
  await new Promise<void>((resolve) => {
    channel.on('system', {}, (payload) => {
      if (isSubscribedToPostgres(payload)) resolve();
    });
    channel.subscribe();
  });
  const insert = async (title: string) => {
    const { error } = await service.from('diaries').insert({ title });
    if (error) throw new Error(error.message);
  };
  const next = (title: string) =>
    new Promise<void>((resolve) => {
      arrived = () => {
        if (titles.includes(title)) resolve();
      };
      arrived();
    });

  await insert('before');
  await next('before');

  await server.halt();
  // While the server is away, the answer is PostgREST's, never an internal error.
  const away = await fetch(`${backend.url}/rest/v1/diaries?select=id`, {
    headers: { apikey: backend.publishableKey },
  });
  expect([away.status, ((await away.json()) as { code?: string }).code]).toEqual([503, 'PGRST001']);
  await server.start();
  // The first insert after the restart may meet a connection the server closed.
  await eventually(() => insert('after'));
  await next('after');
  expect(titles).toEqual(['before', 'after']);
  await reader.removeAllChannels();
});
