// The platform seam for every node test file: AsyncStorage's own mock, Node's
// crypto behind expo-crypto, and the Node stand-ins of ./node_seam. Modules
// are mocked only when a file loads them, so the local-backend suites are untouched.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-crypto', () => ({
  getRandomValues: (a: Uint32Array) => require('node:crypto').webcrypto.getRandomValues(a),
}));
jest.mock('../../src/services/config', () => require('./node_seam').config);
jest.mock('../../src/platform/app_lifecycle', () => require('./node_seam').lifecycle);
jest.mock('../../src/platform/network', () => ({ onOnlineChange: () => () => undefined }));
jest.mock('../../src/platform/files', () => require('./node_seam').files);
jest.mock('../../src/platform/saved_documents', () => require('../fakes/saved_documents'));
