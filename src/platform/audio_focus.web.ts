import type { AudioFocus, FocusHolder } from './types';

// A browser has no audio focus: this stands in for Android's, so that both builds pause the same
// players. A voice start pauses every video, a video start every voice clip; players of one
// medium leave each other alone, as the two libraries do between their own players.
const holders = new Set<FocusHolder>();

export const audioFocus: AudioFocus = {
  join(holder) {
    holders.add(holder);
    return () => holders.delete(holder);
  },
  take(medium) {
    for (const holder of [...holders]) if (holder.medium !== medium) holder.pause();
  },
  takeForRecording() {
    for (const holder of [...holders]) holder.pause();
  },
};
