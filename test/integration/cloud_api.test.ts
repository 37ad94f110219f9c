// CloudApi against the local backend through the real supabase-js client.
import type { SupabaseClient } from '@supabase/supabase-js';

import { localTimeStampText, nowMicros } from '../../src/lib/local_time';
import { Comment } from '../../src/models/comment';
import { CloudApi } from '../../src/services/cloud_api';
import { DeviceId } from '../../src/services/device_id';
import { DiaryGoneError } from '../../src/services/diary_gone';
import { CommentHourlyLimitError, MessageDailyLimitError } from '../../src/services/write_budgets';
import type { LocalBackend } from '../support/local_backend';
import { must, serviceClient, startAppBackend, stopAppBackend } from './backend_helpers';
import { type FixtureAnswer, startFixtureServer } from './fixture_server';
import { config } from './node_seam';

// The limit holds for the hooks as well as the tests, so starting the backend in beforeAll must
// fit in these 30 s too.
jest.setTimeout(30_000);

const HOUR_MICROS = 3600 * 1_000_000;
// 150 characters, some outside the Basic Multilingual Plane: cut to 100 characters.
const long = '🇳🇱'.repeat(25) + 'x'.repeat(100);
/**
 * Spreading splits by code point, as the expected limit counts. Each flag is two code points and
 * four UTF-16 units, so the 25 flags give 50 code points and 50 of the x's fill up the rest. A
 * plain string slice to 100 would stop after the flags, with no x at all.
 */
const cut = [...long].slice(0, 100).join('');

/**
 * Set once in beforeAll and shared by all tests below, so rows pile up from test to test. The
 * first comments test expects exactly its own three rows under diaryId and has to run before the
 * others that write there. Later tests find their rows by text or compare with a count taken
 * beforehand.
 */
let backend: LocalBackend;
let service: SupabaseClient;
let deviceId: string;
let diaryId: number;

/**
 * The defaults are read at call time, because diaryId and deviceId have no value until beforeAll
 * has run. The given fields are spread last, so they win over the defaults.
 */
function newComment(fields: Partial<ConstructorParameters<typeof Comment>[0]> = {}): Comment {
  return new Comment({
    diaryId,
    type: 'text',
    text: 'hello',
    audio: '',
    deviceId,
    isAdmin: false,
    createdAt: localTimeStampText(),
    ...fields,
  });
}

beforeAll(async () => {
  // This comes first because it also points the app's client at the new backend, which every
  // CloudApi call below goes through.
  backend = await startAppBackend();
  config.appConfig.ipLookupUrl = backend.ipLookupUrl;
  service = serviceClient(backend.url, backend.serviceKey);
  deviceId = await DeviceId.get();
  const rows = must(
    await service
      .from('diaries')
      .insert({ title: 'for comments', blocks: [], type: 'life' })
      .select('id'),
  );
  diaryId = Number(rows[0]!.id);
});

afterAll(() => stopAppBackend(backend, service));

