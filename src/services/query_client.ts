import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { onForegroundChange } from '../platform/app_lifecycle';
import { onOnlineChange } from '../platform/network';
import { savedDocuments } from '../platform/saved_documents';
import { backendClientUrl } from './backend';
import { savedQueryStorage } from './saved_queries';

/**
 * The process's server state: the comment threads and the favourites. Every read and write
 * goes out even when the platform says offline (a backend on this device, or a captive
 * network, can still answer); a failure is shown rather than a send that waits unseen.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    // Coming back online reads again what is shown (the library leaves that off in this mode).
    queries: { networkMode: 'always', refetchOnReconnect: true, retry: false, staleTime: 0 },
    mutations: { networkMode: 'always', retry: false },
  },
});

/** Threads and favourites kept on the device between runs. */
export const savedQueries = savedQueryStorage(savedDocuments, backendClientUrl);

/** At start-up: the cache refreshes when the app comes back to the foreground or online. */
export function wireQueryManagers(): void {
  focusManager.setEventListener((setFocused) => onForegroundChange(setFocused));
  onlineManager.setEventListener((setOnline) => onOnlineChange(setOnline));
}
