// Response compression as the hosted gateway does it: only when the client accepts it, and never
// in a way that breaks ranged media reads.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { backendForFile } from '../../test/support/backend_for_file';
import { deviceClient, newDiary, OWNER, serviceClient, uploadClip } from './helpers';

// Requests the same resources with and without an accept-encoding header and compares headers and
// raw bodies. REST reads go through rawGet and a matching decoder, and once through supabase-js,
// which gets its rows already decoded. The storage tests share one uploaded object and expect its
// bytes unencoded, whole or in part.
jest.setTimeout(60_000);

const backend = backendForFile();

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain HTTP GET that shows the bytes on the wire (fetch would decode them). */
function rawGet(path: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // node:http adds no accept-encoding of its own, so a call without that header gives the
    // uncompressed baseline. The caller's headers are spread last and win over the defaults.
    const req = request(
      `${backend.url}${path}`,
      {
        headers: {
          apikey: backend.publishableKey,
          authorization: `Bearer ${backend.publishableKey}`,
          ...headers,
        },
      },
      (res) => {
        // The chunks are joined as buffers; turning them into strings would damage compressed
        // bytes.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const FEED_READ = '/rest/v1/diaries?select=*&order=created_at.desc.nullslast';
const decoders: Record<string, (b: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

beforeAll(async () => {
  const service = serviceClient(backend);
  // Enough rows that the table read is well above any size threshold.
  for (let i = 0; i < 40; i += 1) await newDiary(service, `compressed ${i}`);
});

describe('REST answers', () => {
  test.each(['gzip', 'br'])('are sent %s-encoded when the client accepts it', async (encoding) => {
    const plain = await rawGet(FEED_READ, {});
    const packed = await rawGet(FEED_READ, { 'accept-encoding': encoding });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // The rows are nearly alike and pack well: a plain body of 30,000 bytes has to arrive in fewer
    // than 10,000.
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    const decode = decoders[encoding];
    // An encoding added to the list above without a decoder fails here with a clear message.
    if (!decode) throw new Error(`no decoder for ${encoding}`);
    // Both sides are parsed, so the comparison is of rows and not of JSON spacing.
    expect(JSON.parse(decode(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  test('supabase-js reads the compressed table as before', async () => {
    const res = await deviceClient(backend, OWNER)
      .from('diaries')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false });
    expect(res.error).toBeNull();
    expect(res.data?.some((d: { title: string }) => d.title === 'compressed 7')).toBe(true);
  });
});

describe('storage downloads', () => {
  const name = 'audio/compression_probe.m4a';
  // The repeating 0 to 6 would compress very well, so an encoded answer would be plainly shorter
  // than these 4000 bytes.
  const data = Buffer.from(Array.from({ length: 4000 }, (_, i) => i % 7));
  const path = `/storage/v1/object/public/media/${name}`;

  beforeAll(async () => {
    const up = await uploadClip(deviceClient(backend, OWNER), name, new Uint8Array(data).buffer, {
      contentType: 'audio/mp4',
      upsert: false,
    });
    if (up.error) throw new Error(up.error.message);
  });

  test('keep ranged reads byte-exact while the client accepts compression', async () => {
    const res = await rawGet(path, { 'accept-encoding': 'gzip, br', range: 'bytes=100-199' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    // An HTTP range includes its last byte, so 100-199 is 100 bytes, while subarray leaves out its
    // end and needs 200.
    expect(res.headers['content-range']).toBe(`bytes 100-199/${data.length}`);
    expect(res.body).toEqual(data.subarray(100, 200));
  });

  test('send media, which does not shrink, as it is', async () => {
    const res = await rawGet(path, { 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['accept-ranges']).toBe('bytes');
    // The client offered gzip and br, yet the body has to equal the upload without decoding.
    expect(res.body).toEqual(data);
  });
});
