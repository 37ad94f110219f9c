import { type AudioStatus, createAudioPlayer as createExpoAudioPlayer } from 'expo-audio';

import { Listeners } from '../lib/listeners';
import { ObservableValue } from '../lib/observable';
import { mediaUri } from './media_uri';
import type { AudioPlayer, AudioPlayerState, MediaSource } from './types';

/** A voice clip player over expo-audio. */
class ExpoVoicePlayer implements AudioPlayer {
  private readonly native = createExpoAudioPlayer();
  readonly state = new ObservableValue<AudioPlayerState>({
    durationMs: 0,
    positionMs: 0,
    completions: 0,
  });
  private readonly statuses = new Listeners<[AudioStatus]>();
  private readonly statusSubscription = this.native.addListener('playbackStatusUpdate', (s) =>
    this.onStatus(s),
  );
  private loadedUri: string | null = null;
  private lastDurationMs = 0;
  // The web reports didJustFinish until the next play; one completion per play.
  private completedThisPlay = false;
  private frame: number | null = null;
  private released = false;

  async play(source: MediaSource): Promise<void> {
    if (this.released) return;
    const uri = mediaUri(source);
    if (uri !== this.loadedUri) {
      this.native.replace({ uri });
      this.loadedUri = uri;
    }
    // A finished clip stays at its end on Android, so always rewind first.
    await this.native.seekTo(0);
    this.completedThisPlay = false;
    const started = this.nextStart();
    this.native.play();
    // Natively the start arrives as a status; the web may be underway already.
    if (this.isUnderway()) started.settle();
    await started.promise;
    this.startFrames();
  }

  pause(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.native.pause();
    this.stopFrames();
    this.reportPosition();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    if (this.released || this.loadedUri === null) return;
    this.native.pause();
    this.stopFrames();
    await this.native.seekTo(0);
    this.reportPosition();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.released || this.loadedUri === null) return;
    await this.native.seekTo(positionMs / 1000);
    this.reportPosition();
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.stopFrames();
    this.statusSubscription.remove();
    this.statuses.clear();
    this.native.remove();
    return Promise.resolve();
  }

  /** Resolves once the loaded clip plays, rejects at the first error before that. */
  private nextStart(): { promise: Promise<void>; settle: () => void } {
    let settle = () => {};
    const promise = new Promise<void>((resolve, reject) => {
      const remove = this.statuses.add((status) => {
        if (status.error) {
          remove();
          reject(new Error(status.error));
        } else if (this.isUnderway()) settle();
      });
      settle = () => {
        remove();
        resolve();
      };
    });
    return { promise, settle };
  }

  /**
   * Statuses say "playing" while a clip is still loading (the web as soon as it is asked to,
   * Android while it buffers); a start counts once the clip has loaded too, so that a clip
   * that cannot load fails it.
   */
  private isUnderway(): boolean {
    return this.native.playing && this.native.isLoaded;
  }

  private onStatus(status: AudioStatus): void {
    const durationMs = status.duration * 1000;
    if (Number.isFinite(durationMs) && durationMs > 0 && durationMs !== this.lastDurationMs) {
      this.lastDurationMs = durationMs;
      this.update({ durationMs });
    }
    this.statuses.emit(status);
    if (status.didJustFinish && !this.completedThisPlay) {
      this.completedThisPlay = true;
      this.stopFrames();
      this.update({ positionMs: 0, completions: this.state.value.completions + 1 });
    }
  }

  private reportPosition(): void {
    this.update({ positionMs: this.native.currentTime * 1000 });
  }

  private update(patch: Partial<AudioPlayerState>): void {
    if (this.released) return;
    this.state.set({ ...this.state.value, ...patch });
  }

  private startFrames(): void {
    if (this.frame !== null || this.released || this.completedThisPlay) return;
    const tick = () => {
      this.frame = requestAnimationFrame(tick);
      this.reportPosition();
    };
    this.frame = requestAnimationFrame(tick);
  }

  private stopFrames(): void {
    if (this.frame === null) return;
    cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/** A new voice player with default settings; the caller releases it. */
export function createAudioPlayer(): AudioPlayer {
  return new ExpoVoicePlayer();
}
