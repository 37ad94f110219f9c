// Node stand-in for the saved documents of the platform seam: the benchmarks that run the
// services under node keep the feed's saved copy in memory, replaced whole on each write as on
// a device.
import type { SavedDocuments } from '../../../src/platform/types';

const stored = new Map<string, string>();

export const savedDocuments: SavedDocuments = {
  read: (name) => Promise.resolve(stored.get(name) ?? null),
  write: (name, text) => {
    stored.set(name, text);
    return Promise.resolve();
  },
  remove: (name) => {
    stored.delete(name);
    return Promise.resolve();
  },
};
