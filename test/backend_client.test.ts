/*
 * Checks that the client cannot be had before start-up and that start-up makes it once without
 * calling fetch; the reset after each test keeps one test's client from reaching the next.
 */
import { backendClient, initializeBackend, resetBackendForTests } from '../src/services/backend';

const noDeviceId = () => Promise.reject(new Error('no id in this test'));

describe('the backend client', () => {
  afterEach(() => resetBackendForTests());

  test('is a programming error to use before start-up made it', () => {
    expect(() => backendClient()).toThrow('before initializeBackend');
  });

  test('is made once, locally: a second start-up keeps it and nothing goes over the network', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await initializeBackend(
      'http://127.0.0.1:9',
      'sb_publishable_test_key_0000000000000000000000',
      noDeviceId,
    );
    const first = backendClient();
    await initializeBackend('http://127.0.0.1:10', 'another_key', noDeviceId);
    // toBe compares identity, so the second address and key are ignored.
    expect(backendClient()).toBe(first);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
