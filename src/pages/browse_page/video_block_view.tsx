/*
 * Plays one video inline and lends the same player to the fullscreen screen. An effect creates the
 * player, registers it with the playback coordinator and starts the load; its cleanup undoes that
 * when the view closes or a retry begins. The controls follow the player's own observable state,
 * so a pause ordered elsewhere shows without a callback. A second observable marks the time in
 * full screen: it blanks the inline picture and blocks another push, until the focus returns to
 * this screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { formatClock } from '../../lib/clock';
import { ObservableValue, useObservable } from '../../lib/observable';
import { report } from '../../lib/report';
import { useMounted } from '../../lib/use_mounted';
import type { VideoPlayer } from '../../platform/types';
import { createVideoPlayer, VideoPicture } from '../../platform/video_player';
import { mediaSourceOf } from '../../services/cloud_media';
import { PlaybackCoordinator } from '../../services/playback_coordinator';
import type { RootStackParamList } from '../navigation';
import { endVideoLoan, lendVideoPlayer } from './video_loans';
import { VideoStrip } from './video_strip';

const LOADING_RATIO = 16 / 9;

/** Whole minutes, a colon, two-digit seconds: 0:00, 1:05, 62:05. */
export function _fmt(ms: number): string {
  return formatClock(ms);
}

export interface VideoBlockViewProps {
  /** The video's media reference, read once when the view is created. */
  path: string;
  /**
   * Prefix of the ids inside, such as `video.play` or `video.strip`; two blocks on one screen need
   * different ones to be told apart.
   */
  testID?: string;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** One video of a diary, played inline, with a way to the fullscreen screen and back. */
function VideoBlockView({ path, testID = 'video' }: VideoBlockViewProps) {
  const isMounted = useMounted();
  const navigation = useNavigation<Navigation>();
  // Kept from the first render: a later change of `path` has no effect, so another video needs a
  // new view (a different `key`).
  const [initialPath] = useState(path);
  const [controller, setController] = useState<VideoPlayer | null>(null);
  // Read and set outside rendering, so a second tap sees the new value at once, before any redraw.
  const [inFullscreen] = useState(() => new ObservableValue(false));
  // A load that failed (the file is missing, or not reachable offline) ends the spinner; each
  // retry makes a new player, as a failed native one does not load again.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const own = createVideoPlayer(mediaSourceOf(initialPath));
    const coordinator = PlaybackCoordinator.instance;
    // The picture and the strip follow the player's own state; a stop needs no redraw here.
    coordinator.registerVideo(own, () => undefined);
    // Handed over before the load ends, because the picture has to be mounted for a web load to
    // start.
    setController(own);
    setFailed(false);
    own.initialize().catch(() => {
      if (isMounted()) setFailed(true);
    });
    // Unregistered first, so the coordinator no longer holds a player that is being released. A
    // cleanup cannot wait, so a failed release is only reported.
    return () => {
      coordinator.unregisterVideo(own);
      void own.release().catch(report);
    };
  }, [initialPath, isMounted, attempt]);

  // Playing goes through the coordinator first, which stops a sounding clip; pausing disturbs
  // nothing else and goes straight to the player.
  const _toggle = useCallback(async () => {
    if (controller === null) return;
    if (controller.state.value.isPlaying) {
      void controller.pause().catch(report);
      return;
    }
    await PlaybackCoordinator.instance.beforePlayVideo();
    // The view may have closed during the wait, and its cleanup has then begun to release the
    // player.
    if (!isMounted()) return;
    void controller.play().catch(report);
  }, [controller, isMounted]);

  const _enterFullscreen = useCallback(() => {
    // A second tap before the screen has closed again would push a second one.
    if (controller === null || inFullscreen.value) return;
    inFullscreen.set(true);
    // Push once the blank picture has been drawn, so two views never show one player.
    requestAnimationFrame(() => {
      if (!isMounted()) return;
      const playerKey = lendVideoPlayer(controller);
      // The next `focus` event is the return from full screen. The listener removes itself so that
      // it runs once, and it ends the loan even if the view has closed meanwhile; only the flag
      // needs a mounted view.
      const removeListener = navigation.addListener('focus', () => {
        removeListener();
        endVideoLoan(playerKey);
        if (isMounted()) inFullscreen.set(false);
      });
      // The route carries the key, not the player, as route params should be plain serialisable
      // data.
      navigation.push('FullscreenVideo', { playerKey });
    });
  }, [controller, inFullscreen, isMounted, navigation]);

  if (controller === null) return <LoadingBox testID={testID} />;
  // After a press on retry this box stays until the effect has swapped in the new player and
  // cleared `failed`; both updates land together, so the failed player is not drawn again.
  if (failed) return <FailedBox testID={testID} onRetry={() => setAttempt((n) => n + 1)} />;
  return (
    <VideoBox
      controller={controller}
      inFullscreen={inFullscreen}
      testID={testID}
      onToggle={() => {
        _toggle().catch(report);
      }}
      onFullscreen={_enterFullscreen}
    />
  );
}

