import { Directory, File, Paths } from 'expo-file-system';

import type { SavedDocuments } from './types';

const NAME = /^[a-z0-9][a-z0-9_.-]*$/;

function checked(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a saved document name: ${name}`);
  return name;
}

/**
 * Saved copies as files in the app's document directory (kept until the app is
 * removed, unlike the cache). A write goes to "<name>.new" and is then moved
 * over "<name>". expo-file-system's move with overwrite deletes the target
 * before it renames, so a process killed between the two leaves only the new
 * file, which is whole by then: a read falls back to it.
 */
export function fileDocuments(directoryName = 'saved'): SavedDocuments {
  const directory = () => new Directory(Paths.document, directoryName);
  const fileOf = (name: string) => new File(directory(), checked(name));
  const newFileOf = (name: string) => new File(directory(), `${checked(name)}.new`);
  // Writes of one name must not overlap: a second write would truncate the
  // new file while the first is being moved.
  let writes: Promise<void> = Promise.resolve();

  return {
    async read(name) {
      for (const file of [fileOf(name), newFileOf(name)]) {
        if (file.exists) return file.text();
      }
      return null;
    },
    write(name, text) {
      const run = async () => {
        const dir = directory();
        if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
        const next = newFileOf(name);
        next.write(text);
        await next.move(fileOf(name), { overwrite: true });
      };
      const done = writes.then(run);
      writes = done.catch(() => undefined);
      return done;
    },
    // File.exists asks the file system synchronously.
    mayHold(name) {
      return fileOf(name).exists || newFileOf(name).exists;
    },
    remove(name) {
      const run = () => {
        for (const file of [fileOf(name), newFileOf(name)]) if (file.exists) file.delete();
        return Promise.resolve();
      };
      const done = writes.then(run);
      writes = done.catch(() => undefined);
      return done;
    },
  };
}

export const savedDocuments: SavedDocuments = fileDocuments();
