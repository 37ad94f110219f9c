// Node stand-ins for the platform seam (files, app lifecycle, build settings);
// supabase-js and the backend stay real.
import { promises as fs } from 'node:fs';
import os from 'node:os';

import type { TempFiles } from '../../src/platform/types';

export const files = {
  tempFiles: {
    temporaryDirectory: () => os.tmpdir(),
    exists: async (path: string) => {
      try {
        return (await fs.stat(path)).isFile();
      } catch {
        return false;
      }
    },
    readBytes: async (path: string) => new Uint8Array(await fs.readFile(path)),
    adoptRecording: async (recording: string | Blob, path: string) => {
      if (typeof recording === 'string') await fs.rename(recording, path);
      else await fs.writeFile(path, new Uint8Array(await recording.arrayBuffer()));
    },
    playableUri: (path: string) => path,
  } satisfies TempFiles,
};

type ForegroundListener = (foreground: boolean) => void;
const foregroundListeners = new Set<ForegroundListener>();

export const lifecycle = {
  onForegroundChange(listener: ForegroundListener): () => void {
    foregroundListeners.add(listener);
    return () => {
      foregroundListeners.delete(listener);
    };
  },
};

/** Plays the app going to the background (false) or coming back (true). */
export function setForeground(foreground: boolean): void {
  for (const listener of [...foregroundListeners]) listener(foreground);
}

export const config = {
  appConfig: { backendUrl: '', backendKey: '', ipLookupUrl: '' },
};
