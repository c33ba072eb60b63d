// Joins MP3 pieces that lie in the origin's private file system into one file there, in a worker: the
// pieces are read and the whole is written through synchronous access handles, many times faster than the
// page's file streams (each of whose writes is a message to the browser).

import type { SyncReadHandle } from './input_reader';
import { joinMp3, type ByteSource, type JoinResult, type Joint } from './mp3_join';

export interface SyncAccessHandle extends SyncReadHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
}

/** A file of the private file system: a directory under its root, and a name there. */
export interface PrivateFile {
  dir: string;
  name: string;
}

export interface JoinJob {
  /** In order; joint k lies between pieces k and k + 1. */
  pieces: Array<{ file: PrivateFile; firstFrame: number }>;
  joints: Joint[];
  output: PrivateFile;
}

/** `joined` is none when the pieces cannot be joined (nothing was written then). */
export type JoinOutcome = { ok: true; joined: JoinResult | null } | { ok: false; error: string };

/** A synchronous access handle on `file`; `fresh` creates it, or empties it when it is there. */
export async function openSync(file: PrivateFile, fresh: boolean): Promise<SyncAccessHandle> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(file.dir, { create: fresh });
  const fileHandle = (await dir.getFileHandle(file.name, { create: fresh })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  const handle = await fileHandle.createSyncAccessHandle();
  if (fresh) handle.truncate(0);
  return handle;
}

function handleSource(handle: SyncAccessHandle): ByteSource {
  return {
    size: handle.getSize(),
    async read(from, to) {
      const bytes = new Uint8Array(Math.max(0, to - from));
      let done = 0;
      while (done < bytes.length) {
        const got = handle.read(bytes.subarray(done), { at: from + done });
        if (got <= 0) break;
        done += got;
      }
      return done === bytes.length ? bytes : bytes.subarray(0, done);
    },
  };
}

function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.length) {
    const n = handle.write(bytes.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('the joined file could not be written');
    done += n;
  }
}

export async function joinFiles(job: JoinJob): Promise<JoinOutcome> {
  const handles: SyncAccessHandle[] = [];
  try {
    const pieces = [];
    for (const piece of job.pieces) {
      const handle = await openSync(piece.file, false);
      handles.push(handle);
      pieces.push({ source: handleSource(handle), firstFrame: piece.firstFrame });
    }
    const out = await openSync(job.output, true);
    handles.push(out);
    let at = 0;
    const joined = await joinMp3(pieces, job.joints, {
      async write(bytes) {
        writeAll(out, bytes, at);
        at += bytes.length;
      },
      async writeAt(position, bytes) {
        writeAll(out, bytes, position);
      },
    });
    out.flush();
    return { ok: true, joined };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  } finally {
    for (const handle of handles) handle.close();
  }
}
