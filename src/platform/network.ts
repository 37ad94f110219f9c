import { addNetworkStateListener } from 'expo-network';

import type { NetworkReachability } from './types';

/**
 * Android: expo-network's NetworkModule.kt registers a default-network callback with the
 * ConnectivityManager and sends "onNetworkStateChanged" on each change; a state whose
 * `isInternetReachable` is false (validated capability missing) counts as offline too.
 */
export const onOnlineChange: NetworkReachability['onOnlineChange'] = (listener) => {
  const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
    listener(isConnected !== false && isInternetReachable !== false);
  });
  return () => subscription.remove();
};
