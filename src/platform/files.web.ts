import type { TempFiles } from './types';

// expo-file-system has no web support: recordings live in memory as blobs
// under their path for the life of the page.
const blobs = new Map<string, { blob: Blob; url: string }>();

function keep(path: string, blob: Blob): void {
  const old = blobs.get(path);
  if (old) URL.revokeObjectURL(old.url);
  blobs.set(path, { blob, url: URL.createObjectURL(blob) });
}

export const tempFiles: TempFiles = {
  temporaryDirectory: () => '/velmora-temp',
  exists: (path) => Promise.resolve(blobs.has(path)),
  readBytes: async (path) => {
    const entry = blobs.get(path);
    if (!entry) throw new Error(`no file at ${path}`);
    return new Uint8Array(await entry.blob.arrayBuffer());
  },
  adoptRecording: (recording, path) => {
    if (typeof recording === 'string') {
      return Promise.reject(new Error('a web recording is the recorded Blob'));
    }
    keep(path, recording);
    return Promise.resolve();
  },
  playableUri: (path) => blobs.get(path)?.url ?? path,
};
