// The seam's players over fakes that behave as expo-audio and expo-video do on Android.
import { renderHook } from '@testing-library/react-native';

import { incomingCall } from '../../test/fakes/android_audio_focus';
import {
  createdAudioPlayers,
  enterBackground,
  enterForeground,
  type FakeAudioPlayer,
  isRegistered,
  resetFakeAudio,
} from '../../test/fakes/expo_audio';
import { createdVideoPlayers, resetFakeVideo } from '../../test/fakes/expo_video';
import { createAudioPlayer } from './audio_player';
import { useVoiceRecorder } from './recorder';
import type { AudioPlayer, VideoPlayer } from './types';
import { createVideoPlayer } from './video_player';

const CLIP = { kind: 'url', url: 'https://cdn/a.m4a' } as const;

// Each one reports positions frame by frame until it is released.
const voices: AudioPlayer[] = [];

/**
 * The voice player makes its native player while it is constructed, so the newest fake is the one
 * that belongs to it. Read it before another player is created.
 */
function voice(): { player: AudioPlayer; native: FakeAudioPlayer } {
  const player = createAudioPlayer();
  voices.push(player);
  return { player, native: createdAudioPlayers.at(-1)! };
}

/**
 * The clip is reported as loaded before the player is handed out, so tests can play it at once.
 */
function video(): VideoPlayer {
  const player = createVideoPlayer({ kind: 'url', url: 'https://cdn/clip.mp4' });
  createdVideoPlayers.at(-1)!.emitLoaded(60, { width: 320, height: 240 });
  return player;
}

/**
 * Runs six rounds of the microtask queue, enough for the short promise chains here. Work that
 * waits for a timer or an animation frame is not reached.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

beforeEach(() => {
  resetFakeAudio();
  resetFakeVideo();
});
afterEach(async () => {
  // splice(0) empties the list as it hands over the players, so none is carried into the next
  // test. Releasing one that a test has already released does nothing.
  await Promise.all(voices.splice(0).map((v) => v.release()));
});

describe('a voice player ends with its owner', () => {
  test('release stops a playing clip and frees the native player', async () => {
    const { player, native } = voice();
    // play resolves only once the clip is loaded and playing, so the check needs no settle.
    await player.play(CLIP);
    expect(native.playing).toBe(true);
    await player.release();
    expect(native.playing).toBe(false);
    expect(native.released).toBe(true);
    expect(isRegistered(native)).toBe(false);
  });

  test('a release while a start waits leaves nothing playing', async () => {
    const { player, native } = voice();
    // play is now waiting for its rewind to the start. The release comes in between, and play
    // finds the player released when it goes on, so it returns before it asks the native player
    // for anything.
    const start = player.play(CLIP).catch(() => {});
    await player.release();
    await start;
    await settle();
    expect(native.playing).toBe(false);
    expect(native.calls).not.toContain('play');
  });
});

describe('a voice player follows what Android does to it', () => {
  test('a call pauses a playing clip, which the player reports, and the clip plays on after it', async () => {
    const { player, native } = voice();
    // Reads the state afresh at each call: whether the clip plays, then the pauses and the
    // restarts that the platform made.
    const reports = () => {
      const { interruptions, resumptions } = player.state.value;
      return [native.playing, interruptions, resumptions];
    };
    await player.play(CLIP);
    const call = incomingCall();
    await settle();
    // The clip was still wanted when it went silent, so the pause counts as an interruption. The
    // restart below is counted as a resumption for the same reason.
    expect(reports()).toEqual([false, 1, 0]);
    call.end();
    await settle();
    expect(reports()).toEqual([true, 1, 1]);
  });

  test('the app back from the background starts only the clip that was wanted', async () => {
    const a = voice();
    const b = voice();
    await a.player.play(CLIP);
    const call = incomingCall();
    await settle();
    // While the call pauses it, the reader starts another clip, which stops the first.
    await a.player.stop();
    await b.player.play(CLIP);
    call.end();
    enterBackground();
    await settle();
    expect([a.native.playing, b.native.playing]).toEqual([false, false]);
    enterForeground();
    await settle();
    expect([a.native.playing, b.native.playing]).toEqual([false, true]);
  });

  test('a start that a stop abandons fails at once instead of waiting for good', async () => {
    const { player, native } = voice();
    native.play = () => native.calls.push('play'); // still buffering
    const start = player.play(CLIP);
    await settle();
    await player.stop();
    // The full message is "start abandoned"; toThrow matches a part of it.
    await expect(start).rejects.toThrow('abandoned');
  });
});

describe('audio focus between voice clips and videos', () => {
  test('a voice start pauses every playing video, and a video start pauses the voice', async () => {
    const [a, b] = [video(), video()];
    await a.play();
    await b.play();
    const { player } = voice();
    await player.play(CLIP);
    await settle();
    expect([a.state.value.isPlaying, b.state.value.isPlaying]).toEqual([false, false]);

    await a.play();
    await settle();
    // The fakes are reset before each test, so index 0 is this test's only voice player.
    expect(createdAudioPlayers[0]?.playing).toBe(false);
    expect(a.state.value.isPlaying).toBe(true);
  });

  test('a recording start pauses every playing video and voice clip, which take no focus from it', async () => {
    const [a, b] = [video(), video()];
    await a.play();
    await b.play();
    const { player, native } = voice();
    await player.play(CLIP);
    // The video's start interrupts the clip, and the clip is started again below, so its count of
    // interruptions is already above zero when the recording begins.
    await b.play();
    await settle();
    expect([native.playing, b.state.value.isPlaying]).toEqual([false, true]);
    await player.play(CLIP);
    await settle();

    // The count runs on over several plays of one player, so the check compares it with this value
    // and not with a fixed number.
    const before = player.state.value.interruptions;
    // The recorder is a hook and needs a component to run in.
    const { result } = renderHook(() => useVoiceRecorder());
    await result.current.start('/tmp/voice_1.m4a');
    await settle();
    expect([native.playing, a.state.value.isPlaying, b.state.value.isPlaying]).toEqual([
      false,
      false,
      false,
    ]);
    // The recording pauses the native player directly, not through the player's own pause. The
    // clip therefore still counts as wanted, and the pause is reported as an interruption.
    expect(player.state.value.interruptions).toBe(before + 1);
    // The cleanup after each test covers voice players only, so the recorder is released here.
    result.current.release();
  });

  // Unlike a voice clip, which plays on once the call ends, a video stays paused until it is
  // played again.
  test('a call pauses a video for good', async () => {
    const a = video();
    await a.play();
    const call = incomingCall();
    await settle();
    expect(a.state.value.isPlaying).toBe(false);
    call.end();
    await settle();
    expect(a.state.value.isPlaying).toBe(false);
  });
});
