// A stand-in for expo-audio in component and unit tests: players and a recorder that
// record what they were asked to do and let a test drive their status events.
import { useEffect, useMemo, useState } from 'react';

type Listener = (...args: never[]) => void;

interface EmitterLike {
  addListener(event: string, listener: Listener): { remove(): void };
  emit(event: string, ...args: unknown[]): void;
}

const SharedObject = globalThis.expo.SharedObject as unknown as new () => EmitterLike;

export type AudioSource =
  string | number | { uri?: string; headers?: Record<string, string> } | null;

export interface AudioStatus {
  id: number;
  currentTime: number;
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  playbackState: string;
  timeControlStatus: string;
  reasonForWaitingToPlay: string;
  loop: boolean;
  mute: boolean;
  playbackRate: number;
  shouldCorrectPitch: boolean;
  isLive: boolean;
  currentOffsetFromLive: number | null;
  error: string | null;
}

let nextId = 1;

export class FakeAudioPlayer extends SharedObject {
  readonly id = nextId++;
  source: AudioSource;
  readonly options: Record<string, unknown>;
  currentTime = 0;
  duration = 0;
  playing = false;
  /** The web player's own flag: false until the clip's data has loaded. */
  isLoaded = true;
  released = false;
  /** Every call in order, e.g. "replace https://x", "seekTo 0", "play". */
  readonly calls: string[] = [];
  /** Set to make the next calls of that name throw. */
  readonly failing = new Set<string>();

  constructor(source: AudioSource, options: Record<string, unknown>) {
    super();
    this.source = source;
    this.options = options;
  }

  private record(call: string): void {
    const name = call.split(' ')[0] ?? call;
    this.calls.push(call);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  replace(source: AudioSource): void {
    this.record(
      `replace ${typeof source === 'object' && source ? String(source.uri) : String(source)}`,
    );
    this.source = source;
    this.currentTime = 0;
  }

  play(): void {
    this.record('play');
    this.playing = true;
  }

  pause(): void {
    this.record('pause');
    this.playing = false;
  }

  seekTo(seconds: number): Promise<void> {
    try {
      this.record(`seekTo ${seconds}`);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    this.currentTime = seconds;
    return Promise.resolve();
  }

  remove(): void {
    this.record('remove');
    this.released = true;
    this.playing = false;
  }

  release(): void {
    this.remove();
  }

  get currentStatus(): AudioStatus {
    return this.status({});
  }

  /** A full status with the player's fields, overridden by `patch`. */
  status(patch: Partial<AudioStatus>): AudioStatus {
    return {
      id: this.id,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: true,
      isBuffering: false,
      didJustFinish: false,
      playbackState: '',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      loop: false,
      mute: false,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...patch,
    };
  }

  /** Applies the patch to the player's fields and emits the resulting status. */
  emitStatus(patch: Partial<AudioStatus>): void {
    if (patch.currentTime !== undefined) this.currentTime = patch.currentTime;
    if (patch.duration !== undefined) this.duration = patch.duration;
    if (patch.playing !== undefined) this.playing = patch.playing;
    this.emit('playbackStatusUpdate', this.status(patch));
  }
}

/** Every player made since the last `resetFakeAudio()`, in creation order. */
export const createdAudioPlayers: FakeAudioPlayer[] = [];

export function resetFakeAudio(): void {
  createdAudioPlayers.length = 0;
  recordingPermission.granted = true;
}

export function createAudioPlayer(
  source: AudioSource = null,
  options: Record<string, unknown> = {},
): FakeAudioPlayer {
  const player = new FakeAudioPlayer(source, options);
  createdAudioPlayers.push(player);
  return player;
}

export function useAudioPlayer(
  source: AudioSource = null,
  options: Record<string, unknown> = {},
): FakeAudioPlayer {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const player = useMemo(() => createAudioPlayer(source, options), []);
  useEffect(() => () => player.remove(), [player]);
  return player;
}

export function useAudioPlayerStatus(player: FakeAudioPlayer): AudioStatus {
  const [status, setStatus] = useState(() => player.currentStatus);
  useEffect(() => {
    const sub = player.addListener('playbackStatusUpdate', (s: AudioStatus) => setStatus(s));
    return () => sub.remove();
  }, [player]);
  return status;
}

// ---- Recorder ----

export const recordingPermission = { granted: true };

function permissionResponse() {
  const granted = recordingPermission.granted;
  return { status: granted ? 'granted' : 'denied', granted, canAskAgain: true, expires: 'never' };
}

export const requestRecordingPermissionsAsync = jest.fn(async () => permissionResponse());
export const getRecordingPermissionsAsync = jest.fn(async () => permissionResponse());
export const setAudioModeAsync = jest.fn(async () => undefined);

export class FakeAudioRecorder extends SharedObject {
  isRecording = false;
  uri: string | null = null;
  currentTime = 0;
  readonly calls: string[] = [];
  private count = 0;

  async prepareToRecordAsync(): Promise<void> {
    this.calls.push('prepareToRecordAsync');
  }

  record(): void {
    this.calls.push('record');
    this.isRecording = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.isRecording = false;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.isRecording = false;
    this.count += 1;
    this.uri = `file:///mock/cache/Audio/recording-${this.count}.m4a`;
  }

  getStatus() {
    return { canRecord: true, isRecording: this.isRecording, durationMillis: 0, url: this.uri };
  }

  release(): void {
    this.calls.push('release');
  }
}

export const createdRecorders: FakeAudioRecorder[] = [];

export function useAudioRecorder(): FakeAudioRecorder {
  const [recorder] = useState(() => {
    const r = new FakeAudioRecorder();
    createdRecorders.push(r);
    return r;
  });
  return recorder;
}

export function useAudioRecorderState(recorder: FakeAudioRecorder) {
  return recorder.getStatus();
}

export const AudioQuality = { MIN: 0, LOW: 0x20, MEDIUM: 0x40, HIGH: 0x60, MAX: 0x7f } as const;
export const IOSOutputFormat = { MPEG4AAC: 'aac ' } as const;
export const PermissionStatus = {
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
  DENIED: 'denied',
} as const;
export const RecordingPresets = {
  HIGH_QUALITY: {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 128000,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
    web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
  },
};