describe('comments', () => {
  // The rows arrive with stamps of 10:00, 09:00 and 11:00. Sorting by stamp would put the voice
  // comment first, so the expected order can only come from arrival.
  test('comments come back in arrival order whatever their stamps, mapped, others anonymised', async () => {
    await CloudApi.insertComment(
      newComment({ text: 'second', createdAt: '2030-01-01T10:00:00.000' }),
    );
    await CloudApi.insertComment(
      newComment({
        type: 'voice',
        text: '',
        audio: 'https://x/a.m4a',
        createdAt: '2030-01-01T09:00:00.000',
      }),
    );
    // Written with the service client, because insertComment is refused for a device id other than
    // this phone's, as a later test shows. When read back, the foreign id has become an empty
    // string while this device's own id is kept.
    must(
      await service.from('comments').insert({
        diary_id: diaryId,
        type: 'text',
        text: 'from elsewhere',
        audio: '',
        device_id: 'other-device',
        is_admin: false,
        created_at: '2030-01-01T11:00:00.000',
      }),
    );
    const { comments, older } = await CloudApi.fetchComments(diaryId);
    expect(older).toBeNull();
    expect(comments.map((c) => [c.type, c.text, c.audio, c.deviceId, c.createdAt])).toEqual([
      ['text', 'second', '', deviceId, '2030-01-01T10:00:00.000'],
      ['voice', '', 'https://x/a.m4a', deviceId, '2030-01-01T09:00:00.000'],
      ['text', 'from elsewhere', '', '', '2030-01-01T11:00:00.000'],
    ]);
    for (const c of comments) {
      expect(c.diaryId).toBe(diaryId);
      expect(c.isAdmin).toBe(false);
      expect(Number.isSafeInteger(c.id)).toBe(true);
    }
  });

  // Traced with pages of two: the first page holds d and e, then f arrives, and the second page is
  // still b and c. Counting an offset of two from the newest would now give c and d, showing d
  // twice. Within a page the order is oldest first, and older is null once nothing is left to
  // read.
  test('a thread is read a page at a time, newest first, and a page stays put as comments arrive', async () => {
    const thread = Number(
      must(
        await service
          .from('diaries')
          .insert({ title: 'paged', blocks: [], type: 'life' })
          .select('id'),
      )[0]!.id,
    );
    // Received in one statement: the same received_at for all, so the id breaks the tie.
    must(
      await service.from('comments').insert(
        ['a', 'b', 'c'].map((text) => ({
          diary_id: thread,
          type: 'text',
          text,
          audio: '',
          device_id: 'other-device',
          is_admin: false,
          created_at: '2030-01-01T11:00:00.000',
        })),
      ),
    );
    // One awaited insert at a time, so that d is received before e and both after the batch.
    for (const text of ['d', 'e'])
      await CloudApi.insertComment(newComment({ diaryId: thread, text }));
    const texts = (page: { comments: readonly Comment[] }) => page.comments.map((c) => c.text);
    const first = await CloudApi.fetchComments(thread, null, 2);
    expect(texts(first)).toEqual(['d', 'e']);
    await CloudApi.insertComment(newComment({ diaryId: thread, text: 'f' }));
    const second = await CloudApi.fetchComments(thread, first.older, 2);
    expect(texts(second)).toEqual(['b', 'c']);
    const third = await CloudApi.fetchComments(thread, second.older, 2);
    expect(texts(third)).toEqual(['a']);
    expect(third.older).toBeNull();
  });

  test('a comment or a favourite for a removed diary raises DiaryGoneError', async () => {
    const gone = Number(
      must(
        await service
          .from('diaries')
          .insert({ title: 'gone', blocks: [], type: 'life' })
          .select('id'),
      )[0]!.id,
    );
    // Making a diary and deleting it gives an id that was real but has no row now, without
    // guessing at an unused number.
    must(await service.from('diaries').delete().eq('id', gone).select('id'));
    await expect(CloudApi.insertComment(newComment({ diaryId: gone }))).rejects.toBeInstanceOf(
      DiaryGoneError,
    );
    await expect(CloudApi.addFavorite(gone, deviceId)).rejects.toBeInstanceOf(DiaryGoneError);
  });

  test.each([
    ['right', 0],
    ['12 h slow', -12],
    ['12 h fast', 12],
  ])(
    'the daily count goes by arrival on the server: 23 h ago counts, 25 h ago does not, the phone’s clock %s',
    async (_clock, offsetHours) => {
      /** Counts as a phone whose clock is off by the case's hours. */
      const count = async () => {
        // The real time is taken before the spy goes in. Only the count runs under the shifted
        // clock: the spy is removed in finally, so the inserts and the stamps made by ago() use
        // the true time.
        const now = Date.now();
        const clock = jest.spyOn(Date, 'now').mockReturnValue(now + offsetHours * 3600_000);
        try {
          return await CloudApi.countDailyComments(deviceId);
        } finally {
          clock.mockRestore();
        }
      };
      // Earlier tests and earlier cases of this table leave comments for the same device, so the
      // result is compared with this starting count instead of a fixed number.
      const before = await count();
      const ago = (hours: number) => localTimeStampText(nowMicros() - hours * HOUR_MICROS);
      /** Inserts as the app does, then moves the arrival back as only the server could. */
      const arrived = async (hoursAgo: number, stamp: string) => {
        // The random part makes the text unique across the three cases, so the update by text
        // below moves this one row and no other.
        const text = `arrived ${hoursAgo} h ago ${Math.random()}`;
        await CloudApi.insertComment(newComment({ text, createdAt: stamp }));
        const when = new Date(Date.now() - hoursAgo * 3600_000).toISOString();
        must(await service.from('comments').update({ received_at: when }).eq('text', text));
      };
      // A writer's clock that was ahead (or a trip across time zones) does not count twice,
      await arrived(25, ago(0));
      // and one that was behind still counts.
      await arrived(23, ago(30));
      // Stamped two days ago but arrived just now, so it counts. By arrival the comments of 23 h
      // and 0 h ago count and the one of 25 h does not, which gives the 2 expected below. By stamp
      // only the first of the three would fall within the day, giving 1.
      await arrived(0, ago(48));
      expect(await count()).toBe(before + 2);
    },
  );

  test('deleteComment removes this device’s comment and leaves another device’s', async () => {
    await CloudApi.insertComment(newComment({ text: 'delete me' }));
    const others = must(
      await service
        .from('comments')
        .insert({
          diary_id: diaryId,
          type: 'text',
          text: 'keep me',
          audio: '',
          device_id: 'other-device',
          is_admin: false,
          created_at: localTimeStampText(),
        })
        .select('id'),
    );
    const mine = (await CloudApi.fetchComments(diaryId)).comments.find(
      (c) => c.text === 'delete me',
    );
    const otherId = Number(others[0]!.id);

    // The first call removes the row. The other two must leave the foreign comment in place, even
    // when the matching device id is passed in, so knowing that id is not enough to delete.
    // Neither of them may reject, since a rejection would fail the test here.
    await CloudApi.deleteComment(mine!.id!, deviceId);
    await CloudApi.deleteComment(otherId, deviceId);
    await CloudApi.deleteComment(otherId, 'other-device');

    const texts = (await CloudApi.fetchComments(diaryId)).comments.map((c) => c.text);
    expect(texts).toContain('keep me');
    expect(texts).not.toContain('delete me');
  });

  test('an insert the backend refuses raises', async () => {
    await expect(
      CloudApi.insertComment(newComment({ deviceId: 'someone-else' })),
    ).rejects.toBeDefined();
    await expect(CloudApi.insertComment(newComment({ isAdmin: true }))).rejects.toBeDefined();
  });
});

