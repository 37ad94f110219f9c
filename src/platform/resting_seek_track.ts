import type { RestingSeekTrackModule } from './types';

/**
 * AppCompat's SeekBar at 0, as ReactSlider (an AppCompatSeekBar) draws it: 16 dp padding at each
 * end (Base.Widget.AppCompat.SeekBar), a 2 dp track whose colour filter (SRC_IN,
 * ReactSliderManagerImpl.setMaximumTrackTintColor) keeps the track drawable's own translucency,
 * and the 12 dp resting thumb centred on the track's start (the default thumb offset).
 */
export const RESTING_SEEK_TRACK: RestingSeekTrackModule['RESTING_SEEK_TRACK'] = {
  height: 32,
  trackStart: 16,
  trackEnd: 16,
  trackHeight: 2,
  trackOpacity: 0.3,
  thumbLeft: 10,
  thumbSize: 12,
};
