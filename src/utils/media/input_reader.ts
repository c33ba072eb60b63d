// Synchronous reads of a job's input for FFmpeg's file system. A file of the origin's private file system
// is read through a synchronous access handle, straight into FFmpeg's heap: nothing is allocated per read.
// Any other Blob can only be read into a new buffer each time, which only a garbage collection frees;
// read piece by piece as FFmpeg asks (tens of KiB at a time), such garbage grows by a hundred MiB and more
// before a collection comes. A Blob is therefore read a large window at a time: fewer, larger buffers
// bring the collections sooner, and each read costs far less.

export interface InputReader {
  /** Fills `target` from `position` on; gives how many bytes it read (fewer only at the end). */
  read(target: Uint8Array, position: number): number;
  close(): void;
}

/** What a synchronous access handle offers for reading. */
export interface SyncReadHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  close(): void;
}

/**
 * Reads through a synchronous access handle, never past `size` (the length FFmpeg was told); the input
 * FFmpeg sees starts at `offset` in the file.
 */
export function handleReader(handle: SyncReadHandle, size: number, offset = 0): InputReader {
  return {
    read(target, position) {
      const n = Math.max(0, Math.min(target.length, size - position));
      let done = 0;
      while (done < n) {
        const got = handle.read(target.subarray(done, n), { at: offset + position + done });
        if (got <= 0) break;
        done += got;
      }
      return done;
    },
    close: () => handle.close(),
  };
}

/** Reads a whole (small) Blob synchronously, e.g. with a `FileReaderSync`. */
export type ReadBlobSync = (blob: Blob) => ArrayBuffer;

export const WINDOW_BYTES = 1 << 20;

/** Reads a Blob through one window of it held at a time. */
export class BlobWindowReader implements InputReader {
  private start = 0;
  private bytes: Uint8Array | null = null;

  constructor(
    private readonly blob: Blob,
    private readonly readSync: ReadBlobSync,
    private readonly windowBytes = WINDOW_BYTES,
  ) {}

  read(target: Uint8Array, position: number): number {
    let done = 0;
    while (done < target.length) {
      const at = position + done;
      if (at >= this.blob.size) break;
      const bytes = this.window(at, target.length - done);
      if (bytes === null) break;
      const from = at - this.start;
      const n = Math.min(target.length - done, bytes.length - from);
      target.set(bytes.subarray(from, from + n), done);
      done += n;
    }
    return done;
  }

  close(): void {
    this.bytes = null;
  }

  /** The window holding `at`, read anew (at least `need` bytes long) when the one held does not. */
  private window(at: number, need: number): Uint8Array | null {
    if (this.bytes && at >= this.start && at < this.start + this.bytes.length) return this.bytes;
    this.bytes = null;
    const end = Math.min(this.blob.size, at + Math.max(this.windowBytes, need));
    const bytes = new Uint8Array(this.readSync(this.blob.slice(at, end)));
    // Nothing read (a file that shrank since it was opened) ends the read instead of asking again.
    if (bytes.length === 0) return null;
    this.start = at;
    this.bytes = bytes;
    return bytes;
  }
}
