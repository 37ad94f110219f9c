import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { quoteIdent } from '../catalog';
import { type MigrationStatement, migrationStatements } from './migration_statements';
import type { Database, Queryable } from './types';

const platformSql = path.resolve(__dirname, '..', '..', 'sql', 'platform.sql');

/** The storage service's own role, owner of `storage.*`. */
export const STORAGE_ADMIN = 'supabase_storage_admin';

/**
 * The role the migrations run as, standing for a hosted project's `postgres`
 * (which is no superuser there). Where the server's superuser is itself named
 * `postgres` (PGlite, a default cluster), the stand-in takes another name.
 */
export function migrationRoleFor(sessionUser: string): string {
  return sessionUser === 'postgres' ? 'local_postgres' : 'postgres';
}

/**
 * Prepares a database the way a Supabase project is prepared: the platform
 * objects, then every migration not yet applied (in file-name order, each in
 * its own transaction). Resolves true for a database that had none applied,
 * which is the one to seed.
 *
 * As a superuser, the migrations run as a non-superuser role that does not own
 * the storage tables, with the narrow grant a hosted project gives for
 * policies on them, so that a migration that would fail there fails here.
 */
export async function bootstrap(db: Database, projectRoot: string): Promise<boolean> {
  const { rows: who } = await db.query<{ name: string; superuser: boolean | string }>(
    'select current_user::text as name, rolsuper as superuser from pg_roles where rolname = current_user',
  );
  const session = who[0];
  const superuser = session?.superuser === true || session?.superuser === 't';
  const fresh = !(await hasAppliedMigrations(db));
  // A database migrated before migrations ran under their own role keeps
  // being migrated as it was: its objects belong to the session's user.
  const role =
    superuser && (fresh || (await recordedMigrationRole(db)) !== null)
      ? migrationRoleFor(session?.name ?? '')
      : null;
  await runPlatformSql(db, role);
  if (role !== null && fresh) {
    await db.query(
      `insert into local_backend.settings (name, value) values ('migration_role', $1)
       on conflict (name) do nothing`,
      [role],
    );
  }

  const applied = new Set(
    (
      await db.query<{ version: string }>('select version from local_backend.schema_migrations')
    ).rows.map((r) => r.version),
  );

  const dir = path.join(projectRoot, 'supabase', 'migrations');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    const version = file.split('_')[0] ?? file;
    if (applied.has(version)) continue;
    const script = await readFile(path.join(dir, file), 'utf8');
    const statements = role === null ? null : await migrationStatements(script);
    await db.transaction(async (tx) => {
      if (role === null || statements === null) await tx.exec(script);
      else await applyAs(tx, role, statements);
      await tx.query('insert into local_backend.schema_migrations (version) values ($1)', [
        version,
      ]);
    });
  }

  await attachChangeCapture(db);
  return fresh;
}

async function applyAs(tx: Queryable, role: string, statements: MigrationStatement[]) {
  const as = (r: string) => tx.exec(`set local role ${quoteIdent(r)}`);
  for (const s of statements) {
    await as(s.policyGrant ? STORAGE_ADMIN : role);
    await tx.exec(s.sql);
  }
  await tx.exec('reset role');
}

async function hasAppliedMigrations(db: Database): Promise<boolean> {
  const { rows } = await db.query<{ t: string | null }>(
    "select to_regclass('local_backend.schema_migrations')::text as t",
  );
  if (!rows[0]?.t) return false;
  const applied = await db.query('select 1 from local_backend.schema_migrations limit 1');
  return applied.rows.length > 0;
}

async function recordedMigrationRole(db: Database): Promise<string | null> {
  const { rows } = await db.query<{ t: string | null }>(
    "select to_regclass('local_backend.settings')::text as t",
  );
  if (!rows[0]?.t) return null;
  const found = await db.query<{ value: string }>(
    "select value from local_backend.settings where name = 'migration_role'",
  );
  return found.rows[0]?.value ?? null;
}

async function runPlatformSql(db: Database, migrationRole: string | null): Promise<void> {
  const script = await readFile(platformSql, 'utf8');
  // Roles are shared by every database of a server; parallel first starts can
  // collide on them, and a second run then finds them in place.
  for (let attempt = 1; ; attempt++) {
    try {
      await db.transaction(async (tx) => {
        await tx.query("select set_config('local_backend.migration_role', $1, true)", [
          migrationRole ?? '',
        ]);
        await tx.exec(script);
      });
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
