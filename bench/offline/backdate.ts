import { PGlite } from '@electric-sql/pglite';

/**
 * Moves every diary's server stamp, and the start of the deletion record, a day
 * into the past, as on a project whose diaries were published earlier: the
 * backend must be stopped. Triggers are off for the session, so neither the
 * stamp trigger nor the realtime queue sees this.
 */
export async function backdateDiaries(dataDir: string): Promise<void> {
  const db = new PGlite(dataDir);
  try {
    await db.waitReady;
    await db.exec(`
      set session_replication_role = replica;
      update public.diaries set updated_at = updated_at - interval '1 day';
      update private.diary_catch_up_settings set recorded_since = recorded_since - interval '1 day';
    `);
  } finally {
    await db.close();
  }
}
