-- Threads are ordered, and the day's comments counted, by the server's arrival
-- time. `received_at` is shown through the view, read-only; `created_at` stays
-- the writer's local stamp that the thread displays, and must now look like
-- one (rows stored before keep whatever they hold).

create or replace function private.is_local_stamp(stamp text)
returns boolean
language plpgsql
immutable
set search_path = ''
as $$
begin
  if stamp !~ '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$' then
    return false;
  end if;
  perform stamp::timestamp;
  return true;
exception
  when others then
    return false;
end
$$;

alter table private.comments
  add constraint comments_created_at_is_local_stamp
  check (private.is_local_stamp(created_at)) not valid;

create index comments_diary_received_idx on private.comments (diary_id, received_at, id);

create or replace view public.comments with (security_invoker = true) as
  select
    c.id,
    c.diary_id,
    c.type,
    c.text,
    c.audio,
    case
      when c.device_id = private.request_device_id() or current_user = 'service_role'
        then c.device_id
      else ''
    end as device_id,
    c.is_admin,
    c.created_at,
    c.received_at
  from private.comments c;

create or replace function private.comments_view_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  stored private.comments;
begin
  insert into private.comments (diary_id, type, text, audio, device_id, is_admin, created_at)
  values (
    new.diary_id,
    coalesce(new.type, 'text'),
    coalesce(new.text, ''),
    coalesce(new.audio, ''),
    new.device_id,
    coalesce(new.is_admin, false),
    coalesce(new.created_at, to_char(localtimestamp, 'YYYY-MM-DD"T"HH24:MI:SS.MS'))
  )
  returning * into stored;
  new.id := stored.id;
  new.type := stored.type;
  new.text := stored.text;
  new.audio := stored.audio;
  new.is_admin := stored.is_admin;
  new.created_at := stored.created_at;
  new.received_at := stored.received_at;
  return new;
end
$$;

-- The arrival time is the server's: readers insert only the columns they write.
revoke insert on table public.comments from anon, authenticated;
grant insert (diary_id, type, text, audio, device_id, is_admin, created_at)
  on table public.comments to anon, authenticated;
