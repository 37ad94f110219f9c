// An in-memory stand-in for expo-file-system's File, Directory and Paths that
// behaves as the Android module does (expo-file-system/android/src/main/java/
// expo/modules/filesystem/):
// - FileSystemFile.write: creates the file without intermediates, so a missing
//   parent directory fails; otherwise truncates and writes (synchronously).
// - FileSystemFile.text: fails when the file is missing.
// - FileSystemPath.move → fsops/CopyMoveStrategy.LocalFile: with overwrite the
//   existing target is deleted first (prepareAsDestination), then renamed
//   (tryNativeMove); without overwrite an existing target fails.
// - FileSystemPath.delete: fails when nothing is there.
// - FileSystemDirectory.create: mkdir / mkdirs; idempotent skips an existing one.
// `crash` plays the process being killed at one of these points.

type Node = { kind: 'file'; text: string } | { kind: 'dir' };

export const disk = new Map<string, Node>();

export type CrashPoint = 'after-target-deleted' | 'half-written';
let crashAt: CrashPoint | null = null;

/** The next operation that reaches point throws, as if the process died there. */
export function crash(point: CrashPoint): void {
  crashAt = point;
}

function crashes(point: CrashPoint): boolean {
  if (crashAt !== point) return false;
  crashAt = null;
  return true;
}

export function resetDisk(): void {
  disk.clear();
  crashAt = null;
  disk.set('file:///data/user/0/app/files', { kind: 'dir' });
}
resetDisk();

function join(parts: readonly (string | { uri: string })[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

export class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }

  get exists(): boolean {
    return disk.get(this.uri)?.kind === 'file';
  }

  write(text: string): void {
    if (disk.get(this.uri)?.kind === 'dir') throw new Error('InvalidTypeFileException');
    if (disk.get(parentOf(this.uri))?.kind !== 'dir') {
      throw new Error('java.io.IOException: No such file or directory');
    }
    if (crashes('half-written')) {
      disk.set(this.uri, { kind: 'file', text: text.slice(0, Math.floor(text.length / 2)) });
      throw new Error('killed');
    }
    disk.set(this.uri, { kind: 'file', text });
  }

  text(): Promise<string> {
    const node = disk.get(this.uri);
    if (node?.kind !== 'file') return Promise.reject(new Error('FileNotFoundException'));
    return Promise.resolve(node.text);
  }

  async move(to: File, options: { overwrite?: boolean } = {}): Promise<void> {
    await Promise.resolve();
    const node = disk.get(this.uri);
    if (node?.kind !== 'file') throw new Error('FileNotFoundException');
    if (disk.get(parentOf(to.uri))?.kind !== 'dir') throw new Error('DestinationDoesNotExist');
    if (disk.has(to.uri)) {
      if (!options.overwrite) throw new Error('DestinationAlreadyExistsException');
      disk.delete(to.uri);
    }
    if (crashes('after-target-deleted')) throw new Error('killed');
    disk.delete(this.uri);
    disk.set(to.uri, node);
    this.uri = to.uri;
  }

  delete(): void {
    if (!disk.has(this.uri)) throw new Error('UnableToDeleteException: does not exist');
    disk.delete(this.uri);
  }
}

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }

  get exists(): boolean {
    return disk.get(this.uri)?.kind === 'dir';
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && options.idempotent) return;
    if (disk.has(this.uri)) throw new Error('UnableToCreateException: it already exists');
    const missing: string[] = [];
    for (let at = this.uri; at !== '' && !disk.has(at); at = parentOf(at)) missing.push(at);
    if (missing.length > 1 && !options.intermediates) {
      throw new Error('UnableToCreateException: could not be created');
    }
    for (const uri of missing) disk.set(uri, { kind: 'dir' });
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory('file:///data/user/0/app/files/');
  },
  get cache(): Directory {
    return new Directory('file:///data/user/0/app/cache/');
  },
};
