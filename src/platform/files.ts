// The app's documents and temporary directories. Files are streamed, never read whole into memory.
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
  /** A stream that writes the file from its start; closing it completes the file. */
  createWritable(path: string): Promise<WritableStream<Uint8Array>>;
  writeBlob(path: string, data: Blob): Promise<void>;
}

export function createFileSystem(): FileSystem {
  throw new Error('not built yet');
}
