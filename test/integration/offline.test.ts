// CloudApi, FavoritesService and CloudMedia against backends that fail:
// nothing listening, or a fixture server that answers what the test wants.
// (CloudMedia.upload is uploadMedia; its module needs React Native to load.)
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Comment } from '../../src/models/comment';
import { CloudApi } from '../../src/services/cloud_api';
import { DeviceId } from '../../src/services/device_id';
import { FavoritesService } from '../../src/services/favorites_service';
import { uploadMedia } from '../../src/services/media_upload';
import { pointAppAt } from './backend_helpers';
import { type FixtureServer, startFixtureServer, unreachableUrl } from './fixture_server';
import { config } from './node_seam';

const KEY = 'sb_publishable_test';
const comment = new Comment({
  diaryId: 1,
  type: 'text',
  text: 'hi',
  audio: '',
  deviceId: 'dev-1',
  isAdmin: false,
  createdAt: '2024-06-01T08:05:09.120',
});

/**
 * Turns a promise into the word for how it ended and never rejects itself. That lets Promise.all
 * below wait for all nine operations instead of stopping at the first failure, and lets one array
 * comparison show which of them behaved differently.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    () => 'completed',
    () => 'raised',
  );

describe('with the backend unreachable', () => {
  // The IP lookup is pointed at the same dead address as the backend, so recordOpen meets a
  // failure in both of its requests and still has to complete.
  beforeAll(async () => {
    const nowhere = await unreachableUrl();
    await pointAppAt(nowhere, KEY);
    config.appConfig.ipLookupUrl = `${nowhere}/`;
  });

  test('every operation but recordOpen raises; recordOpen completes', async () => {
    const outcomes = await Promise.all([
      settle(CloudApi.fetchComments(1)),
      settle(CloudApi.insertComment(comment)),
      settle(CloudApi.countDailyComments('dev-1')),
      settle(CloudApi.deleteComment(1, 'dev-1')),
      settle(CloudApi.sendMessage('hello', 'dev-1')),
      settle(CloudApi.addFavorite(1, 'dev-1')),
      settle(CloudApi.removeFavorite(1, 'dev-1')),
      settle(CloudApi.getFavoriteDiaryIds('dev-1')),
      settle(CloudApi.recordOpen('dev-1')),
    ]);
    // Outcomes keep the order of the list above, whichever promise settles first. recordOpen must
    // therefore stay last there, after the eight that raise.
    expect(outcomes).toEqual([...Array<string>(8).fill('raised'), 'completed']);
  }, 30_000);

  // The two toggles run one after the other from the set {3}. Toggling 4 shows [3, 4] and falls
  // back to [3] when the write fails; toggling 3 shows [] and then [3] again. That makes four
  // notices, two for each toggle.
  test('a refresh keeps the set and a failed write rolls back', async () => {
    FavoritesService.ids.set(new Set([3]));
    await FavoritesService.refresh();
    expect([...FavoritesService.ids.value]).toEqual([3]);

    const heard: number[][] = [];
    // The spread copies the ids at the moment of each notice, so later changes to the set can't
    // alter what was recorded.
    const stop = FavoritesService.ids.subscribe(() => heard.push([...FavoritesService.ids.value]));
    await FavoritesService.toggle(4);
    await FavoritesService.toggle(3);
    stop();
    expect(heard).toEqual([[3, 4], [3], [], [3]]);
  }, 30_000);
});

describe('against a fixture server', () => {
  let server: FixtureServer;
  let lookup: FixtureServer;
  let deviceId: string;

  // The backend and the IP lookup get a server each, so that a test can answer them differently
  // and read the requests of one without those of the other.
  beforeAll(async () => {
    server = await startFixtureServer();
    lookup = await startFixtureServer();
    await pointAppAt(server.url, KEY);
    deviceId = await DeviceId.get();
  });
  afterAll(async () => {
    await Promise.all([server.close(), lookup.close()]);
  });
  // The server and the FavoritesService set are shared by all tests in this block, so both start
  // afresh here. The lookup server is not reset: the recordOpen tests set its answer themselves.
  beforeEach(() => {
    server.requests.length = 0;
    server.answer = () => ({ status: 200, body: '[]' });
    FavoritesService.ids.set(new Set());
  });

  // The calls are awaited in turn, so the log order is fixed: one first GET without the header,
  // three repeats numbered 1 to 3, then a single POST. The longer timeout leaves room for the
  // repeats.
  test('GETs are repeated with X-Retry-Count 1, 2, 3; writes are sent once', async () => {
    server.answer = () => ({ status: 503, body: '{"message":"unavailable"}' });
    await expect(CloudApi.fetchComments(1)).rejects.toBeDefined();
    await expect(CloudApi.sendMessage('x', deviceId)).rejects.toBeDefined();
    expect(server.requests.map((r) => [r.method, r.headers['x-retry-count']])).toEqual([
      ['GET', undefined],
      ['GET', '1'],
      ['GET', '2'],
      ['GET', '3'],
      ['POST', undefined],
    ]);
    // The repeats must carry the device id too, not just the first attempt.
    for (const r of server.requests) expect(r.headers['x-device-id']).toBe(deviceId);
  }, 20_000);

  test('each operation sends the request of the wire table', async () => {
    // Reads get an empty list and writes a bare 201, which is enough for each call to complete
    // without a repeat that would add a row to the log.
    server.answer = (r) => (r.method === 'GET' ? { body: '[]' } : { status: 201 });
    await CloudApi.fetchComments(7);
    await CloudApi.insertComment(comment);
    await CloudApi.countDailyComments('dev 1');
    await CloudApi.deleteComment(9, 'dev 1');
    await CloudApi.addFavorite(7, 'dev 1');
    await CloudApi.removeFavorite(7, 'dev 1');
    await CloudApi.sendMessage('hi there', 'dev 1');
    // decodeURIComponent restores escaped commas and the like but leaves a plus sign alone, so the
    // device id 'dev 1' appears as dev+1 in the URLs and with its space in the JSON bodies. Bodies
    // are compared as text, which makes the order of their keys part of the check.
    expect(server.requests.map((r) => [r.method, decodeURIComponent(r.url), r.body])).toEqual([
      [
        'GET',
        '/rest/v1/comments?select=*&diary_id=eq.7&order=received_at.desc,id.desc&limit=31',
        '',
      ],
      [
        'POST',
        '/rest/v1/comments',
        '{"diary_id":1,"type":"text","text":"hi","audio":"","device_id":"dev-1",' +
          '"is_admin":false,"created_at":"2024-06-01T08:05:09.120"}',
      ],
      ['GET', '/rest/v1/comments?select=id&device_id=eq.dev+1&received_within_day=eq.true', ''],
      ['DELETE', '/rest/v1/comments?id=eq.9&device_id=eq.dev+1', ''],
      ['POST', '/rest/v1/favorites', '{"device_id":"dev 1","diary_id":7}'],
      ['DELETE', '/rest/v1/favorites?device_id=eq.dev+1&diary_id=eq.7', ''],
      ['POST', '/rest/v1/messages', '{"device_id":"dev 1","text":"hi there"}'],
    ]);
  });

  test('favourite ids: text is parsed, unusable and non-positive ids dropped, order kept', async () => {
    server.answer = () => ({
      body: JSON.stringify([
        { diary_id: '12' },
        { diary_id: 0 },
        { diary_id: null },
        { diary_id: 'x' },
        { diary_id: -3 },
        { diary_id: 7 },
        { diary_id: '12' },
        {},
      ]),
    });
    // Of the eight rows three survive: '12' becomes 12, 7 stays, and the second '12' becomes 12
    // again. Zero, null, 'x', -3 and the row without an id are dropped. Duplicates are kept at
    // this level; the set in FavoritesService is what removes them.
    expect(await CloudApi.getFavoriteDiaryIds('dev 1')).toEqual([12, 7, 12]);
    expect(server.requests[0]?.url).toBe('/rest/v1/favorites?select=diary_id&device_id=eq.dev+1');
  });

  test('a refresh collapses duplicates, and an equal replacement still notifies', async () => {
    // The number 1 and the text "1" parse to the same id, so three rows give the set {1, 2}.
    server.answer = () => ({ body: '[{"diary_id":1},{"diary_id":"1"},{"diary_id":2}]' });
    let notified = 0;
    const stop = FavoritesService.ids.subscribe(() => (notified += 1));
    await FavoritesService.refresh();
    const first = FavoritesService.ids.value;
    await FavoritesService.refresh();
    stop();
    expect([...FavoritesService.ids.value]).toEqual([1, 2]);
    // Both refreshes read the same ids, yet the second must put a new Set object in place and
    // notify again, hence two notices in all. Listeners can't take a notice as proof that the
    // contents differ.
    expect(FavoritesService.ids.value).not.toBe(first);
    expect(notified).toBe(2);
  });

  test('a refresh that fails keeps the set', async () => {
    FavoritesService.ids.set(new Set([9]));
    server.answer = () => ({ status: 500, body: '{"message":"boom"}' });
    await FavoritesService.refresh();
    expect([...FavoritesService.ids.value]).toEqual([9]);
  });

  test('listeners hear a toggle before its request is sent', async () => {
    // Notes how many requests the server had seen at each notice. The result [0] says two things:
    // the notice came before the request, and a write that succeeds causes no second notice.
    const seenAtNotice: number[] = [];
    const stop = FavoritesService.ids.subscribe(() => seenAtNotice.push(server.requests.length));
    await FavoritesService.toggle(5);
    stop();
    expect(seenAtNotice).toEqual([0]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/rest/v1/favorites' });
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ device_id: deviceId, diary_id: 5 });
    expect([...FavoritesService.ids.value]).toEqual([5]);
  });

  // Toggling 6 on is held open at the server while 6 is toggled off again. When the add finally
  // fails, the set no longer shows 6, so there is nothing to undo; a rollback that merely flipped
  // the id would bring it back.
  test('a failed write rolls back only if the set still shows the change', async () => {
    // The Promise constructor runs its callback at once, so the placeholder is replaced by the
    // real resolve on the next line, before anything can call it.
    let releaseAdd: () => void = () => undefined;
    const addFails = new Promise<void>((resolve) => (releaseAdd = resolve));
    server.answer = (r) =>
      r.method === 'POST' ? addFails.then(() => ({ status: 500, body: '{}' })) : { status: 204 };
    const adding = FavoritesService.toggle(6);
    // Gives the first toggle time to send its POST. The second toggle completes while that POST is
    // still unanswered, so toggles must not wait for one another, or this test would hang.
    await new Promise((r) => setTimeout(r, 50));
    await FavoritesService.toggle(6);
    releaseAdd();
    await adding;
    expect(FavoritesService.ids.value.has(6)).toBe(false);

    // The contrast case: nothing changes 8 between the toggle and its failure, so the rollback
    // does apply.
    server.answer = () => ({ status: 500, body: '{}' });
    await FavoritesService.toggle(8);
    expect(FavoritesService.ids.value.has(8)).toBe(false);
  });

  test('uploading a missing file gives null without any request', async () => {
    const missing = path.join(os.tmpdir(), `velmora-missing-${Date.now()}.m4a`);
    expect(await uploadMedia(missing)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('an upload the storage refuses gives null', async () => {
    const file = path.join(os.tmpdir(), `velmora-refused-${Date.now()}.m4a`);
    await fs.writeFile(file, Buffer.from([1, 2, 3]));
    // The claim is accepted so that the upload goes on to the storage request, which is the one
    // refused here.
    server.answer = (req) =>
      req.url.startsWith('/storage/')
        ? { status: 400, body: '{"statusCode":"409","error":"Duplicate"}' }
        : { status: 201, body: '' };
    expect(await uploadMedia(file)).toBeNull();
    // The name and size are claimed first, then the object is sent, never as an overwrite.
    const [claim, object] = server.requests;
    expect(`${claim?.method} ${claim?.url}`).toBe('POST /rest/v1/upload_claims');
    expect(`${object?.method} ${object?.url}`).toMatch(
      /^POST \/storage\/v1\/object\/media\/audio\//,
    );
    expect(server.requests[1]?.headers['x-upsert']).toBe('false');
    await fs.rm(file);
  });

  describe('recordOpen', () => {
    const openRows = () =>
      server.requests.filter((r) => r.method === 'POST' && r.url === '/rest/v1/app_opens');

    // Each row holds a name, the lookup's answer and the country as JSON text in the inserted row.
    // The unreachable case is a function because its address has to be awaited, which can't be
    // done while the table is built.
    test.each<
      [string, (() => Promise<string>) | { status?: number; body: string | Buffer }, string]
    >([
      ['unreachable', () => unreachableUrl(), 'null'],
      ['an array', { body: '[{"country":"NL"}]' }, 'null'],
      ['a null country', { body: '{"country":null}' }, 'null'],
      ['no country', { body: '{"ip":"1.2.3.4"}' }, 'null'],
      ['not JSON', { body: 'country=NL' }, 'null'],
      ['malformed UTF-8', { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]) }, 'null'],
      ['the number 5', { body: '{"country":5}' }, '"5"'],
      ['a text, with an error status', { status: 500, body: '{"country":"DE"}' }, '"DE"'],
    ])('lookup answering %s', async (_, answer, country) => {
      if (typeof answer === 'function') {
        config.appConfig.ipLookupUrl = `${await answer()}/`;
      } else {
        lookup.answer = () => answer;
        config.appConfig.ipLookupUrl = `${lookup.url}/`;
      }
      // The shared beforeEach clears only the backend's log, so the lookup's log is emptied here
      // before the call under test.
      lookup.requests.length = 0;
      await CloudApi.recordOpen(deviceId);
      // Exactly one row is written whatever the lookup did. The number 5 is stored as the text
      // "5", and a country is used even when it arrives with status 500.
      expect(openRows().map((r) => r.body)).toEqual([
        `{"device_id":"${deviceId}","is_owner":false,"country":${country},"device_type":"Android"}`,
      ]);
      // The lookup must receive neither the device id nor the backend's key. In the unreachable
      // case there are no requests to check.
      for (const r of lookup.requests) {
        expect(r.headers['x-device-id']).toBeUndefined();
        expect(r.headers.apikey).toBeUndefined();
      }
    });

    test('a failed insert is absorbed', async () => {
      lookup.answer = () => ({ body: '{"country":"NL"}' });
      config.appConfig.ipLookupUrl = `${lookup.url}/`;
      server.answer = () => ({ status: 500, body: '{}' });
      await expect(CloudApi.recordOpen(deviceId)).resolves.toBeUndefined();
    });
  });
});
