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
  temporaryDirectory: () => toPath(Paths.cache.uri).replace(/\/+$/, ''),
  exists: (path) => Promise.resolve(new File(toUri(path)).exists),
  readBytes: (path) => new File(toUri(path)).bytes(),
  adoptRecording: (sourceUri, path) =>
    new File(sourceUri).move(new File(toUri(path)), { overwrite: true }),
  playableUri: toUri,
};
