import { createdAudioPlayers, resetFakeAudio } from '../../test/fakes/expo_audio';
import { createAudioPlayer } from './audio_player';

// The web player reports that it plays as soon as it is asked to, before the clip has
// loaded, and reports a clip that cannot load only afterwards.
function startWithUnloadedClip() {
  const player = createAudioPlayer();
  const native = createdAudioPlayers.at(-1)!;
  native.isLoaded = false;
  let outcome = 'pending';
  const start = player.play({ kind: 'url', url: 'https://cdn/a.m4a' }).then(
    () => {
      outcome = 'started';
    },
    (e: Error) => {
      outcome = `failed: ${e.message}`;
    },
  );
  // The play event's status claims playback before anything has loaded.
  const playEvent = () =>
    native.emit('playbackStatusUpdate', native.status({ playing: true, duration: 0 }));
  return { player, native, start, playEvent, outcome: () => outcome };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(resetFakeAudio);

describe('a voice start on a player that says it plays before the clip has loaded', () => {
  test('completes once the clip has loaded', async () => {
    const { player, native, start, playEvent, outcome } = startWithUnloadedClip();
    await settle();
    playEvent();
    await settle();
    expect(outcome()).toBe('pending');

    // The loadeddata event's status.
    native.isLoaded = true;
    native.duration = 6.44;
    native.emit('playbackStatusUpdate', native.status({ playing: false }));
    await start;
    expect(outcome()).toBe('started');
    await player.release();
  });

  test('fails when the clip cannot load', async () => {
    const { native, start, playEvent, outcome } = startWithUnloadedClip();
    await settle();
    playEvent();
    native.playing = false;
    native.emit(
      'playbackStatusUpdate',
      native.status({ playing: false, isLoaded: false, error: 'Playback error (code 4)' }),
    );
    await start;
    expect(outcome()).toBe('failed: Playback error (code 4)');
  });
});
