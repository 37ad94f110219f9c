// Component tests render whole screens; on a loaded 8-core machine some took over jest's 5 s.
jest.setTimeout(30_000);

// Native-module stand-ins shared by every component and unit test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Fills the caller's array in place with real random bytes and returns that same array.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    require('node:crypto').webcrypto.getRandomValues(array),
}));

jest.mock('./src/platform/saved_documents', () => require('./test/fakes/saved_documents'));

// expo-network's native module: the connection never changes under a component test.
jest.mock('expo-network', () => ({
  addNetworkStateListener: () => ({ remove: () => undefined }),
}));

// The server-state cache tells its observers at once instead of a timer later, so that what it
// changes lands inside the act() of the step that caused it.
require('@tanstack/react-query').notifyManager.setScheduler((notify: () => void) => notify());
