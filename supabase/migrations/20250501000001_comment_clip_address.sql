-- A clip is a web address or nothing. Every reader's app plays it, so a row
-- naming a file path would have each of them open a file of their own device.
-- Rows stored before keep whatever they hold; the app plays only addresses.
alter table private.comments
  add constraint comments_audio_is_web_address
  check (audio = '' or audio ~* '^https?://') not valid;
