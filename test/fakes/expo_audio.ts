// A stand-in for expo-audio in component and unit tests: players and a recorder that
// record what they were asked to do and let a test drive their status events. They behave as
// the Android module does (expo-audio/android/src/main/java/expo/modules/audio/), unkind parts
// included; each member says which native function it mirrors.
import { useEffect, useMemo, useState } from 'react';

import { androidAudioFocus, type FocusChange } from './android_audio_focus';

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

/** Thrown by every call on a shared object after its release (expo-modules-core SharedObjectRegistry). */
const RELEASED = 'Cannot use shared object that was already released';

// ---- The module's own state (AudioModule.kt) ----

/** AudioModule.kt `players`: a player joins when made and leaves only through `remove()`. */
const registry = new Map<number, FakeAudioPlayer>();
const audioModule = {
  focusAcquired: false,
  interruptionMode: null as string | null,
  shouldPlayInBackground: false,
  allowsBackgroundRecording: false,
};

/** AudioModule.kt `audioFocusChangeListener`: what a focus change does to the registered players. */
const moduleFocus = {
  name: 'expo-audio',
  onAudioFocusChange(change: FocusChange): void {
    // Delivered on the main queue, after the call that caused it.
    void Promise.resolve().then(() => {
      const players = [...registry.values()];
      if (change === 'loss') {
        audioModule.focusAcquired = false;
        players.forEach((p) => p.nativePause());
      } else if (change === 'lossTransient' || change === 'lossTransientCanDuck') {
        audioModule.focusAcquired = false;
        for (const p of players.filter((q) => q.playing)) {
          p.isPaused = true;
          p.nativePause();
        }
      } else {
        audioModule.focusAcquired = true;
        for (const p of players.filter((q) => q.isPaused)) {
          p.isPaused = false;
          p.nativePlay();
        }
      }
    });
  },
};

/** AudioModule.kt `requestAudioFocus`: a transient gain unless told to mix. */
function requestAudioFocus(): void {
  if (audioModule.focusAcquired || audioModule.interruptionMode === 'mixWithOthers') return;
  const gain =
    audioModule.interruptionMode === 'duckOthers' ? 'gainTransientMayDuck' : 'gainTransient';
  androidAudioFocus.request(moduleFocus, gain);
  audioModule.focusAcquired = true;
}

/** AudioModule.kt `releaseAudioFocus`, called once no registered player plays. */
function releaseAudioFocusIfIdle(): void {
  if (!audioModule.focusAcquired || [...registry.values()].some((p) => p.playing)) return;
  androidAudioFocus.abandon(moduleFocus);
  audioModule.focusAcquired = false;
}

export class FakeAudioPlayer extends SharedObject {
  readonly id = nextId++;
  source: AudioSource;
  readonly options: Record<string, unknown>;
  currentTime = 0;
  duration = 0;
  playing = false;
  /** The web player's own flag: false until the clip's data has loaded. */
  isLoaded = true;
  /** BaseAudioPlayer.kt `isPaused`: paused by the module, to be resumed by it. */
  isPaused = false;
  released = false;
  /** Every call in order, e.g. "replace https://x", "seekTo 0", "play". */
  readonly calls: string[] = [];
  /** Set to make the next calls of that name throw. */
  readonly failing = new Set<string>();

  constructor(source: AudioSource, options: Record<string, unknown>) {
    super();
    this.source = source;
    this.options = options;
    registry.set(this.id, this);
  }

  private record(call: string): void {
    const name = call.split(' ')[0] ?? call;
    this.calls.push(call);
    if (this.released) throw new Error(RELEASED);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  replace(source: AudioSource): void {
    this.record(
      `replace ${typeof source === 'object' && source ? String(source.uri) : String(source)}`,
    );
    this.source = source;
    this.currentTime = 0;
  }

  /** AudioModule.kt Function("play"): takes audio focus first, which pauses other apps' and expo-video's players. */
  play(): void {
    this.record('play');
    requestAudioFocus();
    this.nativePlay();
  }

