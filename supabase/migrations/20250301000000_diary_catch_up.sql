-- Catching up by changes: a device that keeps a copy of the feed asks, after
-- subscribing, only for the diaries changed since its newest `updated_at` and
-- for the ids deleted since then, instead of reading the whole table again.
--
-- * `diaries.updated_at` is set by the server on every insert and update (the
--   transaction's start time, so readers ask with an overlap margin).
-- * `diary_deletions` records each deleted diary id with its deletion time,
--   kept for a bounded period.
-- * `diary_catch_up` says which copies can catch up: those read at or after
--   `recorded_since` (deletions before it were never recorded, or a truncate
--   removed rows without a record) that ask from `kept_since` or later (older
--   deletions are dropped). Any other copy is read again in full. Its
--   `checked_at` is the server's time, which a device keeps with its copy as
--   the time it was read.

-------------------------------------------------------------------------------
-- diaries.updated_at

-- Existing rows take the time of this migration.
alter table public.diaries add column updated_at timestamptz not null default now();

create index diaries_updated_at_idx on public.diaries (updated_at);

create or replace function private.stamp_diary_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

-- Writers cannot choose the stamp: a back-dated row would be missed by every
-- device catching up.
create trigger diaries_stamp_updated_at
  before insert or update on public.diaries
  for each row execute function private.stamp_diary_updated_at();

-------------------------------------------------------------------------------
-- How long deletions are kept, and since when they are complete.

create table private.diary_catch_up_settings (
  only_row boolean primary key default true check (only_row),
  -- deletions before this time were never recorded (or were lost to a truncate)
  recorded_since timestamptz not null default now(),
  deletions_kept interval not null default interval '30 days'
    check (deletions_kept >= interval '1 day')
);

-- Every row stamped by this migration counts as recorded.
insert into private.diary_catch_up_settings (recorded_since)
select least(now(), coalesce(min(d.updated_at), now())) from public.diaries d;

alter table private.diary_catch_up_settings enable row level security;

create policy "catch-up settings are readable by everyone"
  on private.diary_catch_up_settings for select to anon, authenticated
  using (true);

revoke all on table private.diary_catch_up_settings from anon, authenticated;
grant select on table private.diary_catch_up_settings to anon, authenticated;
grant all on table private.diary_catch_up_settings to service_role;

create view public.diary_catch_up with (security_invoker = true) as
  select s.recorded_since, now() - s.deletions_kept as kept_since, now() as checked_at
  from private.diary_catch_up_settings s;

revoke all on table public.diary_catch_up from anon, authenticated;
grant select on table public.diary_catch_up to anon, authenticated;
grant select on table public.diary_catch_up to service_role;

-------------------------------------------------------------------------------
-- diary_deletions: read by everyone, written only by the triggers below.

create table public.diary_deletions (
  id bigint primary key,
  deleted_at timestamptz not null default now()
);

create index diary_deletions_deleted_at_idx on public.diary_deletions (deleted_at);

alter table public.diary_deletions enable row level security;

create policy "diary deletions are readable by everyone"
  on public.diary_deletions for select to anon, authenticated
  using (true);

revoke all on table public.diary_deletions from anon, authenticated;
grant select on table public.diary_deletions to anon, authenticated;
grant all on table public.diary_deletions to service_role;

create or replace function private.record_diary_deletion()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.diary_deletions (id, deleted_at)
  values (old.id, now())
  on conflict (id) do update set deleted_at = excluded.deleted_at;
  return old;
end
$$;

create trigger diaries_record_deletion
  after delete on public.diaries
  for each row execute function private.record_diary_deletion();

-- Once per deleting statement: drop what is older than the kept period.
create or replace function private.prune_diary_deletions()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.diary_deletions d
   where d.deleted_at < now() - (select s.deletions_kept from private.diary_catch_up_settings s);
  return null;
end
$$;

create trigger diaries_prune_deletions
  after delete on public.diaries
  for each statement execute function private.prune_diary_deletions();

-- A truncate deletes without row triggers: every copy made before it must be
-- read again in full.
create or replace function private.forget_diary_copies()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update private.diary_catch_up_settings set recorded_since = now();
  return null;
end
$$;

create trigger diaries_truncate_forgets_copies
  after truncate on public.diaries
  for each statement execute function private.forget_diary_copies();