export const _VideoBlockView = VideoBlockView;

/**
 * Shown only until the effect has made the player; from then on `VideoBox` draws the same spinner
 * over the unseen picture.
 */
function LoadingBox({ testID }: { testID: string }) {
  return (
    <View style={[styles.box, { aspectRatio: LOADING_RATIO }]} testID={testID}>
      <Spinner testID={testID} />
    </View>
  );
}

/**
 * Has the loading box's ratio, so a failed load or a retry does not move what is around it.
 */
function FailedBox({ testID, onRetry }: { testID: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.box, { aspectRatio: LOADING_RATIO }]} testID={testID}>
      <View style={styles.centre}>
        <Text testID={`${testID}.failed`} style={styles.failedText} variant="bodyMedium">
          {l10n.videoLoadFailed}
        </Text>
        <Button
          testID={`${testID}.retry`}
          mode="outlined"
          textColor="#FFFFFF"
          style={styles.retry}
          onPress={onRetry}
        >
          {l10n.retryLoading}
        </Button>
      </View>
    </View>
  );
}

function Spinner({ testID }: { testID: string }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        testID={`${testID}.loading`}
        color="#FFFFFF"
        accessibilityLabel={l10n.loading}
      />
    </View>
  );
}

interface VideoBoxProps {
  controller: VideoPlayer;
  /**
   * Passed as the observable, not its value, so that entering full screen redraws the picture and
   * not the controls.
   */
  inFullscreen: ObservableValue<boolean>;
  testID: string;
  onToggle: () => void;
  onFullscreen: () => void;
}

function VideoBox({ controller, inFullscreen, testID, onToggle, onFullscreen }: VideoBoxProps) {
  const l10n = useAppLocalizations();
  const { isInitialized, isPlaying, aspectRatio } = useObservable(controller.state);
  // The box's children are placed absolutely, so its height comes from the ratio alone: 360 wide,
  // it is 202.5 high while loading and 270 once a 4:3 video is known.
  return (
    <View
      style={[styles.box, { aspectRatio: isInitialized ? aspectRatio : LOADING_RATIO }]}
      testID={testID}
    >
      {/* The web loads a video only into a mounted view: it is there, unseen, while loading. */}
      <View style={[StyleSheet.absoluteFill, !isInitialized && styles.unseen]}>
        <Picture controller={controller} inFullscreen={inFullscreen} />
      </View>
      {!isInitialized ? (
        <Spinner testID={testID} />
      ) : (
        <>
          <View style={styles.centre} pointerEvents="box-none">
            <IconButton
              testID={`${testID}.${isPlaying ? 'pause' : 'play'}`}
              icon={isPlaying ? 'pause-circle' : 'play-circle'}
              accessibilityLabel={isPlaying ? l10n.pause : l10n.play}
              iconColor="#FFFFFF"
              size={48}
              onPress={onToggle}
            />
          </View>
          <View style={styles.bottom}>
            <VideoStrip
              controller={controller}
              format={_fmt}
              testID={`${testID}.strip`}
              trailing={
                <IconButton
                  testID={`${testID}.fullscreen`}
                  icon="fullscreen"
                  accessibilityLabel={l10n.enterFullscreen}
                  iconColor="#FFFFFF"
                  size={18}
                  style={styles.fullscreenButton}
                  onPress={onFullscreen}
                />
              }
            />
          </View>
        </>
      )}
    </View>
  );
}

/** The picture, or an empty box while the fullscreen screen shows the video. */
function Picture({
  controller,
  inFullscreen,
}: {
  controller: VideoPlayer;
  inFullscreen: ObservableValue<boolean>;
}) {
  const hidden = useObservable(inFullscreen);
  // Taking the picture away sends the player no call, so playback and position run on while the
  // other screen shows it.
  if (hidden) return <View style={StyleSheet.absoluteFill} />;
  return <VideoPicture player={controller} style={styles.picture} />;
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 12, overflow: 'hidden', backgroundColor: '#000000' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // A <video> does not stretch between absolute edges; it needs its size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  unseen: { opacity: 0 },
  fullscreenButton: { margin: 0 },
  failedText: { color: '#FFFFFF', marginHorizontal: 16, textAlign: 'center' },
  retry: { marginTop: 12, borderColor: '#FFFFFF', minHeight: 48, justifyContent: 'center' },
});
