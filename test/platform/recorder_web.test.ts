// The browser recorder behind the seam, over a stand-in microphone and MediaRecorder.
import { tempFiles } from '../../src/platform/files.web';
import { MICROPHONE, useVoiceRecorder } from '../../src/platform/recorder.web';
import type { AudioRecorder } from '../../src/platform/types';

// Jest hoists this call above the imports, so the recorder module already sees the stub when it
// loads. The stub runs the factory on every call, which lets the hook be called outside a
// component, and it offers no other React export.
jest.mock('react', () => ({ useMemo: (make: () => unknown) => make() }));
// The web recorder keeps its clip through the web files module, as the web build resolves it.
jest.mock('../../src/platform/files', () => jest.requireActual('../../src/platform/files.web'));

class FakeTrack {
  /**
   * Set once by stop() and never reset; FakeStream.active is derived from it, so an inactive
   * stream proves that its track was stopped.
   */
  ended = false;
  stop(): void {
    this.ended = true;
  }
}

class FakeStream {
  readonly track = new FakeTrack();
  get active(): boolean {
    return !this.track.ended;
  }
  getTracks(): FakeTrack[] {
    return [this.track];
  }
}

/** Records what it was asked; each stop delivers `bytes` as one chunk, as Chromium does. */
class FakeMediaRecorder extends EventTarget {
  /**
   * Kept in order of construction, so the last entry belongs to the latest recording; beforeEach
   * empties it.
   */
  static readonly made: FakeMediaRecorder[] = [];
  /**
   * Only this one type is accepted, which is why the options checked below name audio/webm.
   */
  static isTypeSupported(type: string): boolean {
    return type === 'audio/webm';
  }
  state: 'inactive' | 'recording' = 'inactive';
  /**
   * Read in stop() and not at the start, so a test can swap the bytes while a recording is
   * running.
   */
  bytes = new Uint8Array([7, 8, 9]);
  readonly mimeType: string;

  constructor(
    readonly stream: FakeStream,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    super();
    this.mimeType = options.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }

  start(): void {
    this.state = 'recording';
  }

  stop(): void {
    // The order follows the MediaRecorder standard: the state turns inactive, the last chunk
    // arrives, then the stop event. All of it happens inside this call, so listeners must be
    // attached before stop() is called.
    this.state = 'inactive';
    const data = new Blob([this.bytes], { type: this.mimeType });
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
    this.dispatchEvent(new Event('stop'));
  }
}

const asked: MediaStreamConstraints[] = [];
const streams: FakeStream[] = [];
/**
 * Name of the error the next microphone requests reject with; null grants them.
 */
let refusal: string | null = null;

beforeAll(() => {
  Object.assign(globalThis, { MediaRecorder: FakeMediaRecorder });
  // Defining the property replaces navigator even where the platform exposes it through a getter
  // alone, which a plain assignment could not do.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: {
        getUserMedia: (constraints: MediaStreamConstraints) => {
          // Noted before the refusal is looked at, so refused requests are recorded too.
          asked.push(constraints);
          if (refusal !== null) {
            return Promise.reject(Object.assign(new Error('refused'), { name: refusal }));
          }
          const stream = new FakeStream();
          streams.push(stream);
          return Promise.resolve(stream);
        },
      },
    },
  });
});

beforeEach(() => {
  // The arrays are emptied in place because the fakes hold on to these same objects.
  asked.length = 0;
  streams.length = 0;
  FakeMediaRecorder.made.length = 0;
  refusal = null;
});

// With useMemo stubbed, the hook simply makes a recorder.
const useFreshRecorder = (): AudioRecorder => useVoiceRecorder();
const lastMedia = () => FakeMediaRecorder.made.at(-1);

describe('the browser voice recorder', () => {
  test('asks for 44 100 Hz stereo without voice processing and records at 128 000 bit/s', async () => {
    const recorder = useFreshRecorder();
    expect(await recorder.requestPermission()).toBe(true);
    await recorder.start('/velmora-temp/voice_1.m4a');
    expect(asked).toEqual([MICROPHONE]);
    expect(MICROPHONE.audio).toEqual({
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
      sampleRate: { ideal: 44100 },
      channelCount: { ideal: 2 },
    });
    expect(lastMedia()?.options).toEqual({ mimeType: 'audio/webm', audioBitsPerSecond: 128000 });
    expect(lastMedia()?.stream).toBe(streams[0]);
  });

  test.each(['NotAllowedError', 'SecurityError', 'NotFoundError'])(
    'a refusal named %s answers the permission query with no',
    async (name) => {
      refusal = name;
      expect(await useFreshRecorder().requestPermission()).toBe(false);
    },
  );

  test('another failure of the microphone is raised, not taken for a refusal', async () => {
    // This name is not among the three refusals above, so the promise must reject with the
    // original error instead of answering false.
    refusal = 'NotReadableError';
    await expect(useFreshRecorder().requestPermission()).rejects.toThrow('refused');
  });

  test('a stop keeps the clip under its path and frees the microphone; an empty clip is none', async () => {
    const recorder = useFreshRecorder();
    const path = '/velmora-temp/voice_2.m4a';
    await recorder.requestPermission();
    await recorder.start(path);
    expect(await recorder.stop()).toBe(path);
    expect(Array.from(await tempFiles.readBytes(path))).toEqual([7, 8, 9]);
    expect(streams[0]?.active).toBe(false);

    // The first stop ended its track, so the second recording asks for the microphone again and
    // gets a new stream.
    await recorder.requestPermission();
    await recorder.start('/velmora-temp/voice_3.m4a');
    const media = lastMedia();
    // A chunk of zero bytes is still delivered on stop, so the null result covers an empty clip
    // and not a missing chunk.
    if (media) media.bytes = new Uint8Array();
    expect(await recorder.stop()).toBeNull();
    expect(await tempFiles.exists('/velmora-temp/voice_3.m4a')).toBe(false);
    // Nothing is being recorded by now, and stopping again gives null instead of throwing.
    expect(await recorder.stop()).toBeNull();
  });

  test('release ends a recording in progress, keeps nothing and refuses what follows', async () => {
    const recorder = useFreshRecorder();
    await recorder.requestPermission();
    await recorder.start('/velmora-temp/voice_4.m4a');
    // Not awaited: the next two checks need the media recorder and the track to have stopped
    // before release() returns. The fake still delivers its three bytes during that stop, and they
    // must not end up under the path.
    recorder.release();
    expect(lastMedia()?.state).toBe('inactive');
    expect(streams[0]?.active).toBe(false);
    expect(await tempFiles.exists('/velmora-temp/voice_4.m4a')).toBe(false);
    // No refusal is set in this test, so the false comes from the released recorder and not from
    // the microphone.
    expect(await recorder.requestPermission()).toBe(false);
    await expect(recorder.start('/velmora-temp/voice_5.m4a')).rejects.toThrow();
  });
});
