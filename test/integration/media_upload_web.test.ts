// The web variant hands storage-js a Blob and lets it build the form.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { uploadMedia } from '../../src/services/media_upload';
import type { LocalBackend } from '../support/local_backend';
import { startAppBackend, stopAppBackend } from './backend_helpers';

// Jest lifts this call above the imports, so uploadMedia already loads with the web body in place.
// Under Node the module would otherwise resolve to the native variant.
jest.mock('../../src/platform/upload_body', () =>
  jest.requireActual('../../src/platform/upload_body.web'),
);

jest.setTimeout(30_000);

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startAppBackend();
});

afterAll(() => stopAppBackend(backend));

test('a Blob upload is served back byte for byte as audio/mp4', async () => {
  const file = path.join(os.tmpdir(), `velmora-web-${Date.now()}.m4a`);
  // Zero, bytes above 127 and a closing CR LF are the values most easily lost in a multipart form,
  // where CR LF also marks the end of a part.
  const clip = Buffer.from([0, 1, 2, 3, 250, 251, 252, 13, 10]);
  await fs.writeFile(file, clip);
  try {
    const url = await uploadMedia(file);
    expect(url).not.toBeNull();
    const response = await fetch(url!);
    expect(response.headers.get('content-type')).toBe('audio/mp4');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(clip);
  } finally {
    await fs.rm(file, { force: true });
  }
});
