/*
 * Pins the clock text for both entry points: fractions of a second are dropped, minutes run past
 * 59, and NaN reads as zero.
 */
import { AudioUtil, formatDuration } from './audio_util';

describe('formatDuration', () => {
  test.each([
    [0, '00:00'],
    [999.9, '00:00'],
    [1000, '00:01'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [599_000, '09:59'],
    [3_725_000, '62:05'],
    [6_000_000, '100:00'],
    [Number.NaN, '00:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
    expect(AudioUtil.formatDuration(ms)).toBe(text);
  });
});
