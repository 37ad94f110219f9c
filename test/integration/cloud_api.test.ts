// CloudApi against the local backend through the real supabase-js client.
import type { SupabaseClient } from '@supabase/supabase-js';

import { localTimeStampText, nowMicros } from '../../src/lib/local_time';
import { Comment } from '../../src/models/comment';
import { CloudApi } from '../../src/services/cloud_api';
import { DeviceId } from '../../src/services/device_id';
import type { LocalBackend } from '../support/local_backend';
import { must, serviceClient, startAppBackend, stopAppBackend } from './backend_helpers';
import { config } from './node_seam';

jest.setTimeout(30_000);

const HOUR_MICROS = 3600 * 1_000_000;

let backend: LocalBackend;
let service: SupabaseClient;
let deviceId: string;
let diaryId: number;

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
  test('inserted comments come back oldest first, mapped, other devices anonymised', async () => {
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
    const comments = await CloudApi.fetchComments(diaryId);
    expect(comments.map((c) => [c.type, c.text, c.audio, c.deviceId, c.createdAt])).toEqual([
      ['voice', '', 'https://x/a.m4a', deviceId, '2030-01-01T09:00:00.000'],
      ['text', 'second', '', deviceId, '2030-01-01T10:00:00.000'],
      ['text', 'from elsewhere', '', '', '2030-01-01T11:00:00.000'],
    ]);
    for (const c of comments) {
      expect(c.diaryId).toBe(diaryId);
      expect(c.isAdmin).toBe(false);
      expect(Number.isSafeInteger(c.id)).toBe(true);
    }
  });

  test('the daily count takes a comment 23 h old and not one 25 h old', async () => {
    const before = await CloudApi.countDailyComments(deviceId);
    const ago = (hours: number) => localTimeStampText(nowMicros() - hours * HOUR_MICROS);
    await CloudApi.insertComment(newComment({ createdAt: ago(23) }));
    await CloudApi.insertComment(newComment({ createdAt: ago(25) }));
    expect(await CloudApi.countDailyComments(deviceId)).toBe(before + 1);
  });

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
    const mine = (await CloudApi.fetchComments(diaryId)).find((c) => c.text === 'delete me');
    const otherId = Number(others[0]!.id);

    await CloudApi.deleteComment(mine!.id!, deviceId);
    await CloudApi.deleteComment(otherId, deviceId);
    await CloudApi.deleteComment(otherId, 'other-device');

    const texts = (await CloudApi.fetchComments(diaryId)).map((c) => c.text);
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
});
