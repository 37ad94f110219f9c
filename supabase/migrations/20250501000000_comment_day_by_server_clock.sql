-- The reader's own count of the day's comments takes its window from the
-- server's clock, as the limit does: a phone's clock can be hours off, and a
-- window taken from a slow one counted comments the backend no longer counts.
-- Same bound as the limit (strictly later than 24 hours ago).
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
    c.received_at > now() - interval '24 hours' as received_within_day
  from private.comments c;
