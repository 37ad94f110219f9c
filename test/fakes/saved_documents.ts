// An in-memory stand-in for the saved documents of the platform seam, for
// tests that do not look at storage itself. Like IndexedDB (and the native
// write-then-move), a write replaces a document whole.
import type { SavedDocuments } from '../../src/platform/types';

export const stored = new Map<string, string>();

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
  mayHold: (name) => stored.has(name),
};
