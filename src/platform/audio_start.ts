/** Starts an expo-audio player; Android reports a failed start through the player's status. */
export function startAudio(native: { play(): void }): void {
  native.play();
}
