import type { Database } from './db/types';

/**
 * Removes readers' clips that no comment has referred to for a day (the
 * migration's `unreferenced_uploads`), bytes and all, as the hosted project's
 * sweep does through the storage API. Gives how many went.
 */
export async function sweepUploads(db: Database): Promise<number> {
  const { rowCount } = await db.query(
    `delete from storage.objects o
      using public.unreferenced_uploads u
      where o.bucket_id = 'media' and o.name = u.name`,
  );
  return rowCount;
}

/** Sweeps now and then every `minutes`; returns the stop. */
export function startUploadSweep(
  db: Database,
  minutes: number,
  log: (line: string) => void,
): () => void {
  const run = () =>
    sweepUploads(db).then(
      (n) => {
        if (n > 0) log(`removed ${n} unreferenced upload${n === 1 ? '' : 's'}`);
      },
      (e: unknown) => log(`upload sweep failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  void run();
  const timer = setInterval(() => void run(), minutes * 60_000);
  timer.unref();
  return () => clearInterval(timer);
}
