// Voice clip uploads and public downloads through storage-js.
import { backendForFile } from '../../test/support/backend_for_file';
import { type Client, deviceClient, OWNER, serviceClient, uploadClip } from './helpers';

// Uploads generated bytes as a device, then fetches the public URL to see what is really served.
// Accepted uploads must come back with the same bytes and headers, and refused ones must leave the
// stored state as it was. Names come from a counter so that cases do not collide, except for the
// range tests, which share one object on purpose. The backend starts without the seed.
jest.setTimeout(60_000);

const backend = backendForFile({ seed: false });
let device: Client;

beforeAll(async () => {
  device = deviceClient(backend, OWNER);
});

/**
 * Fills n bytes with a repeating pattern that depends on the seed: 7 gives 0, 7, 14 and so on, and
 * index 36 wraps to 252 % 251 = 1. Different seeds therefore tell two uploads of equal size apart.
 * The array spans its whole ArrayBuffer, so `.buffer` holds exactly these bytes.
 */
const bytes = (n: number, seed = 7) => {
  const data = new Uint8Array(new ArrayBuffer(n));
  for (let i = 0; i < n; i++) data[i] = (i * seed) % 251;
  return data;
};
let counter = 0;
/**
 * The counter gives each call a new name, which matters because a device cannot upload to a name
 * already in use.
 */
const clipName = () => `audio/${1717171717171 + counter++}_voice_1717171717171.m4a`;
/**
 * Only builds the address and sends no request, so it also works for an object that does not
 * exist.
 */
const publicUrl = (name: string) => device.storage.from('media').getPublicUrl(name).data.publicUrl;

