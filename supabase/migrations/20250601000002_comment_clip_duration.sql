-- A voice comment's length, in milliseconds, as the writer's recorder measured
-- it, so a reader sees it before playing. Rows stored before have none and
-- show their length once played. A length outside what a recording can be
-- (negative, or past a day) is refused.
alter table private.comments
  add column duration_ms integer
  constraint comments_duration_ms_in_range
  check (duration_ms is null or duration_ms between 0 and 86400000);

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
    c.received_at,
    c.received_at > now() - interval '24 hours' as received_within_day,
    c.duration_ms
  from private.comments c;

create or replace function private.comments_view_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  stored private.comments;
begin
  insert into private.comments
    (diary_id, type, text, audio, device_id, is_admin, created_at, duration_ms)
  values (
    new.diary_id,
    coalesce(new.type, 'text'),
    coalesce(new.text, ''),
    coalesce(new.audio, ''),
    new.device_id,
    coalesce(new.is_admin, false),
    coalesce(new.created_at, to_char(localtimestamp, 'YYYY-MM-DD"T"HH24:MI:SS.MS')),
    new.duration_ms
  )
  returning * into stored;
  new.id := stored.id;
  new.type := stored.type;
  new.text := stored.text;
  new.audio := stored.audio;
  new.is_admin := stored.is_admin;
  new.created_at := stored.created_at;
  new.received_at := stored.received_at;
  new.duration_ms := stored.duration_ms;
  return new;
end
$$;

grant insert (duration_ms) on table public.comments to anon, authenticated;
