import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Database } from './types';

const platformSql = path.resolve(__dirname, '..', '..', 'sql', 'platform.sql');

/**
 * Prepares a database the way a Supabase project is prepared: the platform
 * objects, then every migration not yet applied (in file-name order, each in
 * its own transaction). Resolves true for a database that had none applied,
 * which is the one to seed.
 */
export async function bootstrap(db: Database, projectRoot: string): Promise<boolean> {
  await runPlatformSql(db);

  const applied = new Set(
    (
      await db.query<{ version: string }>('select version from local_backend.schema_migrations')
    ).rows.map((r) => r.version),
  );
  const fresh = applied.size === 0;

  const dir = path.join(projectRoot, 'supabase', 'migrations');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    const version = file.split('_')[0] ?? file;
    if (applied.has(version)) continue;
    const script = await readFile(path.join(dir, file), 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(script);
      await tx.query('insert into local_backend.schema_migrations (version) values ($1)', [
        version,
      ]);
    });
  }

  await attachChangeCapture(db);
  return fresh;
}

async function runPlatformSql(db: Database): Promise<void> {
  const script = await readFile(platformSql, 'utf8');
  // Roles are shared by every database of a server; parallel first starts can
  // collide on them, and a second run then finds them in place.
  for (let attempt = 1; ; attempt++) {
    try {
      await db.transaction((tx) => tx.exec(script));
      return;
    } catch (e) {
      if (attempt >= 5) throw e;
      await new Promise((r) => setTimeout(r, 100 * attempt));
    }
  }
}

/** Every table of the realtime publication records its changes for the realtime server. */
async function attachChangeCapture(db: Database): Promise<void> {
  await db.exec(`
    do $$
    declare
      t record;
    begin
      for t in
        select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'
      loop
        execute format(
          'create or replace trigger local_backend_capture_change
             after insert or update or delete on %I.%I
             for each row execute function local_backend.capture_change()',
          t.schemaname, t.tablename);
      end loop;
    end
    $$;
  `);
}
