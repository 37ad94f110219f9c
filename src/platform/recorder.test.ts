/*
 * Runs the voice recorder hook over a fake of expo-audio and checks its settings, permission
 * answers, native calls and which clips are kept. One helper renders the hook and hands back the
 * recorder with its fake native counterpart; another writes the file that a stop will name. That
 * file must exist before a stop that should keep a clip, because the recorder then moves it to the
 * path given at the start.
 */
import { renderHook } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';

import { createdRecorders, recordingPermission, resetFakeAudio } from '../../test/fakes/expo_audio';
import { tempFiles } from './files';
import { useVoiceRecorder, VOICE_RECORDING } from './recorder';

beforeEach(() => {
  resetFakeAudio();
  // Emptied in place, since an imported binding cannot be reassigned; a recorder left from an
  // earlier test would hide that none was made.
  createdRecorders.length = 0;
});

function open() {
  const { result } = renderHook(() => useVoiceRecorder());
  const native = createdRecorders.at(-1);
  if (native === undefined) throw new Error('no recorder made');
  return { recorder: result.current, native };
}

/** The file the fake native recorder names on its next stop, with some bytes in it. */
function nativeRecording(n: number): void {
  const dir = new Directory(Paths.cache, 'Audio');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, `recording-${n}.m4a`);
  file.create({ overwrite: true });
  file.write(new Uint8Array([1, 2, 3]));
}

describe('the native voice recorder', () => {
  test('uses AAC-LC in .m4a at 128 000 bit/s, 44 100 Hz, 2 channels from the plain microphone', () => {
    expect(VOICE_RECORDING).toMatchObject({
      extension: '.m4a',
      bitRate: 128000,
      sampleRate: 44100,
      numberOfChannels: 2,
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
    });
  });

  // Only a refusal that may not be asked again counts as final: false with true gives false, false
  // with false gives true.
  test.each([
    [true, true, false],
    [false, true, false],
    [false, false, true],
  ])(
    'answers the permission query: granted %p, may ask again %p, refused for good %p',
    async (granted, canAskAgain, forGood) => {
      Object.assign(recordingPermission, { granted, canAskAgain });
      const { recorder } = open();
      expect(await recorder.requestPermission()).toBe(granted);
      expect(recorder.refusedForGood()).toBe(forGood);
    },
  );

  test('prepares before every recording and keeps each clip under the path it was started with', async () => {
    const { recorder, native } = open();
    const dir = tempFiles.temporaryDirectory();
    for (const n of [1, 2]) {
      const path = `${dir}/voice_${n}.m4a`;
      await recorder.start(path);
      nativeRecording(n);
      expect(await recorder.stop()).toBe(path);
      expect(await tempFiles.exists(path)).toBe(true);
      expect(Array.from(await tempFiles.readBytes(path))).toEqual([1, 2, 3]);
    }
    // A stop that succeeded leaves nothing to end, so the second round begins with a prepare and
    // not with another stop.
    expect(native.calls).toEqual([
      'prepareToRecordAsync',
      'record',
      'stop',
      'prepareToRecordAsync',
      'record',
      'stop',
    ]);
  });

  test('a stop without a recording answers none; release ends a recording in progress', async () => {
    const { recorder, native } = open();
    expect(await recorder.stop()).toBeNull();
    await recorder.start(`${tempFiles.temporaryDirectory()}/voice_3.m4a`);
    recorder.release();
    // Release returns without a promise, but it calls the native stop before returning, so the
    // call is already listed here.
    expect(native.calls.at(-1)).toBe('stop');
    await expect(recorder.start('/elsewhere.m4a')).rejects.toThrow();
  });

  test('a stop whose answer names no file keeps no clip, though the recorder still names one', async () => {
    const { recorder, native } = open();
    const path = `${tempFiles.temporaryDirectory()}/voice_4.m4a`;
    await recorder.start(path);
    nativeRecording(1);
    native.nextStop = 'mediaRecorderFails';
    // An answer that is an object decides alone; the recorder's uri is consulted only when a stop
    // answers with no object.
    expect(await recorder.stop()).toBeNull();
    expect(native.uri).not.toBe('');
    expect(await tempFiles.exists(path)).toBe(false);
  });

  test('a stop that fails keeps no clip, and the next recording starts and keeps its clip', async () => {
    const { recorder, native } = open();
    const dir = tempFiles.temporaryDirectory();
    await recorder.start(`${dir}/voice_5.m4a`);
    native.nextStop = 'throws';
    expect(await recorder.stop()).toBeNull();
    // After the failed stop this start first stops the native recorder again, ignoring any error,
    // because one still running would refuse to prepare.
    await recorder.start(`${dir}/voice_6.m4a`);
    nativeRecording(2);
    expect(await recorder.stop()).toBe(`${dir}/voice_6.m4a`);
  });
});
