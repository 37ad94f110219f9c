import { report } from '../lib/report';
import type { SavedDocuments } from './types';

const DATABASE = 'velmora-saved';
const STORE = 'documents';
const VERSION = 1;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

// IndexedDB answers only asynchronously, after the first frame has rendered; a
// marker in localStorage answers at once whether anything was saved.
const markerOf = (databaseName: string, name: string) => `${databaseName}:${name}`;

function mark(key: string, saved: boolean): void {
  try {
    if (saved) localStorage.setItem(key, '1');
    else localStorage.removeItem(key);
  } catch (error) {
    report(error);
    // Without the marker a start only guesses less well.
  }
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function open(databaseName: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(databaseName, VERSION);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    req.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

function deleteDatabase(databaseName: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(databaseName);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('IndexedDB not deleted'));
  });
}

/**
 * The database, with its store. One this build cannot use (a higher version,
 * from a newer build or another script; or its version without the store)
 * holds nothing it could read: it is deleted and made anew, rather than
 * leaving saved copies off for good.
 */
async function openUsable(databaseName: string): Promise<IDBDatabase> {
  try {
    const db = await open(databaseName);
    if (db.objectStoreNames.contains(STORE)) return db;
    db.close();
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
  }
  await deleteDatabase(databaseName);
  return open(databaseName);
}

/**
 * Saved copies in IndexedDB (localStorage holds a few MB, too little for a
 * large feed). Each document is one value, written in one transaction, so a
 * reader sees the old text or the new.
 */
function indexedDbDocuments(databaseName = DATABASE): SavedDocuments {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= openUsable(databaseName).then(
      (db) => {
        // Another tab deleting or upgrading it: let go, and open again next time.
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        return db;
      },
      (error: unknown) => {
        opened = null;
        throw error;
      },
    );
    return opened;
  };

  return {
    async read(name) {
      const tx = (await database()).transaction(STORE, 'readonly');
      const value: unknown = await request(tx.objectStore(STORE).get(name));
      return typeof value === 'string' ? value : null;
    },
    async write(name, text) {
      // Marked before the write, so a page closed once it has committed still finds it; and
      // after, so a removal that finished meanwhile does not leave it unmarked.
      mark(markerOf(databaseName, name), true);
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(text, name);
      await finished(tx);
      mark(markerOf(databaseName, name), true);
    },
    async remove(name) {
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(name);
      await finished(tx);
      mark(markerOf(databaseName, name), false);
    },
    mayHold(name) {
      try {
        return localStorage.getItem(markerOf(databaseName, name)) !== null;
      } catch (error) {
        report(error);
        return true;
      }
    },
  };
}

export const savedDocuments: SavedDocuments = indexedDbDocuments();
