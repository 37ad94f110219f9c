// The change queue on a PostgreSQL server, where writers commit in any order:
// a change whose transaction commits while the queue is being read, with an
// id below the ones read, is still delivered.
import pg from 'pg';

import { freshDatabase } from '../../test/support/local_backend';
import { bootstrap } from '../src/db/bootstrap';
import { openPostgres } from '../src/db/pg_db';
import type { Database } from '../src/db/types';
import { type Change, ChangeFeed } from '../src/realtime/changes';
import { PROJECT_ROOT } from './database';

jest.setTimeout(60_000);

const server = process.env.TEST_DATABASE_URL;
const onServer = server ? test : test.skip;

onServer('a lower id committed between reading the queue and emptying it is not lost', async () => {
  const fresh = await freshDatabase(server ?? '');
  const db = await openPostgres(fresh.url);
  const writer = new pg.Client({ connectionString: fresh.url });
  try {
    await bootstrap(db, PROJECT_ROOT);
    await writer.connect();
    // Right after the queue's first read, the slow writer commits.
    let afterRead: (() => Promise<void>) | null = null;
    const watched = new Proxy(db, {
      get(target, key: keyof Database) {
        if (key !== 'query') return target[key];
        return async (sql: string, params?: unknown[]) => {
          const result = await target.query(sql, params as never);
          if (afterRead && sql.includes('local_backend.changes') && !sql.startsWith('delete')) {
            const hook = afterRead;
            afterRead = null;
            await hook();
          }
          return result;
        };
      },
    });
    const seen: string[] = [];
    const feed = new ChangeFeed(watched, (change: Change) => {
      seen.push(String(change.record?.title));
      return Promise.resolve();
    });
    await feed.start();

    await writer.query('begin');
    await writer.query(`insert into public.diaries (title, type) values ('slow', 'car')`);
    await db.query(`insert into public.diaries (title, type) values ('quick', 'car')`);
    afterRead = async () => {
      await writer.query('commit');
    };
    await feed.kick();
    await feed.kick();
    expect(seen.sort()).toEqual(['quick', 'slow']);
  } finally {
    await writer.end().catch(() => undefined);
    await db.close();
    await fresh.drop();
  }
});
