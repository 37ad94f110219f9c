-- The author's side: a bucket for the author's own media, and comments the
-- author writes as answers (is_admin true, through the service role).

-------------------------------------------------------------------------------
-- Bucket "author-media": public read; written only by the service role, which
-- bypasses row-level security. No policy names it, so anon and authenticated
-- can neither add, replace nor remove anything in it. Image, video and audio
-- types only (no SVG or HTML, which a browser would run from a public
-- address); the size limit is Supabase's global object limit, enough for
-- short videos.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'author-media',
  'author-media',
  true,
  52428800,
  array[
    'image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif',
    'video/mp4', 'video/webm', 'video/quicktime',
    'audio/mp4', 'audio/mpeg', 'audio/webm', 'audio/ogg', 'audio/aac',
    'audio/m4a', 'audio/x-m4a', 'audio/wav'
  ]
)
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-------------------------------------------------------------------------------
-- The author's answers. A reader's only credential is the device id it sends,
-- and any reader can send any text, so an answer must not be deletable by a
-- device that claims the answer's device id.

drop policy "a device deletes its own comments" on private.comments;

create policy "a device deletes its own comments, never the author's"
  on private.comments for delete to anon, authenticated
  using (device_id = private.request_device_id() and is_admin = false);

-- The daily limit is the readers'; the author answers as often as needed.
-- Readers cannot write is_admin true: the insert policy refuses that row after
-- this trigger has run. Otherwise as before: the count and its lock are taken
-- only for the request's own device (or the service role), so a row claiming
-- another device's id learns nothing and locks nothing on its behalf.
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
  if new.is_admin then
    return new;
  end if;
  if new.device_id is distinct from private.request_device_id() and caller <> 'service_role' then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('velmora.comments:' || new.device_id));
  select count(*) into recent
    from private.comments c
   where c.device_id = new.device_id
     and c.is_admin = false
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
