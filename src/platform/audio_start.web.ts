import { report } from '../lib/report';
import type { AudioStartModule } from './types';

// expo-audio's web player starts its <audio> element without waiting for the answer of
// HTMLMediaElement.play() (AudioPlayer.web.js `play`), so a clip that cannot load (a missing file)
// becomes an unhandled rejection, "NotSupportedError: … no supported source". The failure is
// reported anyway, by the element's error event through the player's status.
const guarded = new WeakSet<HTMLMediaElement>();

function guard(media: HTMLMediaElement): void {
  if (guarded.has(media)) return;
  guarded.add(media);
  const play = media.play.bind(media);
  media.play = () => {
    const started = play();
    started.catch(report);
    return started;
  };
}

/** Starts an expo-audio player; a start the browser refuses is reported by the player's status. */
export const startAudio: AudioStartModule['startAudio'] = (native) => {
  const media = (native as { media?: unknown }).media;
  if (typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement) guard(media);
  native.play();
};
