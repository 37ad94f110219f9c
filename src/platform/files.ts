/*
 * Maps the plain paths callers use to the file URIs expo-file-system takes, and back.
 */
import { File, Paths } from 'expo-file-system';

import type { TempFiles } from './types';

function toUri(path: string): string {
  if (!path.startsWith('/')) return path;
  return `file://${encodeURI(path).replace(/#/g, '%23').replace(/\?/g, '%3F')}`;
}

function toPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

/** Temporary files on the device, through expo-file-system. */
export const tempFiles: TempFiles = {
  // Trailing slashes go, so callers can append a slash and a name.
  temporaryDirectory: () => toPath(Paths.cache.uri).replace(/\/+$/, ''),
  exists: (path) => Promise.resolve(new File(toUri(path)).exists),
  readBytes: (path) => new File(toUri(path)).bytes(),
  adoptRecording: async (recording, path) => {
    if (typeof recording !== 'string') throw new Error('a native recording is a file URI');
    await new File(recording).move(new File(toUri(path)), { overwrite: true });
  },
  playableUri: toUri,
};
