import { useCallback, useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { ObservableValue, useObservable } from '../../lib/observable';
import { report } from '../../lib/report';
import { useMounted } from '../../lib/use_mounted';
import { createAudioPlayer } from '../../platform/audio_player';
import { LEFT_TO_RIGHT } from '../../platform/direction';
import {
  type AudioPlayer,
  type AudioPlayerState,
  UNREPORTED_AUDIO_STATE,
} from '../../platform/types';
import { formatDuration } from '../../services/audio_util';
import { mediaSourceOf } from '../../services/cloud_media';
import { PlaybackCoordinator } from '../../services/playback_coordinator';
import { iconButtonTarget } from '../shared/touch_target';
import { MediaSeekSlider } from './media_seek_slider';
import { PlainIconButton } from './plain_icon_button';

const NO_PLAYER = new ObservableValue<AudioPlayerState>(UNREPORTED_AUDIO_STATE);

export interface VoicePlayerViewProps {
  /** The clip's media reference: a URL or a file on the device. */
  path: string;
  /** The clip's length as stored with it, shown until the player has measured it. */
  knownDurationMs?: number | null;
  testID?: string;
  /** Over the row's own: its place in the row around it. */
  style?: StyleProp<ViewStyle>;
}

/** One row that plays one voice clip: play/pause, a seek slider, and position / length. */
function VoicePlayerView({ path, knownDurationMs, testID = 'voice', style }: VoicePlayerViewProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const isMounted = useMounted();
  // The native player comes with the first play: a thread of voice comments creates none when
  // it opens. A clip shows its stored length until then; older clips without one show 00:00.
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const owned = useRef<AudioPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const {
    positionMs: position,
    durationMs: measured,
    completions,
    interruptions,
    resumptions,
  } = useObservable(player?.state ?? NO_PLAYER);
  const duration = measured > 0 ? measured : (knownDurationMs ?? 0);
  // A clip that played to its end shows the play icon again (its position is 0 by then).
  useEffect(() => {
    if (completions > 0) setPlaying(false);
  }, [completions]);
  // A call, another app, a video or the background paused it; it may play on after that.
  useEffect(() => {
    if (interruptions > 0) setPlaying(false);
  }, [interruptions]);
  useEffect(() => {
    if (resumptions > 0) setPlaying(true);
  }, [resumptions]);
  // A start reads the path current at that moment.
  const pathRef = useRef(path);
  useEffect(() => {
    pathRef.current = path;
  }, [path]);

  const playerForPlay = useCallback((): AudioPlayer => {
    if (owned.current !== null) return owned.current;
    const own = createAudioPlayer();
    PlaybackCoordinator.instance.registerAudio(own, () => {
      if (isMounted()) setPlaying(false);
    });
    owned.current = own;
    setPlayer(own);
    return own;
  }, [isMounted]);

  useEffect(
    () => () => {
      const own = owned.current;
      owned.current = null;
      if (own === null) return;
      PlaybackCoordinator.instance.unregisterAudio(own);
      void own.release().catch(report);
    },
    [],
  );

  const _toggle = useCallback(async () => {
    if (playing) {
      if (owned.current === null) return;
      await owned.current.pause();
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
    <View style={[styles.row, style]} testID={testID}>
      <PlainIconButton
        testID={`${testID}.${playing ? 'pause' : 'play'}`}
        icon={playing ? 'pause' : 'play'}
        label={playing ? l10n.pause : l10n.play}
        style={iconButtonTarget}
        onPress={() => {
          // A failed start or pause leaves the display as it was; players bring no message.
          _toggle().catch(report);
        }}
      />
      <MediaSeekSlider
        testID={`${testID}.slider`}
        label={l10n.seekPosition}
        valueText={(p, d) => l10n.seekValue(formatDuration(p), formatDuration(d))}
        style={styles.slider}
        // Until the first play the clip has no player: a resting track, not the platform slider.
        resting={player === null}
        positionMs={position}
        durationMs={duration}
        toWholeMs={Math.trunc}
        onSeek={(ms) => {
          // Before the first play nothing is loaded, so there is nothing to seek in.
          if (owned.current !== null) void owned.current.seek(ms).catch(report);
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
  // A player keeps its left-to-right order in every language, as media controls do.
  row: { ...LEFT_TO_RIGHT, flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1 },
});

export const _VoicePlayerView = VoicePlayerView;
