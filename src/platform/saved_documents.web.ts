import type { SavedDocuments } from './types';

const DATABASE = 'velmora-saved';
const STORE = 'documents';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Saved copies in IndexedDB (localStorage holds a few MB, too little for a
 * large feed). Each document is one value, written in one transaction, so a
 * reader sees the old text or the new.
 */
function indexedDbDocuments(databaseName = DATABASE): SavedDocuments {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
      req.onblocked = () => reject(new Error('IndexedDB blocked'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };

  return {
    async read(name) {
      const tx = (await database()).transaction(STORE, 'readonly');
      const value: unknown = await request(tx.objectStore(STORE).get(name));
      return typeof value === 'string' ? value : null;
    },
    async write(name, text) {
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(text, name);
      await finished(tx);
    },
    async remove(name) {
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(name);
      await finished(tx);
    },
  };
}

export const savedDocuments: SavedDocuments = indexedDbDocuments();
