import type { ApiRole } from './context';
import type { Queryable } from './db/types';

/** The login role whose settings every request starts from, as PostgREST's authenticator. */
const LOGIN_ROLE = 'authenticator';

export type RoleSettings = ReadonlyMap<string, Readonly<Record<string, string>>>;

/** The per-role settings (`alter role … set`), read once at start like PostgREST does. */
export async function loadRoleSettings(db: Queryable): Promise<RoleSettings> {
  const { rows } = await db.query<{ role: string; setting: string }>(
    `select r.rolname as role, unnest(s.setconfig) as setting
       from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
      where s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
      order by s.setdatabase`,
  );
  const settings = new Map<string, Record<string, string>>();
  for (const { role, setting } of rows) {
    const eq = setting.indexOf('=');
    if (eq <= 0) continue;
    const own = settings.get(role) ?? {};
    own[setting.slice(0, eq)] = setting.slice(eq + 1);
    settings.set(role, own);
  }
  return settings;
}

/** The settings of a request under `role`: the login role's, then the role's own. */
export function settingsFor(all: RoleSettings, role: ApiRole): Record<string, string> {
  return { ...all.get(LOGIN_ROLE), ...all.get(role) };
}
