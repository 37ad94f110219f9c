/*
 * Checks the inline video block together with the real fullscreen screen and playback coordinator,
 * over fake players that record the calls they get. A test renders the block in a two-screen
 * stack, drives a fake player's state by hand and reads the result through the test ids. The list
 * of created players is shared with the fake module, so it is emptied before each test and index 0
 * is the first block's first player. Timers are faked: the push to full screen waits for a frame,
 * which a test lets pass by running the pending timers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  createdVideoBlockPlayers as players,
  FakeVoicePlayer,
} from '../../../test/fakes/platform_players';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { PlaybackCoordinator } from '../../services/playback_coordinator';
import type { RootStackParamList } from '../navigation';
import { _fmtDur, _FullscreenVideo } from './fullscreen_video';
import { _fmt, _VideoBlockView } from './video_block_view';

// The factory requires the fakes itself, as Jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock(
  '../../platform/video_player',
  () => require('../../../test/fakes/platform_players').fakeVideoPlayerModule,
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Host() {
  return <_VideoBlockView path="https://cdn/media/clip.mp4" />;
}

function TwoBlocks() {
  return (
    <>
      <_VideoBlockView path="https://cdn/media/a.mp4" testID="a" />
      <_VideoBlockView path="https://cdn/media/b.mp4" testID="b" />
    </>
  );
}

/**
 * Both routes are in one stack, so a push covers the block without unmounting it, and an exit
 * gives its screen the focus back, which ends the loan of the player.
 */
function show(Content: () => ReactElement = Host) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AppLocalizationsProvider locale="en">
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Home" component={Content} />
              <Stack.Screen name="FullscreenVideo" component={_FullscreenVideo} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppLocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const ratioOf = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) as { aspectRatio: number }).aspectRatio;
const text = (id: string) => screen.getByTestId(id).props.children as string;
const sliderOf = (id: string) => {
  const { minimumValue, maximumValue, value } = screen.getByTestId(id).props;
  return { minimumValue, maximumValue, value: value ?? 0 }; // 0 reaches the native part as undefined
};

/**
 * Reaches the first player only; a test with two blocks or a retry calls `loaded` on the other one
 * itself.
 */
async function loaded(durationMs: number, ratio: number) {
  await act(async () => players[0]!.loaded(durationMs, ratio));
}

