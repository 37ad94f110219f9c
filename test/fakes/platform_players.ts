// Fakes of the platform seam's players, for component tests of the media views.
import { createElement } from 'react';
import { View } from 'react-native';

import { ObservableValue } from '../../src/lib/observable';
import {
  type AudioPlayer,
  type AudioPlayerState,
  type MediaSource,
  UNREPORTED_AUDIO_STATE,
  type VideoPlayer,
  type VideoPlayerState,
} from '../../src/platform/types';
import { type Deferred, deferred } from '../support/deferred';

// Audio focus as Android's media libraries keep it between the seam's players: a voice start
// pauses every playing video (expo-video AudioFocusManager.kt, on expo-audio's transient gain), a
// video start pauses every playing voice clip (expo-audio AudioModule.kt, on expo-video's gain).
const liveVoices = new Set<FakeVoicePlayer>();
const liveVideos = new Set<FakeVideoBlockPlayer>();

export class FakeVoicePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  released = false;
  /** When set, the next play waits for `startNow()` / `failStart()`. */
  holdStart = false;
  failNextPlay = false;
  /** Playing since a start, until a pause, stop, completion, release or a video start. */
  playing = false;
  private pending: Deferred<void> | null = null;
  readonly state = new ObservableValue<AudioPlayerState>(UNREPORTED_AUDIO_STATE);

  constructor() {
    liveVoices.add(this);
  }

  play(source: MediaSource): Promise<void> {
    this.calls.push(`play ${source.kind === 'url' ? source.url : `file ${source.path}`}`);
    if (this.failNextPlay) {
      this.failNextPlay = false;
      return Promise.reject(new Error('cannot play'));
    }
    if (!this.holdStart) {
      this.started();
      return Promise.resolve();
    }
    this.pending = deferred();
    return this.pending.promise.then(() => this.started());
  }

  private started(): void {
    this.playing = true;
    for (const video of liveVideos) if (video.state.value.isPlaying) video.pauseByFocus();
  }

  /** Paused by a video taking the audio focus; the player reports it. */
  pauseByFocus(): void {
    this.playing = false;
    this.emitPlayingChange(false);
  }

  startNow(): void {
    this.pending?.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
    liveVoices.delete(this);
    return Promise.resolve();
  }

  // The state still changes after release, so tests can deliver late reports.
  emitDuration(ms: number): void {
    this.state.set({ ...this.state.value, durationMs: ms });
  }
  emitPosition(ms: number): void {
    this.state.set({ ...this.state.value, positionMs: ms });
  }
  emitComplete(): void {
    this.playing = false;
    const { completions } = this.state.value;
    this.state.set({ ...this.state.value, positionMs: 0, completions: completions + 1 });
  }
  /** The platform paused the clip by itself (focus lost, app in the background), or resumed it. */
  emitPlayingChange(playing: boolean): void {
    const { interruptions, resumptions } = this.state.value;
    this.state.set(
      playing
        ? { ...this.state.value, resumptions: resumptions + 1 }
        : { ...this.state.value, interruptions: interruptions + 1 },
    );
  }
}

export const initialVideoState: VideoPlayerState = {
  isInitialized: false,
  isPlaying: false,
  isCompleted: false,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 1,
};

export class FakeVideoBlockPlayer implements VideoPlayer {
  readonly state = new ObservableValue<VideoPlayerState>(initialVideoState);
  readonly calls: string[] = [];
  released = false;
  private readonly ready = deferred<void>();

  constructor(readonly source: MediaSource) {
    this.ready.promise.catch(() => {});
    liveVideos.add(this);
  }

  /** Paused by a voice clip taking the audio focus; the state shows it. */
  pauseByFocus(): void {
    this.patch({ isPlaying: false });
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.ready.promise;
  }

  /** Completes initialisation with the given duration and ratio. */
  loaded(durationMs: number, aspectRatio: number): void {
    this.patch({ isInitialized: true, durationMs, aspectRatio });
    this.ready.resolve();
  }

  failToLoad(): void {
    this.ready.reject(new Error('cannot load'));
  }

  patch(p: Partial<VideoPlayerState>): void {
    this.state.set({ ...this.state.value, ...p });
  }

  play(): Promise<void> {
    this.calls.push('play');
    const { isCompleted, positionMs } = this.state.value;
    this.patch({ isPlaying: true, isCompleted: false, positionMs: isCompleted ? 0 : positionMs });
    for (const voice of liveVoices) if (voice.playing) voice.pauseByFocus();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.patch({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    this.patch({ positionMs });
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    liveVideos.delete(this);
    return Promise.resolve();
  }
}

/** Every fake made through the module stand-ins below, in creation order. */
export const createdVoicePlayers: FakeVoicePlayer[] = [];
export const createdVideoBlockPlayers: FakeVideoBlockPlayer[] = [];

/** Stands in for src/platform/audio_player. */
export const fakeAudioPlayerModule = {
  createAudioPlayer(): AudioPlayer {
    const player = new FakeVoicePlayer();
    createdVoicePlayers.push(player);
    return player;
  },
};

/** Stands in for src/platform/video_player: the picture is a plain view. */
export const fakeVideoPlayerModule = {
  createVideoPlayer(source: MediaSource): VideoPlayer {
    const player = new FakeVideoBlockPlayer(source);
    createdVideoBlockPlayers.push(player);
    return player;
  },
  VideoPicture({ player }: { player: VideoPlayer }) {
    const index = createdVideoBlockPlayers.indexOf(player as FakeVideoBlockPlayer);
    return createElement(View, { testID: `picture.${index}` });
  },
};
