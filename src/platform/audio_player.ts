import { type AudioStatus, createAudioPlayer as createExpoAudioPlayer } from 'expo-audio';

import { Listeners } from '../lib/listeners';
import { ObservableValue } from '../lib/observable';
import { report } from '../lib/report';
import { audioFocus } from './audio_focus';
import { startAudio } from './audio_start';
import { mediaUri } from './media_uri';
import {
  type AudioPlayer,
  type AudioPlayerState,
  type MediaSource,
  UNREPORTED_AUDIO_STATE,
} from './types';

interface PendingStart {
  readonly promise: Promise<void>;
  settle(): void;
  abandon(): void;
}

/**
 * A voice clip player over expo-audio. Android pauses it by itself when audio focus goes to a call,
 * another app or a video, and when the app goes to the background, and may start it again when
 * focus or the app comes back (AudioModule.kt); its state counts such pauses and resumptions.
 */
class ExpoVoicePlayer implements AudioPlayer {
  private readonly native = createExpoAudioPlayer();
  readonly state = new ObservableValue<AudioPlayerState>(UNREPORTED_AUDIO_STATE);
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
  private readonly leaveFocus = audioFocus.join({
    medium: 'voice',
    pause: () => this.native.pause(),
  });
  private pendingStart: PendingStart | null = null;
  /** Playback was asked for and has started, with no pause, stop or end since. */
  private wanted = false;
  /** Paused by the platform while wanted. */
  private interrupted = false;
  /** Grows with every start and every end of playback, so that a late start knows it was ended. */
  private generation = 0;

  async play(source: MediaSource): Promise<void> {
    if (this.released) return;
    this.endPlayback();
    const uri = mediaUri(source);
    if (uri !== this.loadedUri) {
      this.native.replace({ uri });
      this.loadedUri = uri;
    }
    // A finished clip stays at its end on Android, so always rewind first.
    await this.native.seekTo(0);
    // Released meanwhile: nothing may start playing that nobody can stop.
    if (this.released) return;
    this.completedThisPlay = false;
    const generation = this.generation;
    const started = this.nextStart();
    audioFocus.take('voice');
    startAudio(this.native);
    // Natively the start arrives as a status; the web may be underway already.
    if (this.isUnderway()) started.settle();
    await started.promise;
    if (generation === this.generation) this.startFrames();
  }

  pause(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.endPlayback();
    this.native.pause();
    this.stopFrames();
    this.reportPosition();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    if (this.released || this.loadedUri === null) return;
    this.endPlayback();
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
    this.endPlayback();
    this.stopFrames();
    this.leaveFocus();
    this.statusSubscription.remove();
    this.statuses.clear();
    try {
      // remove() only drops the player from the module's registry, and a playing clip plays on
      // (AudioModule.kt); releasing the shared object releases the native player.
      this.native.pause();
      this.native.remove();
      this.native.release();
    } catch (error) {
      report(error);
      // Already released natively.
    }
    return Promise.resolve();
  }

  /**
   * Resolves once the loaded clip plays, rejects at the first error before that, or when a later
   * play, pause, stop or release abandons it; its status listener goes with it.
   */
  private nextStart(): PendingStart {
    let settle = () => {};
    let abandon = () => {};
    const promise = new Promise<void>((resolve, reject) => {
      let done = false;
      const end = (error?: Error) => {
        if (done) return;
        done = true;
        remove();
        if (this.pendingStart === pending) this.pendingStart = null;
        if (error) {
          reject(error);
          return;
        }
        // From here on a pause by the platform is an interruption, a start by it a resumption.
        this.wanted = true;
        resolve();
      };
      const remove = this.statuses.add((status) => {
        if (status.error) end(new Error(status.error));
        else if (this.isUnderway()) end();
      });
      settle = () => end();
      abandon = () => end(new Error('start abandoned'));
    });
    const pending: PendingStart = { promise, settle: () => settle(), abandon: () => abandon() };
    this.pendingStart = pending;
    return pending;
  }

  /** What was asked for ends here: a start under way is abandoned, playback no longer wanted. */
  private endPlayback(): void {
    this.generation += 1;
    this.pendingStart?.abandon();
    this.wanted = false;
    this.interrupted = false;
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
      this.wanted = false;
      this.interrupted = false;
      this.stopFrames();
      this.update({ positionMs: 0, completions: this.state.value.completions + 1 });
      return;
    }
    this.followPlatform(status.playing && !status.didJustFinish);
  }

  /** Pauses and starts that the player made by itself. */
  private followPlatform(playing: boolean): void {
    if (playing && !this.wanted && this.pendingStart === null) {
      // Android starts again what it paused, also a clip stopped since: only asked-for audio plays.
      this.native.pause();
    } else if (this.wanted && playing === this.interrupted) {
      this.interrupted = !playing;
      const { interruptions, resumptions } = this.state.value;
      if (playing) {
        this.startFrames();
        this.update({ resumptions: resumptions + 1 });
      } else {
        this.stopFrames();
        this.update({ interruptions: interruptions + 1 });
      }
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
