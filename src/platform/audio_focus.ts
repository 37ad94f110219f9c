import type { AudioFocus } from './types';

// On Android the media libraries take audio focus themselves: a voice start pauses every playing
// video (expo-audio AudioModule.kt requestAudioFocus, a transient gain; expo-video
// AudioFocusManager.kt pauses its unmuted players on the loss), and a video start pauses every
// voice clip (expo-video requests a full gain; expo-audio pauses its players on the loss).
export const audioFocus: AudioFocus = {
  join: () => () => {},
  take: () => {},
};
