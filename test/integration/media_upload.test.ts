// CloudMedia.upload (uploadMedia) against the local backend's storage.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { uploadMedia } from '../../src/services/media_upload';
import { UploadLimitError } from '../../src/services/write_budgets';
import type { LocalBackend } from '../support/local_backend';
import { serviceClient, startAppBackend, stopAppBackend } from './backend_helpers';

// Uploads real files to the local backend's storage and checks the three ways `uploadMedia` can
// end: a public address, null when storage does not take the object, or an UploadLimitError when
// the budget is spent. One backend and one temporary folder serve all the tests, so stored objects
// stay until the end and a changed budget has to be put back.
jest.setTimeout(30_000);

let backend: LocalBackend;
let dir: string;
/**
 * The step of 37 is odd, so each run of 256 bytes holds every byte value once (0, 37, 74 and so
 * on, wrapping from 222 to 3). Treating the clip as text on the way would show.
 */
const clip = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 37) % 256));

beforeAll(async () => {
  backend = await startAppBackend();
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-upload-'));
});

afterAll(async () => {
  await stopAppBackend(backend);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * The stamp in the object name must lie between the clock readings taken around the upload. The
 * pattern ends it at the first underscore, so 1717229109120 in a file's own name stays in `rest`.
 */
async function uploaded(fileName: string): Promise<{ url: string; millis: number; rest: string }> {
  const file = path.join(dir, fileName);
  await fs.writeFile(file, clip);
  const before = Date.now();
  const url = await uploadMedia(file);
  const after = Date.now();
  const prefix = `${backend.url}/storage/v1/object/public/media/audio/`;
  expect(url?.startsWith(prefix)).toBe(true);
  const match = /^(\d+)_(.*)$/.exec(url!.slice(prefix.length));
  expect(match).not.toBeNull();
  const millis = Number(match![1]);
  expect(millis).toBeGreaterThanOrEqual(before);
  expect(millis).toBeLessThanOrEqual(after);
  return { url: url!, millis, rest: match![2]! };
}

// A space and a # each become an underscore, a Windows path keeps only what follows its last
// backslash, and a stamp already in the name stays.
test.each<[string, string]>([
  ['my voice#1.m4a', 'my_voice_1.m4a'],
  ['C:\\rec\\a b.m4a', 'a_b.m4a'],
  ['voice_1717229109120.m4a', 'voice_1717229109120.m4a'],
])('%p is stored as audio/<ms>_%s and served back byte for byte', async (fileName, objectFile) => {
  const { url, rest } = await uploaded(fileName);
  expect(rest).toBe(objectFile);
  const response = await fetch(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('audio/mp4');
  expect(response.headers.get('cache-control')).toContain('max-age=3600');
  expect(Buffer.from(await response.arrayBuffer())).toEqual(clip);
});

test('an object that already exists is not overwritten', async () => {
  const file = path.join(dir, 'same.m4a');
  await fs.writeFile(file, clip);
  // With the clock held still, both uploads ask for the same object name.
  const spy = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  try {
    const first = await uploadMedia(file);
    expect(first).not.toBeNull();
    await fs.writeFile(file, Buffer.from('other bytes'));
    expect(await uploadMedia(file)).toBeNull();
    spy.mockRestore();
    const served = await fetch(first!);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(clip);
  } finally {
    spy.mockRestore();
  }
});

test('a type the bucket does not take gives null', async () => {
  const file = path.join(dir, 'notes.weird');
  await fs.writeFile(file, clip);
  expect(await uploadMedia(file)).toBeNull();
});

test("past this network's uploads for the day the upload raises UploadLimitError and stores nothing", async () => {
  const service = serviceClient(backend.url, backend.serviceKey);
  // The request is sent only when the returned builder is awaited.
  const budget = (amount: number) =>
    service.from('write_budgets').update({ amount }).eq('name', 'uploads_per_client');
  expect((await budget(0)).error).toBeNull();
  try {
    const file = path.join(dir, 'one_too_many.m4a');
    await fs.writeFile(file, clip);
    // A fixed clock makes the object name known, so its absence can be checked although no address
    // came back.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    try {
      await expect(uploadMedia(file)).rejects.toBeInstanceOf(UploadLimitError);
    } finally {
      spy.mockRestore();
    }
    const stored = await fetch(
      `${backend.url}/storage/v1/object/public/media/audio/1700000000123_one_too_many.m4a`,
    );
    expect(stored.status).toBe(400);
  } finally {
    await budget(30);
  }
});