describe('favourites', () => {
  test('add, add again, read and remove', async () => {
    await CloudApi.addFavorite(diaryId, deviceId);
    // Repeating an add must neither raise nor store a second row; the read below expects the id
    // once.
    await CloudApi.addFavorite(diaryId, deviceId);
    expect(await CloudApi.getFavoriteDiaryIds(deviceId)).toEqual([diaryId]);
    await CloudApi.removeFavorite(diaryId, deviceId);
    expect(await CloudApi.getFavoriteDiaryIds(deviceId)).toEqual([]);
  });

  test('a write for another device raises', async () => {
    await expect(CloudApi.addFavorite(diaryId, 'someone-else')).rejects.toBeDefined();
  });
});

describe('messages and app opens', () => {
  test('sendMessage stores one message', async () => {
    const text = `hello author ${Date.now()}`;
    await CloudApi.sendMessage(text, deviceId);
    const rows = must(await service.from('messages').select('device_id, text').eq('text', text));
    expect(rows).toEqual([{ device_id: deviceId, text }]);
  });

  // Expects exactly one row for this device, so it has to run before the cases below, which record
  // further opens for it.
  test('recordOpen stores one row with the looked-up country', async () => {
    await CloudApi.recordOpen(deviceId);
    const rows = must(
      await service
        .from('app_opens')
        .select('device_id, is_owner, country, device_type')
        .eq('device_id', deviceId),
    );
    expect(rows).toEqual([
      { device_id: deviceId, is_owner: false, country: 'NL', device_type: 'Android' },
    ]);
  });

  // The first server never answers, so recordOpen has to give up on the lookup by itself and store
  // null. The second sends 150 code points and the stored country is the first 100.
  test.each([
    ['answers that never finish', () => new Promise<FixtureAnswer>(() => undefined), null],
    ['a country too long for its column', () => ({ body: JSON.stringify({ country: long }) }), cut],
  ])('recordOpen still stores the open with %s', async (_name, answer, country) => {
    const lookup = await startFixtureServer(answer);
    config.appConfig.ipLookupUrl = lookup.url;
    try {
      await CloudApi.recordOpen(deviceId);
    } finally {
      // Put back even after a failure, so that later calls do not look up an address whose server
      // is closed.
      config.appConfig.ipLookupUrl = backend.ipLookupUrl;
      await lookup.close();
    }
    // Opens from earlier tests are still in the table; the highest id is the one just recorded.
    const rows = must(
      await service
        .from('app_opens')
        .select('country')
        .eq('device_id', deviceId)
        .order('id', { ascending: false })
        .limit(1),
    );
    expect(rows).toEqual([{ country }]);
  });
});

describe("past this network's budgets", () => {
  // Returns the query itself, which is sent once it is awaited.
  const budget = (name: string, amount: number) =>
    service.from('write_budgets').update({ amount }).eq('name', name);

  test.each([
    [
      'a comment raises CommentHourlyLimitError',
      'comments_per_client',
      60,
      'comments',
      () => CloudApi.insertComment(newComment({ text: 'one too many' })),
      CommentHourlyLimitError,
    ],
    [
      'a message raises MessageDailyLimitError',
      'messages_per_client',
      10,
      'messages',
      () => CloudApi.sendMessage('one too many', deviceId),
      MessageDailyLimitError,
    ],
  ] as const)('%s and stores nothing', async (_name, name, amount, table, send, refusal) => {
    const before = must(await service.from(table).select('id'));
    // With the amount at zero the very next write is over budget, so there is no need to send 60
    // comments or 10 messages first. The amount given in the case is written back in finally, so a
    // failed expectation does not leave the budget at zero.
    expect((await budget(name, 0)).error).toBeNull();
    try {
      await expect(send()).rejects.toBeInstanceOf(refusal);
    } finally {
      await budget(name, amount);
    }
    const after = must(await service.from(table).select('id'));
    expect(after).toHaveLength(before.length);
  });
});
