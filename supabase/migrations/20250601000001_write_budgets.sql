-- Budgets for everything a reader installation writes, keyed on the client's
-- network address as the platform's edge passes it to the API in the
-- `cf-connecting-ip` request header. The edge sets that header from the
-- connection and replaces any a client sends, so, unlike `x-device-id`, a
-- client cannot pick a new one per request. The device id keeps deciding whose
-- rows are whose; the address only decides how much may be written.
--
-- Errors the app recognises (SQLSTATE PT429, HTTP 429 through PostgREST; the
-- hint names the budget):
--   'comment hourly limit reached'  hint comments_per_client / comments_per_client_and_diary /
--                                   comments_per_client_day
--   'message daily limit reached'   hint messages_per_client
--   'upload daily limit reached'    hint uploads_per_client / upload_bytes_per_client
--   'favorite daily limit reached'  hint favorites_per_client
--   'app open daily limit reached'  hint app_opens_per_client
-- and, claiming an upload, SQLSTATE PT413 'upload too large' (HTTP 413).

-- The budget key of the current request: the address, an IPv6 one cut to its
-- /64 (one subscriber's network). Without a usable address (a path that does
-- not pass the edge) the device id keys it, as the daily limit does, rather
-- than one budget shared by every reader.
create or replace function private.request_client()
returns text
language plpgsql
stable
set search_path = ''
as $$
declare
  raw text := nullif(current_setting('request.headers', true), '')::json ->> 'cf-connecting-ip';
  address inet;
  fallback text := 'device:' || coalesce(private.request_device_id(), '');
begin
  if raw is null or raw = '' then
    return fallback;
  end if;
  begin
    address := raw::inet;
  exception
    when others then
      return fallback;
  end;
  if family(address) = 6 then
    return network(set_masklen(address, 64))::text;
  end if;
  return host(address);
end
$$;

create or replace function private.request_is_service()
returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claims', true), '')::json ->> 'role', ''
  ) = 'service_role'
$$;

create table private.write_budgets (
  name text primary key,
  kind text not null check (kind in ('comment', 'message', 'upload', 'favorite', 'app_open')),
  measure text not null default 'count' check (measure in ('count', 'bytes')),
  per_diary boolean not null default false,
  amount bigint not null check (amount >= 0),
  period interval not null,
  refusal text not null
);

alter table private.write_budgets enable row level security;
revoke all on table private.write_budgets from anon, authenticated;
grant all on table private.write_budgets to service_role;

insert into private.write_budgets (name, kind, measure, per_diary, amount, period, refusal) values
  ('comments_per_client', 'comment', 'count', false, 60, '1 hour', 'comment hourly limit reached'),
  ('comments_per_client_and_diary', 'comment', 'count', true, 20, '1 hour',
   'comment hourly limit reached'),
  ('comments_per_client_day', 'comment', 'count', false, 200, '1 day',
   'comment hourly limit reached'),
  ('messages_per_client', 'message', 'count', false, 10, '1 day', 'message daily limit reached'),
  ('uploads_per_client', 'upload', 'count', false, 30, '1 day', 'upload daily limit reached'),
  ('upload_bytes_per_client', 'upload', 'bytes', false, 52428800, '1 day',
   'upload daily limit reached'),
  ('favorites_per_client', 'favorite', 'count', false, 500, '1 day',
   'favorite daily limit reached'),
  ('app_opens_per_client', 'app_open', 'count', false, 100, '1 day',
   'app open daily limit reached');

-- What each client wrote recently; only the functions below touch it.
create table private.write_log (
  id bigint generated always as identity primary key,
  kind text not null,
  client text not null,
  diary_id bigint,
  bytes bigint not null default 0,
  at timestamptz not null default now()
);

create index write_log_kind_client_at_idx on private.write_log (kind, client, at);

alter table private.write_log enable row level security;
revoke all on table private.write_log from anon, authenticated;
grant all on table private.write_log to service_role;

