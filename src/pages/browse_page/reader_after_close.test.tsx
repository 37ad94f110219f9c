/*
 * Each test starts a slow step in the reader (an upload, an insert or a permission request),
 * unmounts the screen while the step is still waiting, and only then lets it finish. The order
 * matters: settling the promise before the unmount would test the ordinary path. What is checked
 * is what outlives the screen, namely the shared notice, the calls to the mocked services and the
 * recorder's log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  type Deferred,
  deferred,
  diaryWith,
  FakeRecorder,
  renderReader,
  untilNextTask,
} from '../../../test/support/reader';
import { CloudApi } from '../../services/cloud_api';
import { CloudMedia } from '../../services/cloud_media';
import { currentNotice } from '../shared/notices';

jest.mock('../../services/cloud_api', () => require('../../../test/fakes/composer').cloudApi);
jest.mock('../../services/device_id', () => require('../../../test/fakes/composer').deviceId);
jest.mock('../../services/cloud_media', () => require('../../../test/fakes/composer').cloudMedia());
jest.mock('./video_block_view', () => jest.requireActual('../../../test/fakes/video_block'));

/** A recorder whose permission answer a test gives by hand. */
class SlowPermissionRecorder extends FakeRecorder {
  /**
   * While this is null the fake answers by itself; a test that sets it makes the next request wait
   * for its own resolve.
   */
  answer: Deferred<boolean> | null = null;
  override requestPermission(): Promise<boolean> {
    if (this.answer === null) return super.requestPermission();
    // The fake's own method is bypassed here, so the call is logged by hand to keep the log
    // complete.
    this.calls.push('permission');
    return this.answer.promise;
  }
}

/**
 * Jest lifts the mock factories above the other code and lets them use outside variables only if
 * their names begin with "mock". The hook reads the current recorder when it is called, so a
 * replacement made before each test is picked up.
 */
const mockRecorder: { current: SlowPermissionRecorder } = {
  current: new SlowPermissionRecorder(),
};
jest.mock('../../platform/recorder', () => ({ useVoiceRecorder: () => mockRecorder.current }));

const fetchComments = CloudApi.fetchComments as jest.Mock;
const insert = CloudApi.insertComment as jest.Mock;
const upload = CloudMedia.upload as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  mockRecorder.current = new SlowPermissionRecorder();
  currentNotice.set(null);
});

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await untilNextTask();
}

async function openWithClip() {
  const view = renderReader(diaryWith([]));
  await untilNextTask();
  // The first press starts a recording and the second stops it, which leaves a clip waiting; with
  // a clip, sending has to go through the upload.
  await press('reader.composer.voice');
  await press('reader.composer.voice');
  fireEvent.changeText(screen.getByTestId('reader.composer.field'), 'late');
  await untilNextTask();
  return view;
}

describe('answers that arrive after the reader closed', () => {
  test('an upload without URL shows no sendFailed and stores nothing', async () => {
    const view = await openWithClip();
    const later = deferred<string | null>();
    upload.mockReturnValueOnce(later.promise);
    await press('reader.composer.send');
    view.unmount();
    await act(async () => later.resolve(null));
    await untilNextTask();
    expect(currentNotice.value).toBeNull();
    expect(insert).not.toHaveBeenCalled();
  });

  test('a send whose insert completes afterwards starts no reload of the closed thread', async () => {
    const view = await openWithClip();
    const stored = deferred<void>();
    insert.mockReturnValueOnce(stored.promise);
    await press('reader.composer.send');
    view.unmount();
    await act(async () => stored.resolve());
    await untilNextTask();
    expect(insert).toHaveBeenCalledTimes(1);
    // The one fetch is from opening the reader; a reload after the insert would make it two.
    expect(fetchComments).toHaveBeenCalledTimes(1);
  });

  test('a microphone refusal shows no micPermission', async () => {
    const view = renderReader(diaryWith([]));
    await untilNextTask();
    const recorder = mockRecorder.current;
    recorder.answer = deferred<boolean>();
    await press('reader.composer.voice');
    view.unmount();
    await act(async () => recorder.answer?.resolve(false));
    await untilNextTask();
    expect(currentNotice.value).toBeNull();
    // The release comes from the unmount, and the late refusal adds nothing after it.
    expect(recorder.calls).toEqual(['permission', 'release']);
  });
});
