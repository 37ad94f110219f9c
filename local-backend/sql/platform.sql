-- What a Supabase project provides before its migrations run: the API roles,
-- the storage schema, the realtime publication, and default privileges like
-- Supabase's. Safe to run again on a database that already has them. Roles are
-- cluster-wide on a PostgreSQL server, so they are created only if missing.
--
-- When run by a superuser, `local_backend.migration_role` names the role the
-- migrations run as, set up like a hosted project's `postgres`: no superuser,
-- BYPASSRLS, member of the API roles, owner of the realtime publication, but
-- not of the storage tables, which belong to `supabase_storage_admin`.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
  -- The API's login role on a hosted project; here it only carries settings.
  if not exists (select 1 from pg_roles where rolname = 'authenticator') then
    create role authenticator nologin noinherit;
  end if;
exception
  when duplicate_object or unique_violation then null;
end
$$;

-- A hosted project's time limits. The API applies the settings of its login
-- role and then of the role it switches to, in every request transaction; a
-- statement over its limit fails with 57014.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';
alter role authenticator set statement_timeout = '8s';
alter role authenticator set lock_timeout = '8s';

-- The request transaction switches to these roles.
do $$
begin
  if not (select rolsuper from pg_roles where rolname = current_user) then
    execute format('grant anon, authenticated, service_role to %I', current_user);
  end if;
end
$$;

create schema if not exists extensions;
grant usage on schema public, extensions to anon, authenticated, service_role;

do $$
declare
  m text := nullif(current_setting('local_backend.migration_role', true), '');
begin
  if m is null then
    return;
  end if;
  if not exists (select 1 from pg_roles where rolname = m) then
    execute format('create role %I nologin createrole bypassrls', m);
  end if;
  if not exists (select 1 from pg_roles where rolname = 'supabase_storage_admin') then
    create role supabase_storage_admin nologin noinherit createrole;
  end if;
exception
  when duplicate_object or unique_violation then null;
end
$$;

do $$
declare
  m text := nullif(current_setting('local_backend.migration_role', true), '');
begin
  if m is null then
    return;
  end if;
  execute format('grant anon, authenticated, service_role to %I', m);
  execute format('grant create, temporary on database %I to %I', current_database(), m);
  execute format('grant usage, create on schema public, extensions to %I', m);
end
$$;

-- The platform's defaults, for objects made by the migrations' role (and by
-- whoever runs this), which the migrations can narrow for their own objects.
do $$
declare
  r text;
