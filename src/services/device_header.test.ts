/*
 * Runs the fetch wrapper against a mocked global fetch that records each request, so the tests can
 * inspect the headers that would go out. Before each test the record, the cached id and the store
 * are reset and a fixed id is stored; the real fetch returns at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceHeaderFetch } from './device_header';
import { DeviceId } from './device_id';

const sent: { input: unknown; headers: Headers }[] = [];
const realFetch = global.fetch;

beforeEach(async () => {
  sent.length = 0;
  // The id is cached in a static field; left filled, it would keep the failing-read test from ever
  // reaching the store.
  DeviceId._resetForTests();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('device_id', '1a-0123456789abc-2b');
  global.fetch = jest.fn((input: unknown, init?: RequestInit) => {
    sent.push({ input, headers: new Headers(init?.headers) });
    return Promise.resolve(new Response('[]'));
  }) as typeof fetch;
});

afterAll(() => {
  global.fetch = realFetch;
});

/**
 * Can be built before any id is stored, because the provider runs on each request.
 */
const sendWithId = deviceHeaderFetch(() => DeviceId.get());

describe('deviceHeaderFetch', () => {
  test('adds x-device-id and keeps the headers it was given', async () => {
    await sendWithId('http://backend/rest/v1/diaries', {
      method: 'GET',
      headers: { apikey: 'k', 'X-Retry-Count': '2' },
    });
    await sendWithId('http://backend/rest/v1/favorites', {
      headers: new Headers({ Authorization: 'Bearer k' }),
    });
    // Headers lower-cases names, so X-Retry-Count is expected as x-retry-count.
    expect(sent.map((s) => Object.fromEntries(s.headers.entries()))).toEqual([
      { apikey: 'k', 'x-retry-count': '2', 'x-device-id': '1a-0123456789abc-2b' },
      { authorization: 'Bearer k', 'x-device-id': '1a-0123456789abc-2b' },
    ]);
  });

  test('does no preference work until the first request', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    read.mockClear();
    jest.isolateModules(() => {
      const { deviceHeaderFetch: make } = require('./device_header');
      make(() => DeviceId.get());
    });
    expect(read).not.toHaveBeenCalled();
  });

  test('with the id known, the request leaves within the call, before any other work', async () => {
    // Fills the cache, so known() returns a string below.
    await DeviceId.get();
    const send = deviceHeaderFetch(() => DeviceId.known() ?? DeviceId.get());
    const answer = send('http://backend/rest/v1/comments', { headers: { apikey: 'k' } });
    // Checked before the await: an id given as a promise would leave the record empty here.
    expect(sent.map((s) => s.headers.get('x-device-id'))).toEqual(['1a-0123456789abc-2b']);
    await answer;
  });

  test('a request still goes out when the id cannot be read', async () => {
    // Rejects one read only; get() then rejects and the wrapper sends without the id.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    await sendWithId('http://backend/rest/v1/diaries', { headers: { apikey: 'k' } });
    expect(sent[0]?.headers.get('x-device-id')).toBeNull();
    expect(sent[0]?.headers.get('apikey')).toBe('k');
  });
});
