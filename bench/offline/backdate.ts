import { PGlite } from '@electric-sql/pglite';

/**
 * Gives every diary the server stamp it would have had if it had been
 * published when its `created_at` says (a day ago at the latest), and moves
 * the start of the deletion record before them all: the history of a project
 * whose diaries came over time, not in one seeding burst. The backend must be
 * stopped. Triggers are off for the session, so neither the stamp trigger nor
 * the realtime queue sees this.
 */
export async function backdateDiaries(dataDir: string): Promise<void> {
  const db = new PGlite(dataDir);
  try {
    await db.waitReady;
    await db.exec(`
      set session_replication_role = replica;
      update public.diaries set updated_at = least(created_at, now() - interval '1 day');
      update private.diary_catch_up_settings
         set recorded_since = (select min(updated_at) from public.diaries);
    `);
  } finally {
    await db.close();
  }
}
