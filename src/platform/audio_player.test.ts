/*
 * Runs the voice player over a fake native player and checks both sides of it: the calls it makes
 * natively and the state it reports. setUp gives a test the player, its fake and a log that turns
 * state changes into short strings. Nothing moves by itself: a test sets currentTime or emits a
 * status by hand, and nextFrame lets one animation frame run under Jest's fake timers. Where a
 * start has to stay pending, the fake's play is replaced by one that only records the call.
 */
import {
  createdAudioPlayers,
  type FakeAudioPlayer,
  resetFakeAudio,
} from '../../test/fakes/expo_audio';
import { createAudioPlayer } from './audio_player';
import type { AudioPlayer } from './types';

interface Recorded {
  player: AudioPlayer;
  native: FakeAudioPlayer;
  events: string[];
}

function setUp(): Recorded {
  const player = createAudioPlayer();
  const native = createdAudioPlayers.at(-1)!;
  const events: string[] = [];
  // Each report replaces the state: a new length, a completion, or else a position.
  let before = player.state.value;
  player.state.subscribe(() => {
    const now = player.state.value;
    // The order of these checks matters: a completion also sets the position to 0, yet must be
    // logged as complete. Interruptions and resumptions have no entry of their own and would show
    // up as a position.
    if (now.durationMs !== before.durationMs) events.push(`duration ${now.durationMs}`);
    else if (now.completions !== before.completions) events.push('complete');
    else events.push(`position ${now.positionMs}`);
    before = now;
  });
  return { player, native, events };
}

async function nextFrame(): Promise<void> {
  // Each tick requests the next frame before it reports, so running just one timer gives one
  // report, while running until none are left would not end.
  await jest.advanceTimersToNextTimerAsync();
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAudio();
});
afterEach(() => jest.useRealTimers());

describe('voice player over expo-audio', () => {
  test('play loads the source once, rewinds before every start and reports each frame', async () => {
    const { player, native, events } = setUp();
    await player.play({ kind: 'url', url: 'https://cdn/a.m4a' });
    expect(native.calls).toEqual(['replace https://cdn/a.m4a', 'seekTo 0', 'play']);

    native.currentTime = 0.25;
    await nextFrame();
    native.currentTime = 0.5;
    await nextFrame();
    expect(events).toEqual(['position 250', 'position 500']);

    await player.play({ kind: 'url', url: 'https://cdn/a.m4a' });
    // The first three calls belong to the first play. The URI is already loaded, so the second
    // play skips replace and only rewinds and starts.
    expect(native.calls.slice(3)).toEqual(['seekTo 0', 'play']);
  });

  test('a device file plays through its file URI', async () => {
    const { player, native } = setUp();
    await player.play({ kind: 'file', path: '/data/cache/voice_1.m4a' });
    expect(native.calls[0]).toBe('replace file:///data/cache/voice_1.m4a');
  });

  // The native player counts in seconds, the seam in milliseconds: pausing at 1.5 reports 1500,
  // and seeking to 999.9 asks for 0.9999. stop reports only after its rewind, hence 0 and not
  // 1500.
  test.each([
    ['pause', (p: AudioPlayer) => p.pause(), ['pause'], 'position 1500'],
    ['stop', (p: AudioPlayer) => p.stop(), ['pause', 'seekTo 0'], 'position 0'],
    ['seek', (p: AudioPlayer) => p.seek(999.9), ['seekTo 0.9999'], 'position 999.9'],
  ])('%s asks the player and reports the position once', async (_n, act, calls, report) => {
    const { player, native, events } = setUp();
    await player.play({ kind: 'url', url: 'https://cdn/a.m4a' });
    // Drops the calls made by play, so that only those of the action under test are compared.
    native.calls.length = 0;
    native.currentTime = 1.5;
    await act(player);
    expect(native.calls).toEqual(calls);
    expect(events).toEqual([report]);
  });

  test('stopping a player that never played asks nothing of it', async () => {
    const { player, native, events } = setUp();
    // No source has been loaded, so stop returns before it pauses or rewinds.
    await player.stop();
    expect(native.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  test('frames stop after a pause', async () => {
    const { player, native, events } = setUp();
    await player.play({ kind: 'url', url: 'https://cdn/a.m4a' });
    await player.pause();
    // pause reports the position once itself. With that entry cleared, only a frame still running
    // could log position 3000.
    events.length = 0;
    native.currentTime = 3;
    await nextFrame();
    expect(events).toEqual([]);
  });

  test('a lasting didJustFinish gives one completion per play, and frames stop', async () => {
    const { player, native, events } = setUp();
    await player.play({ kind: 'url', url: 'https://cdn/a.m4a' });
    native.emitStatus({ duration: 6.44, currentTime: 1 });
    native.emitStatus({ duration: 6.44, currentTime: 6.44, didJustFinish: true, playing: false });
    native.emitStatus({ duration: 6.44, currentTime: 6.44, didJustFinish: true, playing: false });
    await nextFrame();
    // 6.44 s is logged once as 6440 because later statuses repeat the same length. The second
    // didJustFinish is dropped by the flag that the first one set, and the completion cancelled
    // the frames.
    expect(events).toEqual(['duration 6440', 'complete']);

    await player.play({ kind: 'url', url: 'https://cdn/a.m4a' });
    native.emitStatus({ duration: 6.44, didJustFinish: true, playing: false });
    // The new play reset the completion flag, so the clip can complete again. Its length is
    // unchanged and is not reported twice.
    expect(events).toEqual(['duration 6440', 'complete', 'complete']);
  });

  test('a start fails at an error status or a throwing play', async () => {
    const { player, native } = setUp();
    native.play = () => native.calls.push('play'); // natively the start arrives later
    const start = player.play({ kind: 'url', url: 'https://cdn/missing.m4a' });
    // One turn takes play past its rewind to where it listens for statuses. An error emitted
    // earlier would go unheard and leave the start waiting.
    await Promise.resolve();
    native.emitStatus({ error: 'cannot load' });
    await expect(start).rejects.toThrow('cannot load');

    const other = setUp();
    other.native.failing.add('play');
    await expect(other.player.play({ kind: 'url', url: 'https://cdn/a.m4a' })).rejects.toThrow();
  });

  test('a native start resolves at the status that shows playback', async () => {
    const { player, native } = setUp();
    native.play = () => native.calls.push('play');
    let started = false;
    const start = player.play({ kind: 'url', url: 'https://cdn/a.m4a' }).then(() => {
      started = true;
    });
    await Promise.resolve();
    await Promise.resolve();
    // The native play was called but the fake is not playing yet, so the start must still be
    // pending.
    expect(started).toBe(false);
    native.emitStatus({ playing: true });
    await start;
    expect(started).toBe(true);
  });

  test('release removes the native player and ends every stream', async () => {
    const { player, native, events } = setUp();
    await player.play({ kind: 'url', url: 'https://cdn/a.m4a' });
    await player.release();
    // A status, a frame and a stop are each tried after the release, and none may reach the log.
    native.emitStatus({ duration: 3, didJustFinish: true });
    await nextFrame();
    await player.stop();
    expect(native.released).toBe(true);
    expect(events).toEqual([]);
  });
});