-- Spends one write of `spent_kind` (and `spent_bytes`) from the request's
-- client, or refuses it when any budget of that kind would be overdrawn. The
-- lock serialises one client's writes of a kind, so the count is exact under
-- parallel requests. The service role is not budgeted.
create or replace function private.spend_budget(
  spent_kind text,
  spent_diary bigint default null,
  spent_bytes bigint default 0
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller text := private.request_client();
  budget private.write_budgets;
  used bigint;
begin
  if private.request_is_service() then
    return;
  end if;
  perform pg_advisory_xact_lock(hashtext('velmora.budget:' || spent_kind || ':' || caller));
  for budget in
    select * from private.write_budgets b where b.kind = spent_kind order by b.name
  loop
    select case when budget.measure = 'bytes' then coalesce(sum(l.bytes), 0) + spent_bytes
                else count(*) + 1 end
      into used
      from private.write_log l
     where l.kind = spent_kind
       and l.client = caller
       and l.at > now() - budget.period
       and (not budget.per_diary or l.diary_id is not distinct from spent_diary);
    if used > budget.amount then
      raise exception using
        errcode = 'PT429',
        message = budget.refusal,
        hint = budget.name,
        detail = format('At most %s per %s from one network address.', budget.amount,
                        budget.period);
    end if;
  end loop;
  insert into private.write_log (kind, client, diary_id, bytes)
  values (spent_kind, caller, spent_diary, spent_bytes);
  delete from private.write_log l
   where l.kind = spent_kind and l.client = caller and l.at < now() - interval '2 days';
end
$$;

revoke all on function private.spend_budget(text, bigint, bigint) from public;

create or replace function private.budget_comment()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.spend_budget('comment', new.diary_id);
  return new;
end
$$;

create or replace function private.budget_row()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.spend_budget(tg_argv[0]);
  return new;
end
$$;

-- Fired after the existing row triggers of each table (triggers run in name
-- order): a favourite that already exists is skipped before it costs anything.
create trigger comments_write_budget
  before insert on private.comments
  for each row execute function private.budget_comment();

create trigger messages_write_budget
  before insert on public.messages
  for each row execute function private.budget_row('message');

create trigger favorites_write_budget
  before insert on public.favorites
  for each row execute function private.budget_row('favorite');

create trigger app_opens_write_budget
  before insert on public.app_opens
  for each row execute function private.budget_row('app_open');

-------------------------------------------------------------------------------
-- Uploads. The storage service checks the insert policy in a transaction it
-- rolls back and stores the row with its own rights, so the budget cannot be
-- spent from the policy or a trigger on storage.objects. A reader first claims
-- the object's name and size here (spending the budget); the insert policy
-- then admits only a claimed name, from the same client, no larger than
-- claimed, of exactly one allowed media type.

create table public.upload_claims (
  name text primary key check (name ~ '^audio/[A-Za-z0-9._-]{1,200}$'),
  bytes bigint not null check (bytes >= 1),
  client text not null default private.request_client(),
  claimed_at timestamptz not null default now()
);

create index upload_claims_client_idx on public.upload_claims (client, claimed_at);

alter table public.upload_claims enable row level security;

create policy "a client claims names for itself"
  on public.upload_claims for insert to anon, authenticated
  with check (client = private.request_client());

revoke all on table public.upload_claims from anon, authenticated;
grant insert (name, bytes) on table public.upload_claims to anon, authenticated;
grant all on table public.upload_claims to service_role;

-- The largest clip a reader may upload (the bucket's limit is the same).
create or replace function private.max_upload_bytes()
returns bigint
language sql
immutable
set search_path = ''
as $$
  select 10485760::bigint
$$;

create or replace function private.budget_upload_claim()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.bytes > private.max_upload_bytes() then
    raise exception using
      errcode = 'PT413',
      message = 'upload too large',
      detail = format('A clip may have at most %s bytes.', private.max_upload_bytes());
  end if;
  new.client := private.request_client();
  new.claimed_at := now();
  perform private.spend_budget('upload', null, new.bytes);
  delete from public.upload_claims c
   where c.client = new.client and c.claimed_at < now() - interval '2 days';
  return new;
end
$$;

create trigger upload_claims_budget
  before insert on public.upload_claims
  for each row execute function private.budget_upload_claim();

-- The types the app uploads, exactly: no parameters, no lists.
create or replace function private.is_clip_type(mimetype text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select mimetype is not null and mimetype = any (array[
    'audio/mp4', 'audio/mpeg', 'audio/webm', 'audio/ogg', 'audio/aac',
    'audio/m4a', 'audio/x-m4a', 'audio/wav'
  ])
$$;

create or replace function private.upload_claimed(object_name text, object_metadata jsonb)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select private.is_clip_type(object_metadata ->> 'mimetype')
     and exists (
       select 1
         from public.upload_claims c
        where c.name = object_name
          and c.client = private.request_client()
          and c.claimed_at > now() - interval '1 hour'
          and case when jsonb_typeof(object_metadata -> 'contentLength') = 'number'
                   then (object_metadata ->> 'contentLength')::numeric <= c.bytes
                   else true end
     )
$$;

revoke all on function private.upload_claimed(text, jsonb) from public;
grant execute on function private.upload_claimed(text, jsonb) to anon, authenticated;
-- The platform may create storage policies as the storage service's role, which
-- must then see the function the policy names.
grant usage on schema private to supabase_storage_admin;
grant execute on function private.upload_claimed(text, jsonb) to supabase_storage_admin;

drop policy "readers add new clips under audio/ in media" on storage.objects;

create policy "readers add claimed clips under audio/ in media"
  on storage.objects for insert to anon, authenticated
  with check (
    bucket_id = 'media'
    and (storage.foldername(name))[1] = 'audio'
    and private.upload_claimed(name, metadata)
  );

-- Readers' clips that no comment refers to, a day after they came: what the
-- sweep removes (through the storage API, which deletes the bytes too).
create view public.unreferenced_uploads with (security_invoker = true) as
  select o.name, o.created_at
    from storage.objects o
   where o.bucket_id = 'media'
     and (storage.foldername(o.name))[1] = 'audio'
     and o.created_at < now() - interval '1 day'
     and not exists (
       select 1 from private.comments c
        where c.audio like '%/object/public/media/' || o.name
     );

revoke all on table public.unreferenced_uploads from anon, authenticated;
grant select on table public.unreferenced_uploads to service_role;

-- The project's owner reads and tunes the budgets (tests, an incident).
create view public.write_budgets with (security_invoker = true) as
  select b.name, b.amount, b.period from private.write_budgets b;

revoke all on table public.write_budgets from anon, authenticated;
grant select, update (amount) on table public.write_budgets to service_role;
