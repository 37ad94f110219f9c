/*
 * Wraps one native video player and turns its events into a single observable state, while play,
 * pause and seek go the other way, to the native player. The state is replaced as a whole on each
 * change, and position changes made by seeking are published at once instead of waiting for an
 * event. Readiness is a promise settled by the first successful load or by an earlier error. After
 * release, operations and state updates do nothing.
 */
import {
  createVideoPlayer as createExpoVideoPlayer,
  type VideoPlayer as NativeVideoPlayer,
} from 'expo-video';

import { ObservableValue } from '../lib/observable';
import { audioFocus } from './audio_focus';
import { mediaUri } from './media_uri';
import type { MediaSource, VideoPlayer, VideoPlayerState } from './types';

const initialState: VideoPlayerState = {
  isInitialized: false,
  isPlaying: false,
  isCompleted: false,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 1,
};

/**
 * An unknown size, passed as 0 by 0, gives the neutral ratio 1 instead of NaN; 1920 by 1080 gives
 * about 1.78.
 */
export function aspectRatioOf(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 1;
}

/**
 * NaN, infinite and negative times become 0, so the state holds only finite, non-negative values;
 * 1.5 becomes 1500.
 */
export function secondsToMs(seconds: number): number {
  const ms = seconds * 1000;
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** The state and operations over one expo-video player, shared by the native and web builds. */
export class ExpoVideoPlayer implements VideoPlayer {
  readonly native: NativeVideoPlayer;
  readonly state = new ObservableValue<VideoPlayerState>(initialState);
  private readonly ready: Promise<void>;
  private settleReady: ((error?: Error) => void) | undefined;
  private readonly subscriptions: { remove(): void }[];
  private released = false;
  private readonly leaveFocus: () => void;

  /** `sizeFromTracks`: whether the platform reports the picture size in its tracks. */
  constructor(source: MediaSource, sizeFromTracks: boolean) {
    this.native = createExpoVideoPlayer({ uri: mediaUri(source) });
    this.ready = new Promise<void>((resolve, reject) => {
      // A promise settles once, so whichever of success or failure comes first decides it and
      // later calls change nothing.
      this.settleReady = (error) => (error ? reject(error) : resolve());
    });
    // Nobody may be waiting yet; a failure is read through initialize().
    this.ready.catch(() => {});
    const n = this.native;
    this.subscriptions = [
      n.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') this.failInitialization(error?.message ?? 'video failed');
        else if (status === 'readyToPlay' && sizeFromTracks) this.initializeFromTracks();
      }),
      n.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        // Without track sizes neither this event nor readyToPlay initializes the state;
        // markInitialized must then be called by a subclass that knows the size.
        if (!sizeFromTracks) return;
        const size = availableVideoTracks[0]?.size;
        const loaded = {
          durationMs: secondsToMs(duration),
          aspectRatio: aspectRatioOf(size?.width ?? 0, size?.height ?? 0),
        };
        // It may come after readyToPlay, and then corrects what was read there.
        if (this.state.value.isInitialized) this.update(loaded);
        else this.markInitialized(loaded.durationMs, loaded.aspectRatio);
      }),
      n.addListener('playingChange', ({ isPlaying }) => {
        // Starting clears completion, but stopping leaves it alone, so a stop reported after
        // playToEnd does not erase it.
        this.update(isPlaying ? { isPlaying, isCompleted: false } : { isPlaying });
      }),
      n.addListener('timeUpdate', ({ currentTime }) => {
        if (this.acceptsTimeUpdates()) this.update({ positionMs: secondsToMs(currentTime) });
      }),
      n.addListener('playToEnd', () => {
        const { durationMs } = this.state.value;
        // Time updates come at intervals, so the last one may fall short of the end; the position
        // is set to the full duration here.
        this.update({ isPlaying: false, isCompleted: true, positionMs: durationMs });
      }),
    ];
    n.loop = false;
    n.timeUpdateEventInterval = 0.1;
    this.leaveFocus = audioFocus.join({ medium: 'video', pause: () => n.pause() });
  }

  initialize(): Promise<void> {
    return this.ready;
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    const { isCompleted, positionMs, durationMs } = this.state.value;
    // Playing from the end restarts at 0. The duration check keeps an unloaded clip, where both
    // values are 0, from counting as finished.
    if (isCompleted || (durationMs > 0 && positionMs >= durationMs)) {
      this.native.currentTime = 0;
      this.update({ positionMs: 0, isCompleted: false });
    }
    audioFocus.take('video');
    this.native.play();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (!this.released) this.native.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.released) return Promise.resolve();
    const { durationMs } = this.state.value;
    // With a duration of 10000, a seek to 12000 lands on 10000 and one to -5 on 0. Before loading
    // the duration is 0, so every seek goes to 0.
    const target = Math.min(Math.max(positionMs, 0), durationMs);
    this.native.currentTime = target / 1000;
    // Seeking can clear completion but never set it.
    this.update({
      positionMs: target,
      isCompleted: this.state.value.isCompleted && target >= durationMs,
    });
    return Promise.resolve();
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    // Set first, so a repeated call returns early and update ignores anything the teardown steps
    // trigger. Focus is left before the native player is released because its pause callback uses
    // that player.
    this.released = true;
    this.leaveFocus();
    for (const s of this.subscriptions) s.remove();
    this.native.release();
    return Promise.resolve();
  }

  /** Overridden where positions are not trustworthy at times (a web view being swapped). */
  protected acceptsTimeUpdates(): boolean {
    return true;
  }

  protected markInitialized(durationMs: number, aspectRatio: number): void {
    if (this.released || this.state.value.isInitialized) return;
    // The state is published before the promise resolves, so code awaiting initialize() already
    // sees the duration and ratio.
    this.update({ isInitialized: true, durationMs, aspectRatio });
    this.settleReady?.();
  }

  protected update(patch: Partial<VideoPlayerState>): void {
    if (this.released) return;
    this.state.set({ ...this.state.value, ...patch });
  }

  private initializeFromTracks(): void {
    const size = this.native.videoTrack?.size;
    this.markInitialized(
      secondsToMs(this.native.duration),
      aspectRatioOf(size?.width ?? 0, size?.height ?? 0),
    );
  }

  private failInitialization(message: string): void {
    if (!this.state.value.isInitialized) this.settleReady?.(new Error(message));
  }
}
