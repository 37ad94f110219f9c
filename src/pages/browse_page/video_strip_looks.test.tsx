/*
 * Checks that the strip has the same look with the inline time format and with the fullscreen one.
 * Each case renders VideoStrip around a fake player, then reads the props that reached the slider
 * and the flattened styles of the strip and its two time labels.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { FakeVideoBlockPlayer } from '../../../test/fakes/platform_players';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { _fmtDur } from './fullscreen_video';
import { _fmt } from './video_block_view';
import { VideoStrip } from './video_strip';

function showStrip(format: (ms: number) => string) {
  const player = new FakeVideoBlockPlayer({ kind: 'url', url: 'https://cdn/media/clip.mp4' });
  player.loaded(6000, 1.5);
  render(
    <AppLocalizationsProvider locale="en">
      <VideoStrip controller={player} format={format} testID="strip" />
    </AppLocalizationsProvider>,
  );
}

describe('the video control strip looks the same inline and full screen', () => {
  test.each([
    ['inline', _fmt],
    ['fullscreen', _fmtDur],
  ])('%s: a 2 px track, a thumb of radius 6 px, orange played part, translucent rest', (_n, f) => {
    showStrip(f);
    const slider = screen.getByTestId('strip.slider').props as Record<string, unknown>;
    expect(slider).toMatchObject({ trackHeight: 2, thumbSize: 12 });
    // Both sides go through processColor, so different spellings of one colour compare equal:
    // #FF6A1A and rgb(255, 106, 26) give the same number, since FF is 255, 6A is 106 and 1A is 26.
    const colour = (c: unknown) => processColor(c as string);
    expect(colour(slider.minimumTrackTintColor)).toBe(colour('rgb(255, 106, 26)'));
    expect(colour(slider.maximumTrackTintColor)).toBe(colour('rgba(255, 255, 255, 0.38)'));

    const strip = StyleSheet.flatten(screen.getByTestId('strip').props.style);
    expect(strip.backgroundColor).toBe('rgba(0, 0, 0, 0.38)');
    for (const id of ['strip.position', 'strip.duration']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({
        color: '#FFFFFF',
        fontSize: 11,
      });
    }
  });
});