begin
  foreach r in array array_remove(
    array[current_user::text, nullif(current_setting('local_backend.migration_role', true), '')],
    null)
  loop
    execute format('alter default privileges for role %I in schema public
      grant all on tables to anon, authenticated, service_role', r);
    execute format('alter default privileges for role %I in schema public
      grant all on sequences to anon, authenticated, service_role', r);
    execute format('alter default privileges for role %I in schema public
      grant all on functions to anon, authenticated, service_role', r);
  end loop;
end
$$;

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
  if nullif(current_setting('local_backend.migration_role', true), '') is not null then
    execute format('alter publication supabase_realtime owner to %I',
      current_setting('local_backend.migration_role'));
  end if;
end
$$;

create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  name text not null,
  owner uuid,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  public boolean default false,
  avif_autodetection boolean default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  owner_id text
);
create unique index if not exists bname on storage.buckets (name);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text references storage.buckets (id),
  name text,
  owner uuid,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  last_accessed_at timestamptz default now(),
  metadata jsonb,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  version text,
  owner_id text,
  user_metadata jsonb
);
create unique index if not exists bucketid_objname on storage.objects (bucket_id, name);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;
grant all on storage.buckets, storage.objects to anon, authenticated, service_role;

create or replace function storage.foldername(name text)
returns text[]
language plpgsql
immutable
as $$
declare
  _parts text[];
begin
  select string_to_array(name, '/') into _parts;
  return _parts[1:array_length(_parts, 1) - 1];
end
$$;

create or replace function storage.filename(name text)
returns text
language plpgsql
immutable
as $$
declare
  _parts text[];
begin
  select string_to_array(name, '/') into _parts;
  return _parts[array_length(_parts, 1)];
end
$$;

create or replace function storage.extension(name text)
returns text
language plpgsql
immutable
as $$
declare
  _parts text[];
  _filename text;
begin
  select string_to_array(name, '/') into _parts;
  select _parts[array_length(_parts, 1)] into _filename;
  return reverse(split_part(reverse(_filename), '.', 1));
end
$$;

-- The storage service owns its schema; the migrations' role may use and fill
-- it, and manages policies on its tables only through the policy grant.
do $$
declare
  m text := nullif(current_setting('local_backend.migration_role', true), '');
begin
  if m is null then
    return;
  end if;
  alter schema storage owner to supabase_storage_admin;
  alter table storage.buckets owner to supabase_storage_admin;
  alter table storage.objects owner to supabase_storage_admin;
  alter function storage.foldername(text) owner to supabase_storage_admin;
  alter function storage.filename(text) owner to supabase_storage_admin;
  alter function storage.extension(text) owner to supabase_storage_admin;
  execute format('grant usage on schema storage to %I', m);
  execute format('grant all on storage.buckets, storage.objects to %I', m);
end
$$;

-- The local backend's own bookkeeping, invisible to the API roles.
create schema if not exists local_backend;
revoke all on schema local_backend from public;

create table if not exists local_backend.schema_migrations (
  version text primary key,
  applied_at timestamptz not null default now()
);

-- How this database is migrated (the role the migrations run as).
create table if not exists local_backend.settings (
  name text primary key,
  value text not null
);

-- Object bytes, kept next to their storage.objects row.
create table if not exists local_backend.object_data (
  object_id uuid primary key references storage.objects (id) on delete cascade,
  data bytea not null
);

-- Change records of published tables, read and removed by the realtime server.
-- NOTIFY carries only the id, so rows of any size get through.
create table if not exists local_backend.changes (
  id bigint generated always as identity primary key,
  schema_name text not null,
  table_name text not null,
  type text not null,
  record jsonb,
  old_record jsonb,
  commit_timestamp timestamptz not null default now()
);

-- Whether the table's replica identity is full (the old row is then logged whole).
alter table local_backend.changes add column if not exists identity_full boolean not null default false;

-- An UPDATE record leaves out an unchanged value stored out of line, as wal2json
-- does (wal2json.c, pg_decode_write_tuple: "don't send unchanged TOAST Datum").
-- Out of line is taken as a compressed size past TOAST_TUPLE_TARGET (2032 bytes,
-- PostgreSQL's heaptoast.h): past it a value cannot stay in its row.
create or replace function local_backend.capture_change()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  change_id bigint;
  new_row jsonb;
  old_row jsonb;
  identity "char";
  col text;
  stored integer;
begin
  select c.relreplident into identity from pg_catalog.pg_class c where c.oid = tg_relid;
  if tg_op <> 'DELETE' then
    new_row := pg_catalog.to_jsonb(new);
  end if;
  if tg_op <> 'INSERT' then
    old_row := pg_catalog.to_jsonb(old);
  end if;
  if tg_op = 'UPDATE' then
    for col in
      select o.key from pg_catalog.jsonb_each(old_row) o where (new_row -> o.key) = o.value
    loop
      execute pg_catalog.format('select pg_catalog.pg_column_size(($1).%I)', col)
        into stored using new;
      if stored > 2032 then
        new_row := new_row - col;
      end if;
    end loop;
  end if;
  insert into local_backend.changes (schema_name, table_name, type, record, old_record, identity_full)
  values (tg_table_schema, tg_table_name, tg_op, new_row, old_row, identity = 'f')
  returning id into change_id;
  perform pg_notify('local_backend_changes', change_id::text);
  return null;
end
$$;
