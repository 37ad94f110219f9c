import type { VideoPlayer } from '../../platform/types';

// The fullscreen screen works on the very player of the block that opened it; route
// parameters must stay plain data, so the block lends the player under a key.
const loans = new Map<string, VideoPlayer>();
let nextKey = 1;

export function lendVideoPlayer(player: VideoPlayer): string {
  const key = `video-${nextKey++}`;
  loans.set(key, player);
  return key;
}

export function borrowedVideoPlayer(key: string): VideoPlayer | undefined {
  return loans.get(key);
}

export function endVideoLoan(key: string): void {
  loans.delete(key);
}
