// The app's documents and temporary directories. Files are streamed, never read whole into memory.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { withFileBarrier } from './file_barrier';

export interface FileSystem {
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** The file as a Blob backed by storage (no copy into memory). */
  openBlob(path: string): Promise<Blob>;
  /** The file's handle in the origin's private file system, for a worker to read it in place; none elsewhere. */
  privateHandle(path: string): Promise<FileSystemFileHandle | null>;
  /**
   * Moves a file of the origin's private file system to `path`, over a file there, when the app's files
   * lie in that file system too; false (nothing moved) elsewhere.
   */
  moveIn(file: FileSystemFileHandle, path: string): Promise<boolean>;
  /** A stream that writes the file from its start; closing it completes the file. */
  createWritable(path: string): Promise<WritableStream<Uint8Array>>;
  writeBlob(path: string, data: Blob): Promise<void>;
}

/** Whether `path` lies inside `dir` (no "." or ".." segments anywhere). */
export function isInsideDir(path: string, dir: string): boolean {
  const base = dir.endsWith('/') ? dir.slice(0, -1) : dir;
  if (base === '' || !path.startsWith(`${base}/`)) return false;
  const rest = path.slice(base.length + 1);
  return rest !== '' && !rest.split('/').some((seg) => seg === '' || seg === '.' || seg === '..');
}

// ---- Browser: the Origin Private File System ------------------------------------------------------

const WEB_ROOTS = { documents: '/documents', tmp: '/tmp' } as const;

/** `move` is not in every browser (nor in the DOM types yet). */
type MovableFileHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Paths are "/documents/…" and "/tmp/…", each a directory under the origin's private root. */
export function opfsFileSystem(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileSystem {
  const split = (path: string): { dirs: string[]; name: string } => {
    const segs = path.split('/');
    if (segs[0] !== '' || segs.length < 3 || segs.slice(1).some((s) => s === '' || s === '.' || s === '..')) {
      throw new Error(`invalid path: ${path}`);
    }
    const dirs = segs.slice(1, -1);
    if (dirs[0] !== 'documents' && dirs[0] !== 'tmp') throw new Error(`path outside the app's directories: ${path}`);
    return { dirs, name: segs[segs.length - 1] };
  };

  const parent = async (path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> => {
    const { dirs, name } = split(path);
    let dir = await root();
    for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
    return { dir, name };
  };

  const fileHandle = async (path: string, create = false): Promise<FileSystemFileHandle> => {
    const { dir, name } = await parent(path, create);
    return dir.getFileHandle(name, { create });
  };

  const file = async (path: string): Promise<File> => (await fileHandle(path)).getFile();

  const createWritable = async (path: string): Promise<WritableStream<Uint8Array>> =>
    (await fileHandle(path, true)).createWritable({ keepExistingData: false });

  const copy = async (from: string, to: string): Promise<void> => {
    if (from === to) return;
    const source = await file(from);
    await source.stream().pipeTo(await createWritable(to));
  };

  const remove = async (path: string): Promise<void> => {
    const { dir, name } = await parent(path, false);
    await dir.removeEntry(name);
  };

  return {
    async documentsDir() {
      return WEB_ROOTS.documents;
    },
    async temporaryDir() {
      return WEB_ROOTS.tmp;
    },
    async exists(path) {
      try {
        await fileHandle(path);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    async length(path) {
      return (await file(path)).size;
    },
    delete: remove,
    copy,
    async rename(from, to) {
      if (from === to) return;
      const source = (await fileHandle(from)) as MovableFileHandle;
      if (typeof source.move === 'function') {
        // An in-place move: copy + delete would need twice the file's size for a while.
        const { dir, name } = await parent(to, true);
        await source.move(dir, name);
        return;
      }
      await copy(from, to);
      await remove(from);
    },
    openBlob: file,
    privateHandle: (path) => fileHandle(path),
    async moveIn(source, path) {
      const movable = source as MovableFileHandle;
      if (typeof movable.move !== 'function') return false;
      const { dir, name } = await parent(path, true);
      await movable.move(dir, name);
      return true;
    },
    createWritable,
    async writeBlob(path, data) {
      await data.stream().pipeTo(await createWritable(path));
    },
  };
}

// ---- Android: native paths of the filesystem plugin ----------------------------------------------

const CHUNK_BYTES = 512 * 1024;

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Paths are the native "file://" addresses under the app's private files and cache directories. Reads go
 * through the WebView's local file server (convertFileSrc), so a Blob is never built from base64; writes go
 * in chunks because the plugin's bridge carries base64 texts.
 */
function nativeFileSystem(): FileSystem {
  const dirUri = async (directory: Directory): Promise<string> => {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.endsWith('/') ? uri.slice(0, -1) : uri;
  };

  const createWritable = async (path: string): Promise<WritableStream<Uint8Array>> => {
    await Filesystem.writeFile({ path, data: '', recursive: true });
    let pending = new Uint8Array(0);
    const flush = async (): Promise<void> => {
      if (pending.length === 0) return;
      const data = base64Of(pending);
      pending = new Uint8Array(0);
      await Filesystem.appendFile({ path, data });
    };
    return new WritableStream<Uint8Array>({
      async write(chunk) {
        const next = new Uint8Array(pending.length + chunk.length);
        next.set(pending);
        next.set(chunk, pending.length);
        pending = next;
        if (pending.length >= CHUNK_BYTES) await flush();
      },
      close: flush,
    });
  };

  return {
    documentsDir: () => dirUri(Directory.Data),
    temporaryDir: () => dirUri(Directory.Cache),
    async exists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async length(path) {
      return (await Filesystem.stat({ path })).size;
    },
    async delete(path) {
      await Filesystem.deleteFile({ path });
    },
    async copy(from, to) {
      await Filesystem.copy({ from, to });
    },
    async rename(from, to) {
      await Filesystem.rename({ from, to });
    },
    async openBlob(path) {
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
      return res.blob();
    },
    async privateHandle() {
      return null;
    },
    async moveIn() {
      return false;
    },
    createWritable,
    async writeBlob(path, data) {
      await data.stream().pipeTo(await createWritable(path));
    },
  };
}

export function createFileSystem(): FileSystem {
  return withFileBarrier(Capacitor.isNativePlatform() ? nativeFileSystem() : opfsFileSystem());
}
