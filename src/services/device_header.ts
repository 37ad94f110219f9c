import { DeviceId } from './device_id';

/**
 * fetch for the backend client: every request carries the installation's id
 * in x-device-id, which the backend's access rules check. The id is read on
 * the first request, never at start-up.
 */
export const deviceHeaderFetch: typeof fetch = async (input, init) => {
  const headers = new Headers(
    init?.headers ?? (input instanceof Request ? input.headers : undefined),
  );
  try {
    headers.set('x-device-id', await DeviceId.get());
  } catch {
    // Without an id the request still goes out; the backend refuses what needs one.
  }
  return fetch(input, { ...init, headers });
};
