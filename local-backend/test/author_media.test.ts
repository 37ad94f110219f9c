// The author's bucket and the author's answers, against the real policies.
import { backendForFile } from '../../test/support/backend_for_file';
import { commentRow, deviceClient, must, newDiary, ok, OWNER, serviceClient } from './helpers';

// Runs uploads, reads, inserts and deletes against one running backend as two kinds of client, one
// in the service role and one as a device, and checks what each may do. The storage group confirms
// outcomes through the public URL, so a refusal is also seen from outside. The comments group
// works on rows with is_admin set, each test under a new diary. All the tests share the backend,
// so the uploads that must succeed use names of their own.
jest.setTimeout(60_000);

const BUCKET = 'author-media';
const backend = backendForFile({ seed: false });

/**
 * The values run from 0 to 250 and start again. The mapped array has a buffer of exactly n bytes,
 * so passing .buffer to an upload sends nothing extra.
 */
const bytes = (n: number) => new Uint8Array(new ArrayBuffer(n)).map((_, i) => i % 251);
const publicUrl = (name: string) => `${backend.url}/storage/v1/object/public/${BUCKET}/${name}`;

describe('the author bucket', () => {
  test.each([
    ['image/jpeg', 'image/1_city.jpg'],
    ['image/png', 'image/2_screen.png'],
    ['video/mp4', 'video/3_drive.mp4'],
    ['audio/mp4', 'audio/4_voice.m4a'],
  ])('the service role uploads %s, which anyone may read', async (contentType, name) => {
    const up = await serviceClient(backend)
      .storage.from(BUCKET)
      .upload(name, bytes(2048).buffer, { contentType, upsert: false });
    expect(up.error).toBeNull();
    // A bare fetch carries no key and no device id, so it reads as anyone could.
    const res = await fetch(publicUrl(name));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(contentType);
  });

  test.each([
    ['a reader with a device id', OWNER, 'image/a.jpg', 'image/jpeg'],
    ['a reader without one', null, 'image/b.jpg', 'image/jpeg'],
    ['a reader, under audio/ as in the readers bucket', OWNER, 'audio/c.m4a', 'audio/mp4'],
  ])('%s may not upload', async (_who, deviceId, name, contentType) => {
    const res = await deviceClient(backend, deviceId)
      .storage.from(BUCKET)
      .upload(name, bytes(64).buffer, { contentType, upsert: false });
    expect(res.error).toMatchObject({ statusCode: '403' });
    // The public URL answers 400 for a name with no object, so this shows that the refused upload
    // left nothing behind.
    expect((await fetch(publicUrl(name))).status).toBe(400);
  });

  test("a reader may not replace the author's object", async () => {
    const name = 'image/5_garden.jpg';
    const original = bytes(100);
    const first = await serviceClient(backend)
      .storage.from(BUCKET)
      .upload(name, original.buffer, { contentType: 'image/jpeg' });
    expect(first.error).toBeNull();
    // With upsert false the upload could fail just because the name is taken; upsert true makes
    // the policy the thing that refuses.
    const res = await deviceClient(backend, OWNER)
      .storage.from(BUCKET)
      .upload(name, bytes(10).buffer, { contentType: 'image/jpeg', upsert: true });
    expect(res.error).toMatchObject({ statusCode: '403' });
    const after = await fetch(publicUrl(name));
    // The ten-byte body would show here at once, because the original has a hundred bytes.
    expect(new Uint8Array(await after.arrayBuffer())).toEqual(original);
  });

  test.each([
    ['a page a browser would run', 'text/html', 'x/page.html'],
    ['a picture that can carry script', 'image/svg+xml', 'image/logo.svg'],
    ['a file of no media type', 'application/octet-stream', 'x/blob.bin'],
  ])('%s is refused even from the service role', async (_what, contentType, name) => {
    // Row policies do not bind the service role, so the 415 has to come from the check on the
    // content type.
    const res = await serviceClient(backend)
      .storage.from(BUCKET)
      .upload(name, bytes(64).buffer, { contentType });
    expect(res.error).toMatchObject({ statusCode: '415' });
  });

  test('an object over 50 MiB is refused', async () => {
    // This is 52,428,801 bytes, one past the limit, under a type the bucket accepts, so only the
    // size can be the reason.
    const res = await serviceClient(backend)
      .storage.from(BUCKET)
      .upload('video/big.mp4', bytes(50 * 1024 * 1024 + 1).buffer, { contentType: 'video/mp4' });
    expect(res.error).toMatchObject({ statusCode: '413' });
  });
});

describe("the author's answers", () => {
  // The spread comes first, so is_admin stays true whatever commentRow sets.
  const answer = (diaryId: number, text: string) => ({
    ...commentRow(diaryId, 'author', text),
    is_admin: true,
  });

  test('are read by everyone as the author, and no device can delete them', async () => {
    const service = serviceClient(backend);
    const diaryId = await newDiary(service);
    ok(await service.from('comments').insert(answer(diaryId, 'thank you')));

    // A reader claiming the answer's device id deletes nothing.
    const claimer = deviceClient(backend, 'author');
    // A delete that the policies leave with no rows is not an error, so ok passes here and the
    // read below is the proof.
    ok(await claimer.from('comments').delete().eq('diary_id', diaryId));
    const shown = must(
      await deviceClient(backend, OWNER)
        .from('comments')
        .select('text, is_admin, device_id')
        .eq('diary_id', diaryId),
    );
    expect(shown).toEqual([{ text: 'thank you', is_admin: true, device_id: '' }]);

    // The author still deletes any comment.
    ok(await deviceClient(backend, OWNER).from('comments').insert(commentRow(diaryId, OWNER)));
    ok(await service.from('comments').delete().eq('diary_id', diaryId));
    expect(must(await service.from('comments').select('id').eq('diary_id', diaryId))).toEqual([]);
  });

  test("are not held to the readers' daily limit, and do not count towards a reader's", async () => {
    const service = serviceClient(backend);
    const diaryId = await newDiary(service);
    // A device is refused after 100 comments in a day, so 101 answers go one past that limit.
    const answers = Array.from({ length: 101 }, (_, i) => answer(diaryId, `answer ${i}`));
    ok(await service.from('comments').insert(answers));
    // This reader uses the same device id as the answers; if they counted for it, this insert
    // would be refused.
    ok(
      await deviceClient(backend, 'author').from('comments').insert(commentRow(diaryId, 'author')),
    );
  });

  test('a reader may not write as the author', async () => {
    const diaryId = await newDiary(serviceClient(backend));
    const res = await deviceClient(backend, OWNER)
      .from('comments')
      .insert({ ...commentRow(diaryId, OWNER), is_admin: true });
    // The device id is the reader's own, which leaves is_admin as the only ground for the refusal.
    expect(res.error).toMatchObject({ code: '42501' });
  });
});
