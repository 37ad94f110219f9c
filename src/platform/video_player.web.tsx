import { VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useRef } from 'react';

import { aspectRatioOf, ExpoVideoPlayer, secondsToMs } from './expo_video_player';
import type { VideoPlayerModule } from './types';

interface VideoElement {
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly duration: number;
  readonly currentTime: number;
}

/**
 * On the web the position lives in the <video> element, and a newly mounted view starts
 * over at 0:00. This player keeps the last trustworthy position while no view shows it
 * and restores position and playing state when the next view has its first frame.
 */
class WebVideoPlayer extends ExpoVideoPlayer {
  private views = 0;
  private awaitingFrame = false;

  viewMounted(): void {
    this.views += 1;
    this.awaitingFrame = true;
  }

  viewUnmounted(): void {
    this.views -= 1;
  }

  firstFrame(element: VideoElement | null): void {
    if (!this.awaitingFrame || element === null) return;
    this.awaitingFrame = false;
    const { isInitialized, positionMs, isPlaying } = this.state.value;
    if (!isInitialized) {
      // No sourceLoad and no tracks on the web: the element knows the size.
      const aspect = aspectRatioOf(element.videoWidth, element.videoHeight);
      this.markInitialized(secondsToMs(element.duration), aspect);
      return;
    }
    if (Math.abs(element.currentTime * 1000 - positionMs) > 300) {
      this.native.currentTime = positionMs / 1000;
    }
    if (isPlaying) this.native.play();
  }

  protected override acceptsTimeUpdates(): boolean {
    // Without a view, or before its first frame, the element reports 0.
    return this.views > 0 && !this.awaitingFrame;
  }
}

/** A new video player for the source; the caller releases it. */
export const createVideoPlayer: VideoPlayerModule['createVideoPlayer'] = (source) =>
  new WebVideoPlayer(source, false);

type ViewHandle = { nativeRef?: { current: VideoElement | null } };

/** Draws the player's picture. Never mount two for one player at once: both would restart. */
export const VideoPicture: VideoPlayerModule['VideoPicture'] = ({ player, style }) => {
  const handle = useRef<ViewHandle | null>(null);
  const web = player instanceof WebVideoPlayer ? player : null;
  useEffect(() => {
    if (web === null) return;
    web.viewMounted();
    return () => web.viewUnmounted();
  }, [web]);
  if (web === null) return null;
  // The web and native typings of the view name different player classes.
  const native = web.native as ComponentProps<typeof VideoView>['player'];
  return (
    <VideoView
      ref={(view: unknown) => {
        handle.current = view as ViewHandle | null;
      }}
      player={native}
      nativeControls={false}
      contentFit="contain"
      style={style}
      onFirstFrameRender={() => {
        web.firstFrame(handle.current?.nativeRef?.current ?? null);
      }}
    />
  );
};