describe('uploads the app makes', () => {
  // Each row turns the same bytes into another kind of body, so both ways of sending must end in
  // an identical stored object.
  test.each([
    [
      'a multipart form (Blob body)',
      (data: Uint8Array<ArrayBuffer>) => new Blob([data], { type: 'audio/mp4' }),
    ],
    ['a raw body (ArrayBuffer)', (data: Uint8Array<ArrayBuffer>) => data.buffer],
  ])('%s is served at its public URL with its type and cache lifetime', async (_name, body) => {
    const name = clipName();
    const data = bytes(5000);
    const up = await uploadClip(device, name, body(data), {
      contentType: 'audio/mp4',
      cacheControl: '3600',
      upsert: false,
    });
    expect(up.error).toBeNull();
    expect(up.data?.fullPath).toBe(`media/${name}`);

    const url = publicUrl(name);
    expect(url).toBe(`${backend.url}/storage/v1/object/public/media/${name}`);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mp4');
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toBeNull();
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(data);
  });

  // Storage compares the text after the slash whole (`validateMimeType`,
  // supabase/storage src/storage/uploader.ts), parameters included.
  test.each(['audio/mp4;codecs=opus', 'audio/mp4;x=1,text/html', 'audio/MP4'])(
    'a type that is not exactly an allowed one (%s) is refused',
    async (contentType) => {
      const name = clipName();
      const up = await uploadClip(device, name, bytes(10).buffer, { contentType, upsert: false });
      expect(up.error).toMatchObject({ statusCode: '415' });
      // The refusal must come before anything is stored: the public URL answers 400, as for an
      // object that was never uploaded.
      expect((await fetch(publicUrl(name))).status).toBe(400);
    },
  );

  // Both ends of an HTTP range are inclusive while slice excludes its end, so bytes=0-3 pairs with
  // [0, 4]. An end past the size is cut to 999, leaving two bytes for 998-5000. A start of 1000 is
  // already one past the last byte and gives 416.
  test.each([
    ['the first bytes', 'bytes=0-3', 206, 'bytes 0-3/1000', [0, 4]],
    ['a middle slice', 'bytes=500-509', 206, 'bytes 500-509/1000', [500, 510]],
    ['an open end', 'bytes=990-', 206, 'bytes 990-999/1000', [990, 1000]],
    ['a suffix', 'bytes=-5', 206, 'bytes 995-999/1000', [995, 1000]],
    ['an end past the size', 'bytes=998-5000', 206, 'bytes 998-999/1000', [998, 1000]],
    ['a start past the size', 'bytes=1000-', 416, 'bytes */1000', null],
  ] as const)('a range request for %s', async (_name, range, status, contentRange, slice) => {
    const name = 'audio/range_probe.m4a';
    const data = bytes(1000, 3);
    // The first case to run uploads the object and the others find it, so a single case can also
    // run alone. They must all use the same size and seed, since the expected slices are cut from
    // locally made bytes.
    if (!(await fetch(publicUrl(name), { method: 'HEAD' })).ok) {
      await uploadClip(device, name, data.buffer, { contentType: 'audio/mp4' });
    }
    const res = await fetch(publicUrl(name), { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    if (slice)
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(data.slice(slice[0], slice[1]));
  });
});

describe('refusals', () => {
  // The second column says where to upload: 'existing' takes a name that already holds an object,
  // 'fresh' an unused one, and anything else is the path itself. The overwrite of 64 bytes equals
  // the original's size and gets 409, while 1000 bytes exceed it and get 403. The last case is one
  // byte over the limit, 10,485,761 bytes.
  test.each([
    ['an overwrite', 'existing', {}, 'audio/mp4', 64, '409'],
    // Past the size its name was claimed with.
    ['an overwrite, larger', 'existing', {}, 'audio/mp4', 1000, '403'],
    ['an overwrite asked for as upsert', 'existing', { upsert: true }, 'audio/mp4', 1000, '403'],
    ['a type that is not audio', 'fresh', {}, 'image/png', 1000, '415'],
    ['a path outside audio/', 'other/clip.m4a', {}, 'audio/mp4', 1000, '403'],
    // The URL is normalised on the way, so this lands outside audio/.
    ['a path climbing out of audio/', 'audio/../clip.m4a', {}, 'audio/mp4', 1000, '403'],
    ['an object over 10 MiB', 'fresh', {}, 'audio/mp4', 10 * 1024 * 1024 + 1, '413'],
  ] as const)(
    '%s is refused and changes nothing',
    async (_name, where, options, contentType, size, statusCode) => {
      // Made with seed 5 while the refused upload uses 7, so even an overwrite of the same 64-byte
      // length would show in the final comparison.
      const original = bytes(64, 5);
      let name: string;
      if (where === 'existing') {
        name = clipName();
        const first = await uploadClip(device, name, original.buffer, { contentType: 'audio/mp4' });
        expect(first.error).toBeNull();
      } else {
        name = where === 'fresh' ? clipName() : where;
      }
      // The case's options are spread last, so that its `upsert: true` overrides the default.
      const res = await uploadClip(device, name, bytes(size).buffer, {
        contentType,
        upsert: false,
        ...options,
      });
      // The HTTP status is 400 for all these refusals; the real reason is the statusCode string in
      // the body.
      expect(res.error).toMatchObject({ status: 400, statusCode });

      const after = await fetch(publicUrl(name));
      // An existing object must still serve its first bytes, and a name that held nothing must
      // still hold nothing.
      if (where === 'existing') expect(new Uint8Array(await after.arrayBuffer())).toEqual(original);
      else expect(after.status).toBe(400);
    },
  );

  test("a missing bucket and a missing object answer Storage's errors", async () => {
    // Here the bucket itself is unknown. The upload fails with HTTP 400 and '404' in the body, the
    // same pairing the public download below gives for an absent object.
    const noBucket = await device.storage
      .from('nope')
      .upload('audio/a.m4a', bytes(4).buffer, { contentType: 'audio/mp4' });
    expect(noBucket.error).toMatchObject({ status: 400, statusCode: '404' });
    const res = await fetch(`${backend.url}/storage/v1/object/public/media/audio/missing.m4a`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '404', code: 'NoSuchKey' });
  });

  test('the service role may replace an object', async () => {
    const name = clipName();
    await uploadClip(device, name, bytes(8).buffer, { contentType: 'audio/mp4' });
    // Both uploads are 8 bytes long, so only the seed, 11 in place of 7, shows which one is
    // served. The same upsert from a device is among the refusals above.
    const replaced = await serviceClient(backend)
      .storage.from('media')
      .upload(name, bytes(8, 11).buffer, { contentType: 'audio/mp4', upsert: true });
    expect(replaced.error).toBeNull();
    const res = await fetch(publicUrl(name));
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(8, 11));
  });
});