  pause(): void {
    this.record('pause');
    this.nativePause();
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

  /**
   * AudioModule.kt Function("remove"): drops the player from the module's registry and nothing
   * else. A playing clip goes on playing, and focus changes no longer reach it.
   */
  remove(): void {
    this.record('remove');
    registry.delete(this.id);
  }

  /** SharedObject release → BaseAudioPlayer.kt `releasePlayer`: the ExoPlayer is released, playback ends. */
  release(): void {
    this.record('release');
    this.released = true;
    this.playing = false;
    this.isPaused = false;
    releaseAudioFocusIfIdle();
  }

  /** ExoPlayer play: BaseAudioPlayer.kt onIsPlayingChanged sends a status with the new flag. */
  nativePlay(): void {
    if (this.released || this.playing) return;
    this.playing = true;
    this.emitLater();
  }

  /** ExoPlayer pause; the player's onPlaybackStateChange gives up focus once nothing plays. */
  nativePause(): void {
    if (this.released || !this.playing) return;
    this.playing = false;
    releaseAudioFocusIfIdle();
    this.emitLater();
  }

  private emitLater(): void {
    void Promise.resolve().then(() => {
      if (!this.released) this.emit('playbackStatusUpdate', this.status({}));
    });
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

/** Whether the module still holds a player (it left only if `remove()` was called). */
export function isRegistered(player: FakeAudioPlayer): boolean {
  return registry.get(player.id) === player;
}

export function resetFakeAudio(): void {
  createdAudioPlayers.length = 0;
  registry.clear();
  recorderRegistry.clear();
  Object.assign(audioModule, {
    focusAcquired: false,
    interruptionMode: null,
    shouldPlayInBackground: false,
    allowsBackgroundRecording: false,
  });
  androidAudioFocus.reset();
  recordingPermission.granted = true;
  recordingPermission.canAskAgain = true;
}

/** AudioModule.kt OnActivityEntersBackground: players and recordings pause, to resume on return. */
export function enterBackground(): void {
  if (!audioModule.shouldPlayInBackground) {
    if (audioModule.focusAcquired) androidAudioFocus.abandon(moduleFocus);
    audioModule.focusAcquired = false;
    for (const p of [...registry.values()].filter((q) => q.playing)) {
      p.isPaused = true;
      p.nativePause();
    }
  }
  if (!audioModule.allowsBackgroundRecording) {
    for (const r of recorderRegistry) if (r.isRecording) r.pause();
  }
}

/** AudioModule.kt OnActivityEntersForeground: what the background paused plays and records again. */
export function enterForeground(): void {
  if (!audioModule.shouldPlayInBackground) {
    const paused = [...registry.values()].filter((p) => p.isPaused);
    if (paused.length > 0) requestAudioFocus();
    for (const p of paused) {
      p.isPaused = false;
      p.nativePlay();
    }
  }
  if (!audioModule.allowsBackgroundRecording) {
    for (const r of recorderRegistry) if (r.isPaused) r.record();
  }
}

export function createAudioPlayer(
  source: AudioSource = null,
  options: Record<string, unknown> = {},
): FakeAudioPlayer {
  const player = new FakeAudioPlayer(source, options);
  createdAudioPlayers.push(player);
  return player;
}

/** ExpoAudio.js useAudioPlayer: useReleasingSharedObject releases the player on unmount. */
export function useAudioPlayer(
  source: AudioSource = null,
  options: Record<string, unknown> = {},
): FakeAudioPlayer {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const player = useMemo(() => createAudioPlayer(source, options), []);
  useEffect(() => () => player.release(), [player]);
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

/** What the next permission request answers; `canAskAgain: false` is "don't ask again". */
export const recordingPermission = { granted: true, canAskAgain: true };

function permissionResponse() {
  const { granted, canAskAgain } = recordingPermission;
  return { status: granted ? 'granted' : 'denied', granted, canAskAgain, expires: 'never' };
}

export const requestRecordingPermissionsAsync = jest.fn(async () => permissionResponse());
export const getRecordingPermissionsAsync = jest.fn(async () => permissionResponse());

/** AudioModule.kt setAudioModeAsync: every field is set anew; a missing one takes its default. */
export const setAudioModeAsync = jest.fn(
  async (mode: {
    interruptionMode?: string;
    shouldPlayInBackground?: boolean;
    allowsBackgroundRecording?: boolean;
  }) => {
    audioModule.interruptionMode = mode.interruptionMode ?? null;
    audioModule.shouldPlayInBackground = mode.shouldPlayInBackground ?? false;
    audioModule.allowsBackgroundRecording = mode.allowsBackgroundRecording ?? false;
  },
);

/** AudioModule.kt `recorders`: a recorder joins when made and never leaves. */
const recorderRegistry = new Set<FakeAudioRecorder>();

/** AudioRecorder.kt `stopRecording`'s answer. */
export interface RecorderStopAnswer {
  canRecord: boolean;
  isRecording: boolean;
  durationMillis: number;
  url?: string;
}

export class FakeAudioRecorder extends SharedObject {
  isRecording = false;
  /** AudioRecorder.kt `isPaused`: paused by the module in the background. */
  isPaused = false;
  /** AudioModule.kt Property("uri"): the file of the last prepared recording, or "". */
  uri = '';
  currentTime = 0;
  released = false;
  readonly calls: string[] = [];
  /**
   * How the next stop goes: 'ok'; 'mediaRecorderFails' as MediaRecorder.stop() does right after
   * start (the answer has no url, `uri` stays); 'throws' as when the permission check fails.
   */
  nextStop: 'ok' | 'mediaRecorderFails' | 'throws' = 'ok';
  private prepared = false;
  private count = 0;

  constructor() {
    super();
    recorderRegistry.add(this);
  }

  private record_(call: string): void {
    this.calls.push(call);
    if (this.released) throw new Error(RELEASED);
  }

  /** AudioRecorder.kt `prepareRecording`: refuses while a recording is prepared or under way; names the file. */
  async prepareToRecordAsync(): Promise<void> {
    this.record_('prepareToRecordAsync');
    if (this.prepared || this.isRecording || this.isPaused) {
      throw new Error('Recorder is already prepared');
    }
    this.count += 1;
    this.uri = `file:///mock/cache/Audio/recording-${this.count}.m4a`;
    this.prepared = true;
  }

  /** AudioModule.kt Function("record"): does nothing unless prepared. */
  record(): void {
    this.record_('record');
    if (!this.prepared) return;
    this.isRecording = true;
    this.isPaused = false;
  }

  pause(): void {
    this.record_('pause');
    this.isRecording = false;
    this.isPaused = true;
  }

  /** AudioRecorder.kt `stopRecording`; `reset()` leaves `filePath`, so `uri` keeps the file's name. */
  async stop(): Promise<RecorderStopAnswer> {
    this.record_('stop');
    const how = this.nextStop;
    this.nextStop = 'ok';
    if (how === 'throws') throw new Error('RECORD_AUDIO permission has not been granted');
    this.isRecording = false;
    this.isPaused = false;
    this.prepared = false;
    const answer = { canRecord: false, isRecording: false, durationMillis: 0 };
    return how === 'ok' && this.uri !== '' ? { ...answer, url: this.uri } : answer;
  }

  getStatus() {
    return {
      canRecord: this.prepared,
      isRecording: this.isRecording,
      durationMillis: 0,
      url: this.uri,
    };
  }

  /** SharedObject release → AudioRecorder.kt `sharedObjectDidRelease`: the MediaRecorder is reset. */
  release(): void {
    this.record_('release');
    this.released = true;
    this.isRecording = false;
    this.isPaused = false;
    this.prepared = false;
  }
}

export const createdRecorders: FakeAudioRecorder[] = [];

/** ExpoAudio.js useAudioRecorder: useReleasingSharedObject releases the recorder on unmount. */
export function useAudioRecorder(): FakeAudioRecorder {
  const [recorder] = useState(() => {
    const r = new FakeAudioRecorder();
    createdRecorders.push(r);
    return r;
  });
  useEffect(() => () => recorder.release(), [recorder]);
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
