/*
 * Follows the identifier over the AsyncStorage store: made on first use, shared by overlapping
 * calls, and read back by a later process. Each test begins with an empty store and no process
 * cache, so its first get goes through the load. The last group fixes the clock or the random
 * draws to reach the limits of the format.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceId } from './device_id';

/**
 * The outer parts are unpadded hex of at most 0x7ffffffe, hence one to eight digits; the middle is
 * the time in microseconds.
 */
const ID_FORMAT = /^[0-9a-f]{1,8}-[0-9a-f]{13}-[0-9a-f]{1,8}$/;

beforeEach(async () => {
  DeviceId._resetForTests();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('DeviceId.get', () => {
  test('first run stores the id; later calls use the cache without touching the store', async () => {
    const id = await DeviceId.get();
    expect(id).toMatch(ID_FORMAT);
    expect(await AsyncStorage.getItem('device_id')).toBe(id);

    const read = jest.spyOn(AsyncStorage, 'getItem');
    const write = jest.spyOn(AsyncStorage, 'setItem');
    read.mockClear();
    write.mockClear();
    expect(await DeviceId.get()).toBe(id);
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  test('an id already stored is returned unchanged', async () => {
    await AsyncStorage.setItem('device_id', 'abc-0123456789abc-1');
    expect(await DeviceId.get()).toBe('abc-0123456789abc-1');
  });

  test('overlapping first calls make one id and all return it', async () => {
    const made = jest.spyOn(DeviceId, '_new');
    // The first call sets the pending promise before any read settles, and the other two receive
    // that same promise.
    const ids = await Promise.all([DeviceId.get(), DeviceId.get(), DeviceId.get()]);
    expect(new Set(ids).size).toBe(1);
    expect(made).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('device_id')).toBe(ids[0]);
  });

  test('a failed read raises and caches nothing', async () => {
    // The failure also clears the pending promise; otherwise the second get would return the same
    // rejection instead of loading again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    await expect(DeviceId.get()).rejects.toThrow('store unavailable');
    const id = await DeviceId.get();
    expect(id).toMatch(ID_FORMAT);
    expect(await AsyncStorage.getItem('device_id')).toBe(id);
  });

  test('a failed write still gives an id for this process', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const id = await DeviceId.get();
    expect(id).toMatch(ID_FORMAT);
    expect(await DeviceId.get()).toBe(id);
    // The id lives only in the process cache here, so a new process would make a different one.
    expect(await AsyncStorage.getItem('device_id')).toBeNull();
  });

  test('a second process with the same store returns the stored id', async () => {
    const first = await DeviceId.get();
    let fresh: typeof DeviceId | undefined;
    jest.isolateModules(() => {
      // An isolated registry would load its own storage module; handing it this instance makes
      // both processes share one store.
      jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
      fresh = (require('./device_id') as { DeviceId: typeof DeviceId }).DeviceId;
    });
    expect(fresh).toBeDefined();
    // A distinct class has its own empty cache, so the matching id can only have come from the
    // store.
    expect(fresh).not.toBe(DeviceId);
    expect(await fresh!.get()).toBe(first);
  });
});

describe('DeviceId._new', () => {
  test('ids have the three-part format and differ', () => {
    const ids = Array.from({ length: 200 }, () => DeviceId._new());
    for (const id of ids) expect(id).toMatch(ID_FORMAT);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test.each<[string, number]>([
    ['1979-01-01T00:00:00Z', Date.parse('1979-01-01T00:00:00Z')],
    ['2111-12-31T23:59:59Z', Date.parse('2111-12-31T23:59:59Z')],
  ])('the middle part has 13 digits at %s', (_, now) => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const middle = DeviceId._new().split('-')[1];
    // Thirteen hex digits hold 2^48 to 2^52 - 1 microseconds, which is late 1978 to 2112; both
    // dates lie just inside.
    expect(middle).toBe((now * 1000).toString(16));
    expect(middle).toHaveLength(13);
  });

  test('the random parts cover 0 and the largest value, written without padding', () => {
    const crypto = require('expo-crypto') as { getRandomValues: (a: Uint32Array) => Uint32Array };
    // 0 becomes the first part, the next two are rejected, and 0xfffffffd halves to 0x7ffffffe,
    // the largest accepted value.
    const draws = [0, 0xffffffff, 0xfffffffe, 0xfffffffd];
    jest.spyOn(crypto, 'getRandomValues').mockImplementation((a: Uint32Array) => {
      a[0] = draws.shift() ?? 0;
      return a;
    });
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // 0xffffffff and 0xfffffffe map to the excluded 0x7fffffff and are drawn again.
    expect(DeviceId._new()).toBe(`0-${(1_700_000_000_000_000).toString(16)}-7ffffffe`);
    expect(draws).toEqual([]);
  });
});
