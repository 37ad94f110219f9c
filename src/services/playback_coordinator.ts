import { report } from '../lib/report';
/** A function without arguments or result, called after the coordinator has silenced a view's player. */
export type StopCallback = () => void;

/** What the coordinator needs of a voice player: a stop, after which the next play starts over. */
export interface StoppableAudio {
  stop(): Promise<void> | void;
}

/** What the coordinator needs of a video player: a pause that keeps the position. */
export interface PausableVideo {
  pause(): Promise<void> | void;
}

/**
 * Keeps the app's media from playing over each other: a voice start pauses the
 * registered video and stops the other voice clips; a video start stops every voice clip; a
 * recording start silences both.
 * It owns no player and remembers nothing about what is playing.
 */
export class PlaybackCoordinator {
  private static _instance: PlaybackCoordinator | undefined;

  static get instance(): PlaybackCoordinator {
    PlaybackCoordinator._instance ??= new PlaybackCoordinator();
    return PlaybackCoordinator._instance;
  }

  // Map keeps insertion order and compares keys by identity; a re-set keeps the place.
  private readonly _audios = new Map<StoppableAudio, StopCallback>();
  private _videoController: PausableVideo | undefined;
  private _videoOnStop: StopCallback | undefined;

  private constructor() {}

  registerAudio(player: StoppableAudio, onStop: StopCallback): void {
    this._audios.set(player, onStop);
  }

  unregisterAudio(player: StoppableAudio): void {
    this._audios.delete(player);
  }

  registerVideo(player: PausableVideo, onStop: StopCallback): void {
    this._videoController = player;
    this._videoOnStop = onStop;
  }

  unregisterVideo(player: PausableVideo): void {
    if (this._videoController !== player) return;
    this._videoController = undefined;
    this._videoOnStop = undefined;
  }

  async beforePlayAudio(player: StoppableAudio): Promise<void> {
    await this._stopVideo();
    await this._stopAudios(player);
  }

  async beforePlayVideo(): Promise<void> {
    await this._stopAudios(undefined);
  }

  /** A recording is a voice start that nothing may be heard over: the microphone would take it in. */
  async beforeRecord(): Promise<void> {
    await this._stopVideo();
    await this._stopAudios(undefined);
  }

  private async _stopVideo(): Promise<void> {
    const video = this._videoController;
    const onStop = this._videoOnStop;
    if (video === undefined) return;
    // Emptied before the wait, so an overlapping pass finds nothing to pause.
    this._videoController = undefined;
    this._videoOnStop = undefined;
    try {
      await video.pause();
    } catch (error) {
      report(error);
      // A failed pause still falls back to the not-playing display below.
    }
    onStop?.();
  }

  private async _stopAudios(except: StoppableAudio | undefined): Promise<void> {
    const snapshot = [...this._audios.entries()];
    for (const [player, onStop] of snapshot) {
      if (player === except) continue;
      try {
        await player.stop();
      } catch (error) {
        report(error);
        // Stopping a released or broken player is not the caller's problem.
      }
      onStop();
    }
  }
}
