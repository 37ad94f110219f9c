// What every request of the backend client presents, seen by a plain HTTP
// server standing in for the backend: the publishable key twice (apikey and
// bearer token) and the installation's id; the IP lookup gets none of them.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { Comment } from '../../src/models/comment';
import { initializeBackend, resetBackendForTests } from '../../src/services/backend';
import { CloudApi } from '../../src/services/cloud_api';
import { appConfig } from '../../src/services/config';
import { DeviceId } from '../../src/services/device_id';
import { uploadMedia } from '../../src/services/media_upload';
import { RowMappingError } from '../../src/services/row_mapping';

/**
 * Points the backend client at a local HTTP server that records the method, path and headers of
 * each request, then calls the app's services and examines the record. The record and the function
 * that chooses the answers are shared and set afresh before each test; a test that needs other
 * rows replaces that function itself. The device id is put into AsyncStorage during setup, and the
 * requests are expected to carry it.
 */
const KEY = 'sb_publishable_ACJWlzQHlZjBrEguHvfOxg_3BJgxAaH';
const DEVICE = '2f-18c2f7a4e1b00-7a';

interface Seen {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
}

let server: http.Server;
let baseUrl: string;
const seen: Seen[] = [];
let answerFor: (method: string, path: string) => { status: number; body: string } = () => ({
  status: 200,
  body: '[]',
});

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body has to be drained even though it is not looked at: without this, end would not fire
    // and the client would get no answer.
    req.resume();
    req.on('end', () => {
      const url = req.url ?? '';
      // The query is cut off so that the expected lists need no filters; answerFor still gets the
      // full address.
      seen.push({ method: req.method ?? '', path: url.split('?')[0] ?? '', headers: req.headers });
      const { status, body } = answerFor(req.method ?? '', url);
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await resetBackendForTests();
  await initializeBackend(baseUrl, KEY, () => DeviceId.get());
  // Sends the IP lookup to this same server, so it is recorded next to the backend calls and can
  // be told apart by its path.
  (appConfig as { ipLookupUrl: string }).ipLookupUrl = `${baseUrl}/lookup/`;
  DeviceId._resetForTests();
  await AsyncStorage.setItem('device_id', DEVICE);
});

afterAll(async () => {
  await resetBackendForTests();
  DeviceId._resetForTests();
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    // close calls back only once every connection has ended, and kept-alive ones could hold it up,
    // so they are cut here.
    server.closeAllConnections();
  });
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  seen.length = 0;
  answerFor = (method, url) => {
    // The path checks must come before the one on the method: a lookup is a GET too and would
    // otherwise be answered with an empty list.
    if (url.startsWith('/lookup')) return { status: 200, body: '{"country":"NL"}' };
    if (url.startsWith('/storage/')) return { status: 200, body: '{"Key":"media/x"}' };
    return method === 'GET' ? { status: 200, body: '[]' } : { status: 201, body: '' };
  };
});

describe('backend requests', () => {
  test('REST and Storage requests carry the key as apikey and bearer, and the device id', async () => {
    const clip = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-cred-')), 'v.m4a');
    await fs.writeFile(clip, Buffer.from([1, 2, 3, 4]));
    const comment = new Comment({
      diaryId: 3,
      type: 'text',
      text: 'hi',
      audio: '',
      deviceId: DEVICE,
      isAdmin: false,
      createdAt: '2025-03-01T14:05:09.120',
    });

    // Each call is awaited before the next, so the recorded order equals the call order and can be
    // compared as one list.
    await CloudApi.fetchComments(3);
    await CloudApi.insertComment(comment);
    await CloudApi.countDailyComments(DEVICE);
    await CloudApi.deleteComment(1, DEVICE);
    await CloudApi.getFavoriteDiaryIds(DEVICE);
    await CloudApi.addFavorite(3, DEVICE);
    await CloudApi.removeFavorite(3, DEVICE);
    await CloudApi.sendMessage('hello', DEVICE);
    await CloudApi.recordOpen(DEVICE);
    expect(await uploadMedia(clip)).toMatch(
      /\/storage\/v1\/object\/public\/media\/audio\/\d+_v\.m4a$/,
    );
    await fs.rm(path.dirname(clip), { recursive: true, force: true });

    // recordOpen also sets off an IP lookup, which is left out here and examined in the next test.
    const backend = seen.filter((r) => !r.path.startsWith('/lookup'));
    // Ten calls give eleven backend requests: the upload first posts to upload_claims and then
    // sends the file. The second GET of comments is the daily count.
    expect(backend.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /rest/v1/comments',
      'POST /rest/v1/comments',
      'GET /rest/v1/comments',
      'DELETE /rest/v1/comments',
      'GET /rest/v1/favorites',
      'POST /rest/v1/favorites',
      'DELETE /rest/v1/favorites',
      'POST /rest/v1/messages',
      'POST /rest/v1/app_opens',
      'POST /rest/v1/upload_claims',
      expect.stringMatching(/^POST \/storage\/v1\/object\/media\/audio\/\d+_v\.m4a$/),
    ]);
    for (const r of backend) {
      // The path is part of the comparison so that a mismatch shows which request it belongs to.
      expect([r.path, r.headers.apikey, r.headers.authorization, r.headers['x-device-id']]).toEqual(
        [r.path, KEY, `Bearer ${KEY}`, DEVICE],
      );
    }
  });

  test('the IP lookup is a plain GET with none of the backend credentials', async () => {
    await CloudApi.recordOpen(DEVICE);
    const lookups = seen.filter((r) => r.path.startsWith('/lookup'));
    expect(lookups.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /lookup/']);
    const { apikey, authorization } = lookups[0]!.headers;
    expect([apikey, authorization, lookups[0]!.headers['x-device-id']]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a fetched comment row that cannot be mapped fails the whole fetch', async () => {
    // Row 1 is sound and row 2 has a number as its text; the fetch must reject as a whole and not
    // return row 1 alone.
    answerFor = () => ({
      status: 200,
      body: JSON.stringify([
        { id: 1, diary_id: 3, type: 'text', text: 'fine' },
        { id: 2, diary_id: 3, type: 'text', text: 5 },
      ]),
    });
    await expect(CloudApi.fetchComments(3)).rejects.toBeInstanceOf(RowMappingError);
  });

  test('a thread read leaves within the call once the device id is known', async () => {
    await resetBackendForTests();
    // Unlike the setup above, this hands over the id without a promise when it is already known;
    // the get below makes sure that it is.
    await initializeBackend(baseUrl, KEY, () => DeviceId.known() ?? DeviceId.get());
    await DeviceId.get();
    // The spy only counts: calls still go through to the real fetch and reach the server.
    const send = jest.spyOn(global, 'fetch');
    try {
      const read = CloudApi.fetchComments(3);
      // Checked before read is awaited. If the client first waited for a promise of the id, fetch
      // would run later and the count here would be 0.
      expect(send).toHaveBeenCalledTimes(1);
      await read;
    } finally {
      send.mockRestore();
    }
    // Leaving early must not cost the header: the single request still carries the device id.
    expect(seen.map((s) => s.headers['x-device-id'])).toEqual([DEVICE]);
  });
});
