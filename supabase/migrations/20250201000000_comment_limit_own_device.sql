-- The daily limit counts and locks only for the request's own device (or the
-- service role). A row that claims another device's id is left to the insert
-- policy, which refuses it like any other: whether that device is at its
-- limit stays invisible, and nobody takes a lock on its behalf.

create or replace function private.enforce_comment_daily_limit()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  recent integer;
  caller text := coalesce(
    nullif(current_setting('request.jwt.claims', true), '')::json ->> 'role', '');
begin
  new.received_at := now();
  if new.device_id is distinct from private.request_device_id() and caller <> 'service_role' then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('velmora.comments:' || new.device_id));
  select count(*) into recent
    from private.comments c
   where c.device_id = new.device_id
     and c.received_at > now() - interval '24 hours';
  if recent >= 100 then
    raise exception using
      errcode = 'PT429',
      message = 'comment daily limit reached',
      detail = 'A device may add at most 100 comments in 24 hours.';
  end if;
  return new;
end
$$;
