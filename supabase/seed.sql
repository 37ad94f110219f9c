-- Sample data for development and tests: a dozen diaries of every type with
-- every block type, and a few comments (one by the author).
--
-- Media URLs are written with the placeholder http://127.0.0.1:54321. The local backend
-- uploads supabase/seed-media/* to the bucket "media" under seed/ and replaces
-- the placeholder with its own base URL (for example http://127.0.0.1:54321)
-- before running this file. Against another stack, upload the same files to
-- media/seed/ and replace the placeholder with that project's URL.

-- Newest first, so that a plain read without an order lists them as the feed does.
insert into public.diaries (id, title, blocks, created_at, type) values
  (12, 'Notes from the market', '[{"type": "text", "data": "Fresh bread, cherries and a chat with the baker."}, {"type": "image", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/garden.jpg"}, {"type": "voice", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_zh.m4a", "lang": "zh"}, {"type": "voice", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_en.m4a", "lang": "en"}]'::jsonb, now() - interval '1 days' - interval '24 minutes', 'life'),
  (11, 'Service day', '[{"type": "video", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/drive.mp4"}, {"type": "text", "data": "Oil change and a new cabin filter."}, {"type": "voice", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_plain.m4a", "lang": null}]'::jsonb, now() - interval '2 days' - interval '47 minutes', 'car'),
  (10, 'Battery report', '[{"type": "text", "data": "Two days on one charge with light use."}, {"type": "text", "data": "Fast charging takes about forty minutes."}, {"type": "image", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/phone_screen.png"}]'::jsonb, now() - interval '3 days' - interval '10 minutes', 'phone'),
  (9, 'Un dimanche tranquille', '[{"type": "text", "data": "Café, livre et pluie sur la fenêtre."}, {"type": "voice", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_en.m4a"}]'::jsonb, now() - interval '4 days' - interval '33 minutes', 'life'),
  (8, 'رحلة قصيرة', '[{"type": "text", "data": "قدت السيارة إلى الجبال في عطلة نهاية الأسبوع."}, {"type": "image", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/road_trip.jpg"}]'::jsonb, now() - interval '5 days' - interval '56 minutes', 'car'),
  (7, 'Camera test at dusk', '[{"type": "image", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/city_night.jpg"}, {"type": "text", "data": "Low light photos are much better than on my old phone."}, {"type": "video", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/drive.mp4"}]'::jsonb, now() - interval '6 days' - interval '19 minutes', 'phone'),
  (6, '宁波老家', '[{"type": "text", "data": "回到宁波，吃了汤圆。"}, {"type": "voice", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_nb.m4a", "lang": "nb"}, {"type": "image", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/garden.jpg"}]'::jsonb, now() - interval '7 days' - interval '42 minutes', 'life'),
  (5, 'Winter tyres', '[{"type": "text", "data": "Changed to winter tyres today; the garage was busy."}, {"type": "voice", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_plain.m4a"}]'::jsonb, now() - interval '8 days' - interval '5 minutes', 'car'),
  (4, '上海的夜晚', '[{"type": "text", "data": "外滩的灯光很美。"}, {"type": "image", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/city_night.jpg"}, {"type": "voice", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_sh.m4a", "lang": "sh"}]'::jsonb, now() - interval '9 days' - interval '28 minutes', 'life'),
  (3, 'Ein Morgen im Garten', '[{"type": "text", "data": "Heute Morgen habe ich Tomaten gepflanzt."}, {"type": "image", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/garden.jpg"}, {"type": "text", "data": "Der Boden war noch kalt."}]'::jsonb, now() - interval '10 days' - interval '51 minutes', 'life'),
  (2, '新手机的第一周', '[{"type": "text", "data": "新手机的屏幕非常清晰，电池也很耐用。"}, {"type": "image", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/phone_screen.png"}, {"type": "voice", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_zh.m4a", "lang": "zh"}]'::jsonb, now() - interval '11 days' - interval '14 minutes', 'phone'),
  (1, 'First drive along the coast', '[{"type": "text", "data": "The new car handled the coastal road beautifully."}, {"type": "image", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/road_trip.jpg"}, {"type": "video", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/drive.mp4"}, {"type": "voice", "data": "http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_en.m4a", "lang": "en"}]'::jsonb, now() - interval '12 days' - interval '37 minutes', 'car');

select setval(pg_get_serial_sequence('public.diaries', 'id'), (select max(id) from public.diaries));

insert into private.comments (diary_id, type, text, audio, device_id, is_admin, created_at) values
  (12, 'text', 'Those cherries look great!', '', 'seed-device-1', false, to_char(localtimestamp - interval '20 hours', 'YYYY-MM-DD"T"HH24:MI:SS.MS')),
  (12, 'text', 'Thank you! They were the first of the season.', '', 'author', true, to_char(localtimestamp - interval '19 hours', 'YYYY-MM-DD"T"HH24:MI:SS.MS')),
  (12, 'voice', '', 'http://127.0.0.1:54321/storage/v1/object/public/media/seed/voice_plain.m4a', 'seed-device-2', false, to_char(localtimestamp - interval '3 hours', 'YYYY-MM-DD"T"HH24:MI:SS.MS')),
  (1, 'text', 'Which road was this?', '', 'seed-device-2', false, to_char(localtimestamp - interval '2 days', 'YYYY-MM-DD"T"HH24:MI:SS.MS')),
  (2, 'text', '屏幕确实很好看。', '', 'seed-device-1', false, to_char(localtimestamp - interval '1 day', 'YYYY-MM-DD"T"HH24:MI:SS.MS'));
