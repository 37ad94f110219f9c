import type { NetworkReachability } from './types';

/** The browser's own view of the connection: its online and offline events. */
export const onOnlineChange: NetworkReachability['onOnlineChange'] = (listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
