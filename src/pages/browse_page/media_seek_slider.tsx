import Slider from '@react-native-community/slider';
import { type ComponentProps, type ComponentType, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { LEFT_TO_RIGHT, leftToRightSliderProps } from '../../platform/direction';
import { RESTING_SEEK_TRACK as LOOK } from '../../platform/resting_seek_track';
import { sliderKeyProps } from '../../platform/slider_keys';

// The web slider draws its track at `trackHeight`, a prop its typings leave out;
// Android's native slider ignores it.
const SliderWithTrack = Slider as unknown as ComponentType<
  ComponentProps<typeof Slider> & { trackHeight?: number }
>;

// Positions are whole milliseconds.
const MS_STEP = 1;

/** The slider's span and thumb for a position and a duration in milliseconds. */
function seekRange(positionMs: number, durationMs: number): { max: number; value: number } {
  const total = Math.trunc(durationMs);
  const max = total >= 1 ? total : 1;
  const value = Math.min(Math.max(Math.trunc(positionMs), 0), max);
  return { max, value };
}

/** How far one key press moves the thumb: five seconds, or a tenth of a short clip. */
function keyStepMs(maxMs: number): number {
  return Math.max(1, Math.round(Math.min(5000, maxMs / 10)));
}

export interface MediaSeekSliderProps {
  /** The slider's name for assistive technology. */
  label: string;
  /** Its value as read out, from the position and the length. */
  valueText: (positionMs: number, durationMs: number) => string;
  positionMs: number;
  durationMs: number;
  /** Called with every value the slider reports, already taken to a whole millisecond. */
  onSeek: (positionMs: number) => void;
  /** How a reported value becomes a whole millisecond. */
  toWholeMs: (value: number) => number;
  playedColor: string;
  restColor: string;
  thumbColor: string;
  /** Thumb diameter in px; the platform's own size when left out. */
  thumbSize?: number;
  /** Track height in px; the platform's own height when left out. */
  trackHeight?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Nothing is loaded yet, so there is nothing to seek: plain views draw the platform slider's
   * look at 0 (its own thumb and track sizes), and the slider itself, with its native view and
   * its measuring, comes when this turns false.
   */
  resting?: boolean;
}

/**
 * A seek slider from 0 to the duration. While a finger holds the thumb it shows the
 * dragged value, so that the player's live position does not pull the thumb back.
 */
export function MediaSeekSlider(props: MediaSeekSliderProps) {
  return props.resting === true ? <RestingSeekTrack {...props} /> : <LiveSeekSlider {...props} />;
}

/** The slider at 0, named and focusable as the slider is; no layout is measured. */
function RestingSeekTrack(props: MediaSeekSliderProps) {
  const { max } = seekRange(0, props.durationMs);
  const valueText = props.valueText(0, Math.max(0, Math.trunc(props.durationMs)));
  return (
    <View
      testID={props.testID}
      style={[styles.resting, styles.leftToRight, props.style]}
      role="slider"
      accessible
      focusable
      accessibilityLabel={props.label}
      accessibilityValue={{ min: 0, max, now: 0, text: valueText }}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={0}
      aria-valuetext={valueText}
    >
      <View
        pointerEvents="none"
        style={[styles.restingTrack, { backgroundColor: props.restColor }]}
      />
      <View
        pointerEvents="none"
        style={[styles.restingThumb, { backgroundColor: props.thumbColor }]}
      />
    </View>
  );
}

function LiveSeekSlider(props: MediaSeekSliderProps) {
  const { positionMs, durationMs, onSeek, toWholeMs, testID, style } = props;
  const [dragged, setDragged] = useState<number | null>(null);
  const { max, value } = seekRange(positionMs, durationMs);
  const shown = dragged === null ? value : Math.min(dragged, max);
  const valueText = props.valueText(shown, Math.max(0, Math.trunc(durationMs)));
  const keys = sliderKeyProps((step) => {
    const target = step === 'start' ? 0 : step === 'end' ? max : shown + step * keyStepMs(max);
    onSeek(toWholeMs(Math.min(Math.max(target, 0), max)));
  });
  return (
    <SliderWithTrack
      testID={testID}
      // Media progress runs left to right in every language.
      style={[styles.leftToRight, style]}
      {...leftToRightSliderProps()}
      {...keys}
      accessibilityLabel={props.label}
      // The slider's native part is a host component: only React Native's View turns aria-value*
      // into accessibilityValue (View.js), so Android is handed the object itself, and the web
      // the ARIA attributes its mapping knows.
      accessibilityValue={{ min: 0, max, now: shown, text: valueText }}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={valueText}
      minimumValue={0}
      maximumValue={max}
      // Android's SeekBar otherwise has 128 steps over the range: 28 s each on an hour's video.
      step={MS_STEP}
      value={shown}
      minimumTrackTintColor={props.playedColor}
      maximumTrackTintColor={props.restColor}
      thumbTintColor={props.thumbColor}
      thumbSize={props.thumbSize}
      trackHeight={props.trackHeight}
      onSlidingStart={setDragged}
      onValueChange={(v) => {
        setDragged((d) => (d === null ? null : v));
        onSeek(toWholeMs(v));
      }}
      onSlidingComplete={() => setDragged(null)}
    />
  );
}

const styles = StyleSheet.create({
  leftToRight: LEFT_TO_RIGHT,
  resting: {
    height: LOOK.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: LOOK.trackStart,
    paddingRight: LOOK.trackEnd,
  },
  restingTrack: {
    flex: 1,
    height: LOOK.trackHeight,
    borderRadius: LOOK.trackHeight / 2,
    opacity: LOOK.trackOpacity,
  },
  restingThumb: {
    position: 'absolute',
    left: LOOK.thumbLeft,
    top: (LOOK.height - LOOK.thumbSize) / 2,
    width: LOOK.thumbSize,
    height: LOOK.thumbSize,
    borderRadius: LOOK.thumbSize / 2,
  },
});
