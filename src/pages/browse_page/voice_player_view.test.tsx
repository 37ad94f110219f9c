/*
 * Drives the voice clip row through its play and pause button, its slider and events emitted by
 * fake players, then checks the drawn time, the slider's range and the calls each player received.
 * The fakes are collected in one shared array, emptied before each test, so index 0 is the first
 * player the current test made. Because the row makes its player on the first play, tests that
 * need one press play first, directly or through madePlayer. The order of the recorded calls
 * matters as much as their presence.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  createdVoicePlayers as players,
  FakeVideoBlockPlayer,
  FakeVoicePlayer,
} from '../../../test/fakes/platform_players';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { PlaybackCoordinator } from '../../services/playback_coordinator';
import { _VoicePlayerView } from './voice_player_view';

// Jest hoists this call above the imports, so the factory loads the fakes with require instead of
// using an imported name that is not ready yet.
jest.mock(
  '../../platform/audio_player',
  () => require('../../../test/fakes/platform_players').fakeAudioPlayerModule,
);

const URL_A = 'https://cdn/media/a.m4a';

/**
 * With knownDurationMs left out the row has no stored length and falls back to 0.
 */
function show(path = URL_A, testID = 'voice', knownDurationMs?: number | null) {
  return render(
    <PaperProvider>
      <AppLocalizationsProvider locale="en">
        <_VoicePlayerView path={path} testID={testID} knownDurationMs={knownDurationMs} />
      </AppLocalizationsProvider>
    </PaperProvider>,
  );
}

const time = (id = 'voice') => screen.getByTestId(`${id}.time`).props.children as string;
// The slider library hands a value of 0 to its native part as undefined.
const slider = (id = 'voice') => {
  const { minimumValue, maximumValue, value } = screen.getByTestId(`${id}.slider`).props;
  return { minimumValue, maximumValue, value: value ?? 0 };
};

async function press(testID: string) {
  // The async act waits for the promise chain behind a tap (coordinator, stop, play), so the icon
  // is already updated when the caller looks at it.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  // Emptied in place: the import is the very array the fakes are collected in, and an imported
  // name cannot be reassigned.
  players.length = 0;
});

/** Plays and pauses once, so that the view has made its player; answers that player. */
async function madePlayer(): Promise<FakeVoicePlayer> {
  await press('voice.play');
  await press('voice.pause');
  const player = players[0]!;
  // Forgets the calls of the warm-up, so that a test sees just those it causes itself.
  player.calls.length = 0;
  return player;
}