/**
 * Play waits for the coordinator before it reaches the player, so the press needs an async act:
 * with a plain one the checks could run before `play` was called.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

beforeEach(() => {
  // Emptied in place, as the fake module adds to this same array; leftover players would make
  // index 0 an earlier test's.
  players.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('_VideoBlockView', () => {
  test('a 16/9 box with a spinner before initialisation, the video ratio and controls after', async () => {
    show();
    expect(players[0]!.source).toEqual({ kind: 'url', url: 'https://cdn/media/clip.mp4' });
    expect(ratioOf('video')).toBeCloseTo(1.7777777777777777);
    expect(screen.getByTestId('video.loading')).toBeTruthy();
    expect(screen.queryByTestId('video.play')).toBeNull();
    await loaded(6000, 4 / 3);
    expect(ratioOf('video')).toBeCloseTo(4 / 3);
    expect(screen.queryByTestId('video.loading')).toBeNull();
    expect(screen.getByTestId('video.play')).toBeTruthy();
    expect(text('video.strip.duration')).toBe('0:06');
  });

  test('a failed load ends the spinner with its notice; retry loads it again with a new player', async () => {
    show();
    await act(async () => players[0]!.failToLoad());
    expect(screen.queryByTestId('video.loading')).toBeNull();
    expect(text('video.failed')).toBe("Couldn't load this video");
    fireEvent.press(screen.getByTestId('video.retry'));
    // Lets the retry's effect run: the cleanup releases player 0, then the effect creates player
    // 1, which starts out loading again.
    await act(async () => {});
    expect(players).toHaveLength(2);
    expect(players[0]!.released).toBe(true);
    expect(screen.getByTestId('video.loading')).toBeTruthy();
    await act(async () => players[1]!.loaded(6000, 16 / 9));
    expect(screen.getByTestId('video.play')).toBeTruthy();
  });

  // Columns: duration, position, the slider's expected props, elapsed text, total text. A zero
  // duration still gives the slider a range, 0 to 1. Past the end the slider stops at 5000 while
  // the text keeps the reported 9000 ms as 0:09. Minutes run on beyond an hour: 3,725,000 ms is
  // 3725 s, or 62 × 60 + 5, read as 62:05.
  test.each([
    ['a duration of zero', 0, 0, { minimumValue: 0, maximumValue: 1, value: 0 }, '0:00', '0:00'],
    ['a position past the end', 5000, 9000, { maximumValue: 5000, value: 5000 }, '0:09', '0:05'],
    [
      'a long video',
      3_725_000,
      65_000,
      { maximumValue: 3_725_000, value: 65_000 },
      '1:05',
      '62:05',
    ],
  ])('%s', async (_n, duration, position, slider, elapsed, total) => {
    show();
    await loaded(duration, 1.5);
    act(() => players[0]!.patch({ positionMs: position }));
    expect(sliderOf('video.strip.slider')).toMatchObject(slider);
    expect(text('video.strip.position')).toBe(elapsed);
    expect(text('video.strip.duration')).toBe(total);
  });

  // Slider values can be fractions, but the player gets whole milliseconds: 1234.5 goes up to 1235
  // and 999.4 down to 999.
  test.each([
    [1234.5, 'seekTo 1235'],
    [999.4, 'seekTo 999'],
  ])('a slider value of %p seeks to the nearest millisecond: %p', async (value, call) => {
    show();
    await loaded(6000, 1.5);
    fireEvent(screen.getByTestId('video.strip.slider'), 'valueChange', value);
    expect(players[0]!.calls.at(-1)).toBe(call);
  });

  test('the end of playback shows the play icon and a press starts from the beginning', async () => {
    show();
    await loaded(6000, 1.5);
    await press('video.play');
    expect(screen.getByTestId('video.pause')).toBeTruthy();
    act(() => players[0]!.patch({ isPlaying: false, isCompleted: true, positionMs: 6000 }));
    expect(screen.getByTestId('video.play')).toBeTruthy();
    expect(text('video.strip.position')).toBe('0:06');
    // The view asks only for `play`, with no seek of its own, so going back to 0:00 is left to the
    // player.
    await press('video.play');
    expect(players[0]!.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(text('video.strip.position')).toBe('0:00');
  });

  test('starting the video stops a clip; starting a clip pauses the video', async () => {
    const clip = new FakeVoicePlayer();
    let clipStopped = 0;
    // The second argument is called to stop the clip, so the counter shows that the press on play
    // went through the coordinator.
    PlaybackCoordinator.instance.registerAudio(clip, () => clipStopped++);
    show();
    await loaded(6000, 1.5);
    await press('video.play');
    expect(clipStopped).toBe(1);
    await act(() => PlaybackCoordinator.instance.beforePlayAudio(clip));
    expect(players[0]!.calls).toEqual(['initialize', 'play', 'pause']);
    expect(screen.getByTestId('video.play')).toBeTruthy();
    // The coordinator is one instance shared by these tests; a clip left registered would still be
    // there in the next one.
    PlaybackCoordinator.instance.unregisterAudio(clip);
  });

  test('fullscreen and back leave playback and position untouched; the inline picture is blank meanwhile', async () => {
    show();
    const player = players[0]!;
    await loaded(6000, 1.5);
    await press('video.play');
    act(() => player.patch({ positionMs: 2500 }));
    // Copied, as `calls` goes on growing; the later comparison shows that the trip adds one seek
    // and no pause, play or initialize.
    const before = [...player.calls];

    await press('video.fullscreen');
    // Looked at before the timers run: the inline picture has to be gone before the push, or two
    // views would show one player for a moment.
    expect(within(screen.getByTestId('video')).queryByTestId('picture.0')).toBeNull();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('全屏播放')).toBeTruthy();
    expect(within(screen.getByTestId('fullscreen.picture')).getByTestId('picture.0')).toBeTruthy();
    // Part seconds are dropped, so 2500 ms reads 0:02; below, 4000.6 is rounded to 4001 for the
    // seek and reads 0:04.
    expect(text('fullscreen.strip.position')).toBe('0:02');

    fireEvent(screen.getByTestId('fullscreen.strip.slider'), 'valueChange', 4000.6);
    await press('fullscreen.exit');
    expect(screen.queryByText('全屏播放')).toBeNull();
    expect(within(screen.getByTestId('video')).getByTestId('picture.0')).toBeTruthy();
    expect(player.calls).toEqual([...before, 'seekTo 4001']);
    expect(player.state.value).toMatchObject({ isPlaying: true, positionMs: 4001 });
    expect(text('video.strip.position')).toBe('0:04');
  });

  test('every control and the sliders are named in the app language, inline and full screen', async () => {
    show();
    const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;
    expect(label('video.loading')).toBe('Loading');
    await loaded(65_000, 1.5);
    expect(label('video.play')).toBe('Play');
    expect(label('video.fullscreen')).toBe('Full screen');
    expect(screen.getByTestId('video.strip.slider').props).toMatchObject({
      accessibilityLabel: 'Playback position',
      accessibilityValue: { min: 0, max: 65_000, now: 0, text: '0:00 of 1:05' },
    });
    await press('video.play');
    expect(label('video.pause')).toBe('Pause');
    await press('video.fullscreen');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(label('fullscreen.exit')).toBe('Exit full screen');
    expect(label('fullscreen.strip.slider')).toBe('Playback position');
  });

  test('a quick second tap on fullscreen opens one screen, and one exit brings the picture back', async () => {
    show();
    await loaded(6000, 1.5);
    await press('video.fullscreen');
    // Comes before the frame that does the push, so no second screen covers the button yet; the
    // flag set by the first press is what stops it.
    await press('video.fullscreen');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getAllByText('全屏播放')).toHaveLength(1);
    await press('fullscreen.exit');
    expect(screen.queryByText('全屏播放')).toBeNull();
    expect(within(screen.getByTestId('video')).getByTestId('picture.0')).toBeTruthy();
  });

  test('a voice start pauses both playing videos, also the one the coordinator does not hold', async () => {
    show(TwoBlocks);
    await act(async () => {
      players[0]!.loaded(6000, 1.5);
      players[1]!.loaded(6000, 1.5);
    });
    await press('a.play');
    await press('b.play');
    const clip = new FakeVoicePlayer();
    PlaybackCoordinator.instance.registerAudio(clip, () => {});
    await act(async () => {
      await PlaybackCoordinator.instance.beforePlayAudio(clip);
      await clip.play({ kind: 'url', url: 'https://cdn/media/v.m4a' });
    });
    // The coordinator paused b, the one it holds; Android's audio focus paused a as well.
    expect(players[0]!.calls).not.toContain('pause');
    // `getByTestId` throws when the id is absent, and the id ends in `play` only while a video is
    // not playing, so finding both shows that both have stopped.
    expect([screen.getByTestId('a.play'), screen.getByTestId('b.play')]).toHaveLength(2);
    PlaybackCoordinator.instance.unregisterAudio(clip);
  });

  test('closing unregisters and releases; the video is no longer paused by a clip', async () => {
    const view = show();
    const player = players[0]!;
    await loaded(6000, 1.5);
    view.unmount();
    expect(player.calls).toEqual(['initialize', 'release']);
    await PlaybackCoordinator.instance.beforePlayAudio(new FakeVoicePlayer());
    expect(player.calls).toEqual(['initialize', 'release']);
  });
});

// One table for both formatters keeps the inline and fullscreen clocks alike. The last row pins
// the cut to whole seconds: 59,999.9 ms stays 0:59, where rounding would give 1:00.
test.each([
  [0, '0:00'],
  [65_000, '1:05'],
  [3_725_000, '62:05'],
  [59_999.9, '0:59'],
])('_fmt and _fmtDur of %p ms read %p', (ms, expected) => {
  expect(_fmt(ms)).toBe(expected);
  expect(_fmtDur(ms)).toBe(expected);
});
