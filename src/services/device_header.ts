import { report } from '../lib/report';
/**
 * Gives the installation's id: at once when it is known (start-up hands the backend client
 * `DeviceId.known() ?? DeviceId.get()`), else as a promise.
 */
export type DeviceIdProvider = () => string | Promise<string>;

/**
 * fetch for the backend client: every request carries the installation's id
 * in x-device-id, which the backend's access rules check. The id is read on
 * each request (the provider caches it), never at start-up. A known id sends
 * the request within the call: a request made just before a render (the
 * thread's read at the tap) then leaves before it, not after it.
 */
export function deviceHeaderFetch(readDeviceId: DeviceIdProvider): typeof fetch {
  return (input, init) => {
    const headers = new Headers(
      init?.headers ?? (input instanceof Request ? input.headers : undefined),
    );
    const send = (id: string | null) => {
      if (id !== null) headers.set('x-device-id', id);
      return fetch(input, { ...init, headers });
    };
    // Without an id the request still goes out; the backend refuses what needs one.
    const unread = (error: unknown) => {
      report(error);
      return send(null);
    };
    let id: string | Promise<string>;
    try {
      id = readDeviceId();
    } catch (error) {
      return unread(error);
    }
    return typeof id === 'string' ? send(id) : id.then(send, unread);
  };
}
