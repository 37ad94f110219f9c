import type { AudioStartModule } from './types';

/** Starts an expo-audio player; Android reports a failed start through the player's status. */
export const startAudio: AudioStartModule['startAudio'] = (native) => {
  native.play();
};
