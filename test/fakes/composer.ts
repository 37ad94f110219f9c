// Test-only: the stand-ins the composer tests put behind the reader's services and
// recorder. A test file mocks with them, e.g.
// jest.mock('../../src/services/cloud_api', () => require('./composer').cloudApi).
import { currentNotice } from '../../src/pages/shared/notices';
import { FakeRecorder } from './recorder';

export const cloudApi = {
  CloudApi: {
    fetchComments: jest.fn(() => Promise.resolve({ comments: [], older: null })),
    getFavoriteDiaryIds: jest.fn(() => Promise.resolve([])),
    countDailyComments: jest.fn(() => Promise.resolve(0)),
    insertComment: jest.fn(() => Promise.resolve()),
  },
};

export const deviceId = {
  DeviceId: { get: jest.fn(() => Promise.resolve('this-device')) },
};

/** A function, so the real module loads only when the screen asks for the mocked one. */
export function cloudMedia(): object {
  return {
    ...jest.requireActual<object>('../../src/services/cloud_media'),
    CloudMedia: {
      upload: jest.fn((path: string) => Promise.resolve(`https://cdn.example${path}`)),
    },
  };
}

/** The recorder the screen gets; resetComposerMocks puts a fresh one in. */
export const recorderSlot: { current: FakeRecorder } = { current: new FakeRecorder() };

export const recorder = { useVoiceRecorder: () => recorderSlot.current };

export function resetComposerMocks(): void {
  jest.clearAllMocks();
  recorderSlot.current = new FakeRecorder();
  currentNotice.set(null);
}
