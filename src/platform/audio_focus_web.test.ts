// The web build's stand-in for Android's audio focus, over fakes whose own focus is switched off.
import { resetFakeAudio, setAudioModeAsync } from '../../test/fakes/expo_audio';
import { createdVideoPlayers, resetFakeVideo } from '../../test/fakes/expo_video';
import { createAudioPlayer } from './audio_player';
import type { AudioPlayer } from './types';
import { createVideoPlayer } from './video_player.web';

// Jest hoists this call above the imports, so the players load with the web's holder set. With the
// default module, whose take does nothing, no player would pause another.
jest.mock('./audio_focus', () => jest.requireActual('./audio_focus.web'));

const CLIP = { kind: 'url', url: 'https://cdn/a.m4a' } as const;

function video() {
  const player = createVideoPlayer({ kind: 'url', url: 'https://cdn/clip.mp4' });
  createdVideoPlayers.at(-1)!.audioMixingMode = 'mixWithOthers';
  return player;
}

const voices: AudioPlayer[] = [];

beforeEach(async () => {
  resetFakeAudio();
  resetFakeVideo();
  // With both media set to mix, the fakes leave each other alone, and a pause seen below comes
  // from audio_focus.web.
  await setAudioModeAsync({ interruptionMode: 'mixWithOthers' });
});
afterEach(async () => {
  await Promise.all(voices.splice(0).map((v) => v.release()));
});

test('as on Android, a voice start pauses every video and a video start pauses the voice', async () => {
  const [a, b] = [video(), video()];
  await a.play();
  await b.play();
  const clip = createAudioPlayer();
  voices.push(clip);
  await clip.play(CLIP);
  expect([a.state.value.isPlaying, b.state.value.isPlaying]).toEqual([false, false]);

  await b.play();
  for (let i = 0; i < 4; i++) await Promise.resolve();
  expect(b.state.value.isPlaying).toBe(true);
  // The focus holder pauses the native player directly, not through pause(), so the clip is still
  // wanted and the pause counts as an interruption.
  expect(clip.state.value.interruptions).toBe(1);
});
