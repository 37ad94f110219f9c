/*
 * Draws one row of playback controls whose times and slider both follow the state the controller
 * publishes. A seek goes the other way, from the slider to the controller, and the strip keeps no
 * position of its own: what it shows is the last published one. The caller supplies the time
 * format, which serves the visible texts as well as the slider's value text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { useObservable } from '../../lib/observable';
import { report } from '../../lib/report';
import { LEFT_TO_RIGHT } from '../../platform/direction';
import type { VideoPlayer } from '../../platform/types';
import { MediaSeekSlider } from './media_seek_slider';

const PLAYED_ORANGE = '#FF6A1A';
const REST_WHITE = 'rgba(255, 255, 255, 0.38)';
// A 2 px track and a thumb of radius 6 px.
const TRACK_HEIGHT = 2;
const THUMB_SIZE = 12;

export interface VideoStripProps {
  controller: VideoPlayer;
  format: (ms: number) => string;
  /**
   * Prefix for the ids inside: 'clip' gives clip.position, clip.slider and clip.duration.
   */
  testID: string;
  /** Placed after the total time (the inline block's fullscreen button). */
  trailing?: ReactNode;
}

/** The translucent strip: elapsed time, seek slider, total time; redrawn on every state change. */
export function VideoStrip({ controller, format, testID, trailing }: VideoStripProps) {
  const l10n = useAppLocalizations();
  const { positionMs, durationMs } = useObservable(controller.state);
  return (
    <View style={styles.strip} testID={testID}>
      <Text style={styles.time} testID={`${testID}.position`}>
        {format(positionMs)}
      </Text>
      <MediaSeekSlider
        testID={`${testID}.slider`}
        label={l10n.seekPosition}
        valueText={(p, d) => l10n.seekValue(format(p), format(d))}
        style={styles.slider}
        positionMs={positionMs}
        durationMs={durationMs}
        toWholeMs={Math.round}
        onSeek={(ms) => {
          // The slider's callback does not wait for the seek. A rejected one goes to report, as
          // nothing else here would handle it and it would become an unhandled rejection.
          void controller.seekTo(ms).catch(report);
        }}
        playedColor={PLAYED_ORANGE}
        restColor={REST_WHITE}
        thumbColor={PLAYED_ORANGE}
        thumbSize={THUMB_SIZE}
        trackHeight={TRACK_HEIGHT}
      />
      <Text style={styles.time} testID={`${testID}.duration`}>
        {format(durationMs)}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  // Media controls keep their left-to-right order in every language.
  strip: {
    ...LEFT_TO_RIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.38)',
    paddingHorizontal: 8,
  },
  time: { color: '#FFFFFF', fontSize: 11 },
  slider: { flex: 1, marginHorizontal: 4 },
});
