/*
 * Runs the native and web players against a fake expo-video: each test makes a player, fires
 * native events through the fake and reads the outcome from the player's state or the fake's own
 * fields. The native player learns duration and size from the load event, whereas the web one
 * takes them from the video element at a view's first frame, so the web test has to mount a
 * picture. Created fakes collect in a shared list that is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  createdVideoPlayers,
  type FakeVideoPlayer,
  resetFakeVideo,
} from '../../test/fakes/expo_video';
import type { VideoPlayer } from './types';
import { createVideoPlayer, VideoPicture } from './video_player';
import * as web from './video_player.web';

/**
 * The fake belonging to this player is the last in the shared list, so it must be picked up
 * directly after create, before another player is made.
 */
function make(create: typeof createVideoPlayer = createVideoPlayer) {
  const player = create({ kind: 'url', url: 'https://cdn/clip.mp4' });
  return { player, native: createdVideoPlayers.at(-1) as FakeVideoPlayer };
}

beforeEach(resetFakeVideo);

describe('video player over expo-video', () => {
  test('is made for the source, without looping, with positions every 100 ms', () => {
    const { native } = make();
    expect(native.source).toEqual({ uri: 'https://cdn/clip.mp4' });
    expect(native.loop).toBe(false);
    expect(native.timeUpdateEventInterval).toBe(0.1);
    createVideoPlayer({ kind: 'file', path: '/data/v.mp4' });
    expect(createdVideoPlayers.at(-1)?.source).toEqual({ uri: 'file:///data/v.mp4' });
  });

  // 320 / 240 gives 4 / 3; a zero size has no usable ratio, so 1 is expected instead.
  test.each([
    ['a 320x240 clip', { width: 320, height: 240 }, 4 / 3],
    ['a zero size', { width: 0, height: 0 }, 1],
  ])('initialises at sourceLoad with %s', async (_n, size, ratio) => {
    const { player, native } = make();
    expect(player.state.value).toMatchObject({ isInitialized: false, aspectRatio: 1 });
    // The load event fires before initialize() is called, so initialize() must also resolve when
    // loading is already over; 6.5 s becomes 6500 ms.
    native.emitLoaded(6.5, size);
    await player.initialize();
    expect(player.state.value).toMatchObject({
      isInitialized: true,
      durationMs: 6500,
      aspectRatio: ratio,
    });
  });

  test('a readyToPlay before sourceLoad is corrected by it', async () => {
    const { player, native } = make();
    native.emitStatus('readyToPlay');
    // Resolves on the status alone, before any size or duration was announced; the load event that
    // follows must still overwrite both.
    await player.initialize();
    native.emitLoaded(2, { width: 1920, height: 1080 });
    expect(player.state.value).toMatchObject({ durationMs: 2000, aspectRatio: 16 / 9 });
  });

  test('a video that cannot load fails initialisation', async () => {
    const { player, native } = make();
    native.emitStatus('error', 'no such video');
    await expect(player.initialize()).rejects.toThrow('no such video');
  });

  test('follows time, playing and the end; play at the end starts over', async () => {
    const { player, native } = make();
    native.emitLoaded(6, { width: 4, height: 3 });
    await player.play();
    native.emitTime(1.25);
    expect(player.state.value).toMatchObject({ isPlaying: true, positionMs: 1250 });
    native.emitEnd();
    expect(player.state.value).toMatchObject({
      isPlaying: false,
      isCompleted: true,
      positionMs: 6000,
    });
    native.calls.length = 0;
    // Playing from the end rewinds first: the position goes from 6000 back to 0 and the completed
    // flag clears.
    await player.play();
    expect(native.currentTime).toBe(0);
    expect(player.state.value).toMatchObject({
      isPlaying: true,
      isCompleted: false,
      positionMs: 0,
    });

    // A pause in the middle is not the end, so play resumes at 2 s without rewinding.
    native.emitTime(2);
    await player.pause();
    await player.play();
    expect(native.currentTime).toBe(2);
  });

  // The clip lasts 6 s, so targets are clamped to 0..6000 ms: -5 lands at 0 and 99000 at 6000.
  test.each([
    [-5, 0],
    [1234, 1234],
    [99_000, 6000],
  ])('seekTo(%p) lands at %p ms', async (to, expected) => {
    const { player, native } = make();
    native.emitLoaded(6, { width: 4, height: 3 });
    await player.seekTo(to);
    expect(native.currentTime).toBe(expected / 1000);
    expect(player.state.value.positionMs).toBe(expected);
  });

  test('release releases the native player and ends the state updates', async () => {
    const { player, native } = make();
    await player.release();
    // A load event arriving after release must no longer mark the player as initialised.
    native.emitLoaded(6, { width: 4, height: 3 });
    expect(native.released).toBe(true);
    expect(player.state.value.isInitialized).toBe(false);
  });
});

test('the native picture draws on a texture, which the rounded video box clips', () => {
  const { player } = make();
  render(<VideoPicture player={player} />);
  expect(screen.getByTestId('expo-video.view').props.surfaceType).toBe('textureView');
});

describe('web video player', () => {
  function Picture({ player }: { player: VideoPlayer }) {
    return <web.VideoPicture player={player} />;
  }

  test('initialises at the first frame and restores position and playing in the next view', async () => {
    const { player, native } = make(web.createVideoPlayer);
    const first = render(<Picture player={player} />);
    native.emitTime(0); // before the first frame the element knows nothing
    // Set before the first-frame event, because the web player takes length and size at the moment
    // it fires.
    native.duration = 6;
    native.videoTrack = { size: { width: 320, height: 240 } };
    fireEvent(screen.getByTestId('expo-video.view'), 'firstFrameRender');
    await player.initialize();
    expect(player.state.value).toMatchObject({ durationMs: 6000, aspectRatio: 4 / 3 });

    await act(() => player.play());
    act(() => native.emitTime(2.5));
    first.unmount();
    act(() => native.emitTime(0)); // no view: the element is gone
    expect(player.state.value).toMatchObject({ positionMs: 2500, isPlaying: true });

    // Forgets the earlier play, so the list checked below holds only what the remount caused.
    native.calls.length = 0;
    render(<Picture player={player} />);
    fireEvent(screen.getByTestId('expo-video.view'), 'firstFrameRender');
    // At the first frame, an element more than 300 ms away from the kept 2500 ms is moved back to
    // it; as the state still says playing, play is then called once.
    expect(native.currentTime).toBe(2.5);
    expect(native.calls).toEqual(['play']);
  });
});
