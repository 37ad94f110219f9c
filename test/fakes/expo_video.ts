// A stand-in for expo-video in component and unit tests: a player whose events a test
// drives, and a VideoView that renders a plain view carrying its props. Audio focus behaves as
// the Android module's (expo-video/android/.../managers/AudioFocusManager.kt).
import { createElement, forwardRef, useImperativeHandle, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

import { androidAudioFocus, type FocusChange, type FocusGain } from './android_audio_focus';

type Listener = (...args: never[]) => void;

interface EmitterLike {
  addListener(event: string, listener: Listener): { remove(): void };
  emit(event: string, ...args: unknown[]): void;
}

const SharedObject = globalThis.expo.SharedObject as unknown as new () => EmitterLike;

export type VideoSource = string | number | { uri?: string } | null;
type Size = { width: number; height: number };

// ---- AudioFocusManager.kt: one manager for every player of the process ----

const focusPlayers = new Set<FakeVideoPlayer>();
let currentFocusRequest: FocusGain | null = null;
const MIXING_PRIORITY: Record<string, number> = {
  mixWithOthers: 0,
  duckOthers: 1,
  auto: 2,
  doNotMix: 3,
};

/** `playerRequiresFocus` */
function requiresFocus(p: FakeVideoPlayer): boolean {
  return (!p.muted && p.playing && p.volume > 0) || p.audioMixingMode === 'doNotMix';
}

/** `findAudioMixingMode`: the strongest mode among the playing players. */
function mixingMode(): string {
  const modes = [...focusPlayers].filter((p) => p.playing).map((p) => p.audioMixingMode);
  return modes.reduce(
    (a, b) => ((MIXING_PRIORITY[b] ?? 0) > (MIXING_PRIORITY[a] ?? 0) ? b : a),
    'mixWithOthers',
  );
}

const videoFocus = {
  name: 'expo-video',
  /** `onAudioFocusChange`: a loss pauses every unmuted player; nothing resumes them. */
  onAudioFocusChange(change: FocusChange): void {
    if (change === 'gain') return;
    if (change === 'lossTransient' && mixingMode() === 'mixWithOthers') return;
    if (change === 'lossTransientCanDuck' && mixingMode() !== 'doNotMix') return;
    if (change !== 'lossTransientCanDuck') currentFocusRequest = null;
    // Launched on the main queue, after the call that caused it.
    void Promise.resolve().then(() => {
      for (const p of focusPlayers) if (!p.muted) p.nativePause();
    });
  },
};

function abandonFocus(): void {
  if (currentFocusRequest !== null) androidAudioFocus.abandon(videoFocus);
  currentFocusRequest = null;
}

/** `requestAudioFocus`: a full gain for the default mode, none when mixing. */
function requestFocus(): void {
  const mode = mixingMode();
  if (mode === 'mixWithOthers' || ![...focusPlayers].some(requiresFocus)) {
    abandonFocus();
    return;
  }
  const gain: FocusGain = mode === 'duckOthers' ? 'gainTransientMayDuck' : 'gain';
  if (currentFocusRequest === gain) return;
  currentFocusRequest = gain;
  androidAudioFocus.request(videoFocus, gain);
}

/** `onIsPlayingChanged` */
function playingChanged(isPlaying: boolean): void {
  const anyRequires = [...focusPlayers].some(requiresFocus);
  if (!isPlaying && !anyRequires) abandonFocus();
  else if (isPlaying && anyRequires) requestFocus();
}

export class FakeVideoPlayer extends SharedObject {
  source: VideoSource;
  currentTime = 0;
  duration = 0;
  playing = false;
  loop = false;
  muted = false;
  volume = 1;
  audioMixingMode = 'auto';
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  timeUpdateEventInterval = 0;
  videoTrack: { size: Size } | null = null;
  released = false;
  readonly calls: string[] = [];

  constructor(source: VideoSource) {
    super();
    this.source = source;
    // VideoManager.kt registerVideoPlayer
    focusPlayers.add(this);
  }

  play(): void {
    this.calls.push('play');
    this.emitPlaying(true);
  }

  pause(): void {
    this.calls.push('pause');
    this.emitPlaying(false);
  }

  replay(): void {
    this.calls.push('replay');
    this.currentTime = 0;
    this.emitPlaying(true);
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    // VideoManager.kt unregisterVideoPlayer
    focusPlayers.delete(this);
    playingChanged(false);
  }

  /** The ExoPlayer pausing on its own (focus loss): the library reports it as a playingChange. */
  nativePause(): void {
    if (this.playing) this.emitPlaying(false);
  }

  async replaceAsync(source: VideoSource): Promise<void> {
    this.calls.push('replaceAsync');
    this.source = source;
  }

  // ---- driven by tests ----

  emitPlaying(isPlaying: boolean): void {
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
    if (oldIsPlaying !== isPlaying) playingChanged(isPlaying);
    this.emit('playingChange', { isPlaying, oldIsPlaying });
  }

  /** Native loading: status readyToPlay and the source's duration and track. */
  emitLoaded(durationSeconds: number, size: Size): void {
    this.duration = durationSeconds;
    this.videoTrack = { size };
    this.emit('sourceLoad', {
      videoSource: this.source,
      duration: durationSeconds,
      availableVideoTracks: [{ size }],
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
    this.emitStatus('readyToPlay');
  }

  emitStatus(status: FakeVideoPlayer['status'], message?: string): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', {
      status,
      oldStatus,
      ...(message === undefined ? {} : { error: { message } }),
    });
  }

  emitTime(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeUpdate', {
      currentTime: seconds,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: seconds,
    });
  }

  emitEnd(): void {
    this.currentTime = this.duration;
    this.emitPlaying(false);
    this.emit('playToEnd');
  }
}

/** Every player made since the last `resetFakeVideo()`, in creation order. */
export const createdVideoPlayers: FakeVideoPlayer[] = [];

export function resetFakeVideo(): void {
  createdVideoPlayers.length = 0;
  focusPlayers.clear();
  currentFocusRequest = null;
}

export function createVideoPlayer(source: VideoSource): FakeVideoPlayer {
  const player = new FakeVideoPlayer(source);
  createdVideoPlayers.push(player);
  return player;
}

export function useVideoPlayer(
  source: VideoSource,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  return useMemo(() => {
    const player = createVideoPlayer(source);
    setup?.(player);
    return player;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface FakeVideoViewProps extends ViewProps {
  player: FakeVideoPlayer | null;
  nativeControls?: boolean;
  contentFit?: string;
  onFirstFrameRender?: () => void;
}

/** What the web view's <video> element tells; the fake mirrors its player. */
export interface FakeVideoElement {
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly duration: number;
  readonly currentTime: number;
}

type Handle = { nativeRef: { current: FakeVideoElement | null } };

/** Renders a view with testID "expo-video.view" that carries the props it was given. */
export const VideoView = forwardRef<Handle, FakeVideoViewProps>(function VideoView(props, ref) {
  const { player } = props;
  useImperativeHandle(
    ref,
    () => ({
      nativeRef: {
        current: player && {
          get videoWidth() {
            return player.videoTrack?.size.width ?? 0;
          },
          get videoHeight() {
            return player.videoTrack?.size.height ?? 0;
          },
          get duration() {
            return player.duration;
          },
          get currentTime() {
            return player.currentTime;
          },
        },
      },
    }),
    [player],
  );
  return createElement(View, { testID: 'expo-video.view', ...props });
});

export function isPictureInPictureSupported(): boolean {
  return false;
}
