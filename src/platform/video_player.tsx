import { VideoView } from 'expo-video';
import type { ComponentProps } from 'react';

import { ExpoVideoPlayer } from './expo_video_player';
import type { VideoPlayerModule } from './types';

/** A new video player for the source; the caller releases it. */
export const createVideoPlayer: VideoPlayerModule['createVideoPlayer'] = (source) =>
  new ExpoVideoPlayer(source, true);

/**
 * Draws the player's picture. Mount at most one per player at a time: natively the
 * view attached last takes the picture, so a remount is how a view gets it back.
 */
export const VideoPicture: VideoPlayerModule['VideoPicture'] = ({ player, style }) => {
  if (!(player instanceof ExpoVideoPlayer)) return null;
  // The web and native typings of the view name different player classes.
  const native = player.native as ComponentProps<typeof VideoView>['player'];
  // A SurfaceView ignores its parent's rounded clip on Android; a TextureView follows it.
  return (
    <VideoView
      player={native}
      nativeControls={false}
      contentFit="contain"
      surfaceType="textureView"
      style={style}
    />
  );
};
