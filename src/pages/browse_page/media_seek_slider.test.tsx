/*
 * Checks the props that reach the slider for an hour of video: 3,600,000 ms over 128 steps would
 * be 28,125 ms each, so the step must be passed explicitly along with the full duration as
 * maximum.
 */
import { render, screen } from '@testing-library/react-native';

import { MediaSeekSlider } from './media_seek_slider';

test('an hour-long video seeks in steps of one millisecond, not in 128 steps of 28 s', () => {
  render(
    <MediaSeekSlider
      testID="seek"
      label="Seek position"
      valueText={(p, d) => `${p} of ${d}`}
      positionMs={0}
      durationMs={3_600_000}
      onSeek={() => {}}
      toWholeMs={Math.round}
      playedColor="#FF6A1A"
      restColor="#FFFFFF"
      thumbColor="#FF6A1A"
    />,
  );
  // Without a step, Android's SeekBar divides the range into 128 steps (ReactSlider.java).
  expect(screen.getByTestId('seek').props).toMatchObject({ maximumValue: 3_600_000, step: 1 });
});
