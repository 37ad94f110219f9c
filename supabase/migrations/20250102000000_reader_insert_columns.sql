-- Readers insert only the columns the app writes. With the whole-table grant
-- an anonymous device could pick the next identity values itself, so that
-- every other device's next insert collided on the primary key, or back-date
-- its rows.

revoke insert on table public.favorites from anon, authenticated;
grant insert (device_id, diary_id) on table public.favorites to anon, authenticated;

revoke insert on table public.messages from anon, authenticated;
grant insert (device_id, text) on table public.messages to anon, authenticated;

revoke insert on table public.app_opens from anon, authenticated;
grant insert (device_id, is_owner, country, device_type)
  on table public.app_opens to anon, authenticated;
