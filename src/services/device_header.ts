import { report } from '../lib/report';
/** Gives the installation's id; start-up hands the backend client `DeviceId.get`. */
export type DeviceIdProvider = () => Promise<string>;

/**
 * fetch for the backend client: every request carries the installation's id
 * in x-device-id, which the backend's access rules check. The id is read on
 * each request (the provider caches it), never at start-up.
 */
export function deviceHeaderFetch(readDeviceId: DeviceIdProvider): typeof fetch {
  return async (input, init) => {
    const headers = new Headers(
      init?.headers ?? (input instanceof Request ? input.headers : undefined),
    );
    try {
      headers.set('x-device-id', await readDeviceId());
    } catch (error) {
      report(error);
      // Without an id the request still goes out; the backend refuses what needs one.
    }
    return fetch(input, { ...init, headers });
  };
}