describe('_VoicePlayerView', () => {
  test.each<[string, number | null, string]>([
    ['a stored length shows before the first play', 65_400, '00:00 / 01:05'],
    ['an older clip without one shows 00:00 as before', null, '00:00 / 00:00'],
  ])('%s', async (_, stored, shown) => {
    show(URL_A, 'voice', stored);
    await act(async () => {});
    expect(time()).toBe(shown);
    expect(players).toHaveLength(0);
  });

  test('makes its native player on the first play, not when it is shown', async () => {
    show();
    fireEvent(screen.getByTestId('voice.slider'), 'valueChange', 500);
    expect(players).toHaveLength(0);
    await press('voice.play');
    expect(players).toHaveLength(1);
    await press('voice.pause');
    await press('voice.play');
    expect(players).toHaveLength(1);
  });

  test('idle: 00:00 / 00:00 and a resting track from 0 to 1 at 0; the slider and the length come with the first start', async () => {
    show();
    expect(time()).toBe('00:00 / 00:00');
    // The resting track is not the library's Slider, so its range is read from the accessibility
    // value here and from the slider's own props after the first play.
    expect(screen.getByTestId('voice.slider').props.accessibilityValue).toMatchObject({
      min: 0,
      max: 1,
      now: 0,
    });
    expect(screen.UNSAFE_queryAllByType(Slider)).toHaveLength(0);

    await press('voice.play');
    expect(players[0]!.calls).toEqual(['stop', `play ${URL_A}`]);
    // Until a length is reported the range is 0 to 1 instead of an empty 0 to 0.
    expect(slider()).toMatchObject({ minimumValue: 0, maximumValue: 1, value: 0 });
    // Fractions are cut off, not rounded: 6440.5 becomes 6440 and 1250.7 becomes 1250.
    act(() => players[0]!.emitDuration(6440.5));
    act(() => players[0]!.emitPosition(1250.7));
    expect(screen.getByTestId('voice.pause')).toBeTruthy();
    expect(time()).toBe('00:01 / 00:06');
    expect(slider()).toMatchObject({ maximumValue: 6440, value: 1250 });
  });

  test('TalkBack hears the button by its action and the slider by its name and value', async () => {
    show();
    expect(screen.getByTestId('voice.play').props.accessibilityLabel).toBe('Play');
    // A function, so that each call reads the props of the latest render.
    const named = () => screen.getByTestId('voice.slider').props;
    expect(named()).toMatchObject({
      accessibilityLabel: 'Playback position',
      accessibilityValue: { min: 0, max: 1, now: 0, text: '00:00 of 00:00' },
    });
    await press('voice.play');
    act(() => players[0]!.emitDuration(65_000));
    act(() => players[0]!.emitPosition(5_000));
    expect(screen.getByTestId('voice.pause').props.accessibilityLabel).toBe('Pause');
    expect(named().accessibilityValue).toEqual({
      min: 0,
      max: 65_000,
      now: 5_000,
      text: '00:05 of 01:05',
    });
  });

  test('completion returns the play icon and 00:00, keeping the total', async () => {
    show();
    await press('voice.play');
    act(() => {
      players[0]!.emitDuration(6440);
      players[0]!.emitPosition(6440);
      players[0]!.emitComplete();
    });
    expect(screen.getByTestId('voice.play')).toBeTruthy();
    expect(time()).toBe('00:00 / 00:06');
  });

  test('a pause the platform made shows the play icon, and one tap starts again; a resumption shows pause', async () => {
    show();
    await press('voice.play');
    // The view learns of this through the interruption count in the player's state, not through a
    // tap; a resumption has a count of its own.
    act(() => players[0]!.emitPlayingChange(false)); // a call took the audio focus
    expect(screen.getByTestId('voice.play')).toBeTruthy();
    act(() => players[0]!.emitPlayingChange(true)); // the call ended
    expect(screen.getByTestId('voice.pause')).toBeTruthy();
    act(() => players[0]!.emitPlayingChange(false));
    // This id exists just while the row shows play, so finding it also proves that a single tap is
    // enough.
    await press('voice.play');
    expect(players[0]!.calls.slice(-2)).toEqual(['stop', `play ${URL_A}`]);
    expect(screen.getByTestId('voice.pause')).toBeTruthy();
  });

  test('a video start pauses the clip through the audio focus, and the view shows the play icon', async () => {
    show();
    await press('voice.play');
    const video = new FakeVideoBlockPlayer({ kind: 'url', url: 'https://cdn/media/clip.mp4' });
    await act(() => video.play());
    expect(screen.getByTestId('voice.play')).toBeTruthy();
    // The test made this player itself, so unmounting the row would not release it.
    await video.release();
  });

  test('pause then play starts the clip again from its beginning', async () => {
    show();
    await press('voice.play');
    await press('voice.pause');
    expect(screen.getByTestId('voice.play')).toBeTruthy();
    await press('voice.play');
    // There is no resume: the second start repeats stop and play, which puts the clip back at its
    // beginning.
    expect(players[0]!.calls).toEqual(['stop', `play ${URL_A}`, 'pause', 'stop', `play ${URL_A}`]);
  });

  test.each([
    [999.9, 'seek 999'],
    [0.4, 'seek 0'],
  ])('a slider value of %p seeks toward zero: %p', async (value, call) => {
    show();
    const player = await madePlayer();
    fireEvent(screen.getByTestId('voice.slider'), 'valueChange', value);
    expect(player.calls).toEqual([call]);
  });

  test('a clip of 6000 s shows 100:00; a position past the end puts the thumb at the end', async () => {
    show();
    const player = await madePlayer();
    act(() => {
      player.emitDuration(6_000_000);
      player.emitPosition(7_000_000);
    });
    // The text is not limited to the length: 7,000,000 ms is 116 min 40 s. Only the slider's value
    // is held at 6,000,000. Minutes run past 59 without an hours field.
    expect(time()).toBe('116:40 / 100:00');
    expect(slider()).toMatchObject({ maximumValue: 6_000_000, value: 6_000_000 });
  });

  test('a failing start leaves the play icon', async () => {
    show();
    // The rejected play skips the step that sets the pause icon, and the button's handler catches
    // the error.
    (await madePlayer()).failNextPlay = true;
    await press('voice.play');
    expect(screen.getByTestId('voice.play')).toBeTruthy();
  });

  test('a device file plays as a file source', async () => {
    show('/data/cache/voice_1.m4a');
    await press('voice.play');
    expect(players[0]!.calls).toContain('play file /data/cache/voice_1.m4a');
  });

  test('starting clip B stops clip A, whose icon returns to play', async () => {
    render(
      <PaperProvider>
        <AppLocalizationsProvider locale="en">
          <_VoicePlayerView path={URL_A} testID="a" />
          <_VoicePlayerView path="https://cdn/media/b.m4a" testID="b" />
        </AppLocalizationsProvider>
      </PaperProvider>,
    );
    await press('a.play');
    await press('b.play');
    expect(screen.getByTestId('a.play')).toBeTruthy();
    expect(screen.getByTestId('b.pause')).toBeTruthy();
    // The last stop comes from B's start; the callback A registered with the coordinator then
    // turns its icon back.
    expect(players[0]!.calls).toEqual(['stop', `play ${URL_A}`, 'stop']);
  });

  test('closing unregisters, then releases; late events and a late start are ignored', async () => {
    const view = show();
    const player = await madePlayer();
    // Keeps the play promise pending until startNow, so the view is unmounted in the middle of a
    // start.
    player.holdStart = true;
    await press('voice.play');
    view.unmount();
    expect(player.calls.at(-1)).toBe('release');

    await act(async () => {
      player.startNow();
      player.emitDuration(5000);
      player.emitPosition(1000);
      player.emitComplete();
    });
    const other = new FakeVoicePlayer();
    // Another clip's start stops a registered player. A stop after the release in the list below
    // would mean that the closed view was still registered.
    await PlaybackCoordinator.instance.beforePlayAudio(other);
    expect(player.calls).toEqual(['stop', `play ${URL_A}`, 'release']);
  });

  test('a view closed during its start plays nothing', async () => {
    const view = show();
    const player = await madePlayer();
    const stop = player.stop.bind(player);
    // Closes the view from inside stop, the last step before the source is played.
    player.stop = () => {
      view.unmount();
      return stop();
    };
    await press('voice.play');
    // The release is recorded first because unmounting finishes before the real stop runs. No play
    // follows, since the view checks that it is still mounted after stop.
    expect(player.calls).toEqual(['release', 'stop']);
  });
});
