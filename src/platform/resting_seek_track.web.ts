import type { RestingSeekTrackModule } from './types';

/**
 * The web slider at 0 (RNCSliderNativeComponent.web.tsx): a row as tall as its 20 px thumb
 * (constants.THUMB_SIZE), the thumb at the left edge, the played part 0 wide, and the rest of the
 * row the 4 px track of `trackHeight`'s default.
 */
export const RESTING_SEEK_TRACK: RestingSeekTrackModule['RESTING_SEEK_TRACK'] = {
  height: 20,
  trackStart: 20,
  trackEnd: 0,
  trackHeight: 4,
  trackOpacity: 1,
  thumbLeft: 0,
  thumbSize: 20,
};
