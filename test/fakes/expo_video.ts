// A stand-in for expo-video in component and unit tests: a player whose events a test
// drives, and a VideoView that renders a plain view carrying its props.
import { createElement, forwardRef, useImperativeHandle, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (...args: never[]) => void;

interface EmitterLike {
  addListener(event: string, listener: Listener): { remove(): void };
  emit(event: string, ...args: unknown[]): void;
}

const SharedObject = globalThis.expo.SharedObject as unknown as new () => EmitterLike;

export type VideoSource = string | number | { uri?: string } | null;
type Size = { width: number; height: number };

export class FakeVideoPlayer extends SharedObject {
  source: VideoSource;
  currentTime = 0;
  duration = 0;
  playing = false;
  loop = false;
  muted = false;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  timeUpdateEventInterval = 0;
  videoTrack: { size: Size } | null = null;
  released = false;
  readonly calls: string[] = [];

  constructor(source: VideoSource) {
    super();
    this.source = source;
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
  }

  async replaceAsync(source: VideoSource): Promise<void> {
    this.calls.push('replaceAsync');
    this.source = source;
  }

  // ---- driven by tests ----

  emitPlaying(isPlaying: boolean): void {
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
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
