import type { AudioFocus, FocusHolder } from './types';

// On Android the media libraries take audio focus themselves: a voice start pauses every playing
// video (expo-audio AudioModule.kt requestAudioFocus, a transient gain; expo-video
// AudioFocusManager.kt pauses its unmuted players on the loss), and a video start pauses every
// voice clip (expo-video requests a full gain; expo-audio pauses its players on the loss).
// A recording takes no focus at all (AudioModule.kt `record` and AudioRecorder.kt
// `recordWithOptions` never request it), so the players are paused here before it starts.
const holders = new Set<FocusHolder>();

export const audioFocus: AudioFocus = {
  join(holder) {
    holders.add(holder);
    return () => holders.delete(holder);
  },
  take: () => {},
  takeForRecording() {
    for (const holder of [...holders]) holder.pause();
  },
};
