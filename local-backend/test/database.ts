// A bootstrapped database inside the test process: PGlite in memory, or a
// fresh database on the test PostgreSQL server when TEST_DATABASE_URL is set.
import path from 'node:path';

import { freshDatabase } from '../../test/support/local_backend';
import { bootstrap } from '../src/db/bootstrap';
import { openPostgres } from '../src/db/pg_db';
import { openPglite } from '../src/db/pglite_db';
import type { Database } from '../src/db/types';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export interface TestDatabase {
  db: Database;
  close(): Promise<void>;
}

/** A database bootstrapped from the migrations under `root` (the repository's by default). */
export async function openTestDatabase(root: string = PROJECT_ROOT): Promise<TestDatabase> {
  const env: Record<string, string | undefined> = process.env;
  const server = env.TEST_DATABASE_URL;
  if (!server) {
    const db = await openPglite(null);
    await bootstrap(db, root);
    return { db, close: () => db.close() };
  }
  const fresh = await freshDatabase(server);
  const db = await openPostgres(fresh.url);
  await bootstrap(db, root);
  return {
    db,
    close: async () => {
      await db.close();
      await fresh.drop();
    },
  };
}
