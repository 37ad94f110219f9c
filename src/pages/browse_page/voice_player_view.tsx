import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { ignore } from '../../lib/ignore';
import { useMounted } from '../../lib/use_mounted';
import { createAudioPlayer } from '../../platform/audio_player';
import type { AudioPlayer } from '../../platform/types';
import { formatDuration } from '../../services/audio_util';
import { mediaSourceOf } from '../../services/cloud_media';
import { PlaybackCoordinator } from '../../services/playback_coordinator';
import { MediaSeekSlider } from './media_seek_slider';

export interface VoicePlayerViewProps {
  /** The clip's media reference: a URL or a file on the device. */
  path: string;
  testID?: string;
}

/** One row that plays one voice clip: play/pause, a seek slider, and position / length. */
function VoicePlayerView({ path, testID = 'voice' }: VoicePlayerViewProps) {
  const theme = useTheme();
  const isMounted = useMounted();
  // The native player comes with the first play: a thread of voice comments creates none when
  // it opens, and a clip shows 00:00 / 00:00 until it is played either way.
  const player = useRef<AudioPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // A start reads the path current at that moment.
  const pathRef = useRef(path);
  useEffect(() => {
    pathRef.current = path;
  }, [path]);

  const playerForPlay = useCallback((): AudioPlayer => {
    if (player.current !== null) return player.current;
    const own = createAudioPlayer();
    PlaybackCoordinator.instance.registerAudio(own, () => {
      if (isMounted()) setPlaying(false);
    });
    // These end with the release below.
    own.onDurationChange((d) => {
      if (isMounted()) setDuration(d);
    });
    own.onPositionChange((p) => {
      if (isMounted()) setPosition(p);
    });
    own.onComplete(() => {
      if (!isMounted()) return;
      setPlaying(false);
      setPosition(0);
    });
    player.current = own;
    return own;
  }, [isMounted]);

  useEffect(
    () => () => {
      const own = player.current;
      player.current = null;
      if (own === null) return;
      PlaybackCoordinator.instance.unregisterAudio(own);
      void own.release().catch(ignore);
    },
    [],
  );

  const _toggle = useCallback(async () => {
    if (playing) {
      if (player.current === null) return;
      await player.current.pause();
      if (isMounted()) setPlaying(false);
      return;
    }
    const own = playerForPlay();
    await PlaybackCoordinator.instance.beforePlayAudio(own);
    await own.stop();
    const source = mediaSourceOf(pathRef.current);
    if (!isMounted()) return;
    await own.play(source);
    if (isMounted()) setPlaying(true);
  }, [playerForPlay, playing, isMounted]);

  return (
    <View style={styles.row} testID={testID}>
      <IconButton
        testID={`${testID}.${playing ? 'pause' : 'play'}`}
        icon={playing ? 'pause' : 'play'}
        onPress={() => {
          // A failed start or pause leaves the display as it was; players bring no message.
          _toggle().catch(ignore);
        }}
      />
      <MediaSeekSlider
        testID={`${testID}.slider`}
        style={styles.slider}
        positionMs={position}
        durationMs={duration}
        toWholeMs={Math.trunc}
        onSeek={(ms) => {
          // Before the first play nothing is loaded, so there is nothing to seek in.
          if (player.current !== null) void player.current.seek(ms).catch(ignore);
        }}
        playedColor={theme.colors.primary}
        restColor={theme.colors.surfaceVariant}
        thumbColor={theme.colors.primary}
      />
      <Text testID={`${testID}.time`} variant="bodySmall">
        {`${formatDuration(position)} / ${formatDuration(duration)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1 },
});

export const _VoicePlayerView = VoicePlayerView;
