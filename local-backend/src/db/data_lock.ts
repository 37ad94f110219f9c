import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import path from 'node:path';

/** Another live process holds the data folder. */
export class DataFolderInUse extends Error {}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as { code?: unknown }).code === 'EPERM';
  }
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
  } catch {
    return '';
  }
}

/**
 * Takes the lock beside an embedded database's folder (`<folder>.lock`, holding
 * the owner's pid), so that a second backend on the same folder stops at once
 * instead of handing out the same ids. A lock whose process is gone (a kill)
 * is taken over. Returns the release.
 */
export function lockDataFolder(dataDir: string): () => void {
  const lockPath = `${dataDir}.lock`;
  mkdirSync(path.dirname(lockPath), { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(lockPath, 'wx', 0o600);
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      return () => {
        try {
          if (readFileSync(lockPath, 'utf8').trim() === String(process.pid)) unlinkSync(lockPath);
        } catch {
          // already gone
        }
      };
    } catch (e) {
      if ((e as { code?: unknown }).code !== 'EEXIST') throw e;
    }
    let owner = NaN;
    try {
      owner = Number(readFileSync(lockPath, 'utf8').trim());
    } catch {
      continue;
    }
    if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && alive(owner)) {
      const command = commandOf(owner);
      throw new DataFolderInUse(
        `the data folder ${dataDir} is in use by another local backend, process ${owner}` +
          `${command ? ` (${command})` : ''}. Stop that one, or give this one its own folder ` +
          `(LOCAL_BACKEND_DATA_DIR) or --memory.`,
      );
    }
    try {
      unlinkSync(lockPath);
    } catch {
      // taken over by another start meanwhile; try again
    }
  }
  throw new DataFolderInUse(`could not take the lock ${lockPath}`);
}
