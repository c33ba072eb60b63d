// One FFmpeg job in a worker of its own: the core is loaded for this job and goes with the worker, so its
// heap is given back when the job ends. The core is loaded as soon as the worker is told where it is
// (from a module compiled once for all workers, where one is given), before the job comes. Inputs are
// WORKERFS mounts, read in place (a file of the private file system through a synchronous access handle,
// so reading leaves no garbage behind); an output to keep is written straight into a file of the origin's
// private file system through its synchronous access handle, as FFmpeg writes it (seeks included), so it
// is never held whole in memory. The same worker, without a core, joins MP3 pieces through such handles.

import { compileCore } from './core_module';
import { BlobWindowReader, handleReader, type InputReader } from './input_reader';
import { joinFiles, openSync, type JoinJob, type JoinOutcome, type SyncAccessHandle } from './join_files';

// A worker-only API, missing from the DOM types.
declare const FileReaderSync: new () => { readAsArrayBuffer(blob: Blob): ArrayBuffer };

interface FsNode {
  node_ops: Record<string, (...args: never[]) => unknown>;
  stream_ops: Record<string, unknown>;
}

interface FsStream {
  position: number;
}

interface CoreFS {
  mkdir(path: string): void;
  writeFile(path: string, data: Uint8Array): void;
  readFile(path: string): Uint8Array;
  lookupPath(path: string): { node: FsNode };
  mount(type: unknown, options: unknown, mountpoint: string): void;
  filesystems: Record<string, unknown>;
  ErrnoError: new (errno: number) => Error;
}

interface Core {
  FS: CoreFS;
  ret: number;
  exec(...args: string[]): number;
  ffprobe(...args: string[]): number;
  setLogger(logger: (data: { type: string; message: string }) => void): void;
}

/** Where the core is, and the core compiled already where it could be. */
export interface CoreSource {
  coreURL: string;
  wasmURL: string;
  module: WebAssembly.Module | null;
}

export interface WorkerJob {
  tool: 'ffmpeg' | 'ffprobe';
  /**
   * `handle`: the input's file in the private file system, when it lies there, to read it through; `data`
   * is then that file or its slice from `offset` on.
   */
  inputs: Array<{ name: string; data: Blob; handle?: FileSystemFileHandle; offset?: number }>;
  args: string[];
  /** The output path FFmpeg sees (empty for none). */
  output: string;
  /** Where in the private file system the output goes as it is written; none keeps it in the worker. */
  outputFile?: { dir: string; name: string };
  /** Keep the core after the run (the worker stays until it is ended), to see what a core costs at rest. */
  hold?: boolean;
}

export type WorkerResult =
  { ok: true; ret: number; log: string; output: Uint8Array | null } | { ok: false; error: string; log: string };

/** `load` comes first, once; then one `run`. A worker told only to `join` or `compile` loads no core. */
export type WorkerMessage = { load: CoreSource } | { run: WorkerJob } | { join: JoinJob } | { compile: string };

export interface Compiled {
  module: WebAssembly.Module | null;
}

export type { JoinJob, JoinOutcome };

const ESPIPE = 29;
const EINVAL = 28;

/** Makes the file at `path` (created empty in FFmpeg's memory) read and write through the handle instead. */
function backWithHandle(fs: CoreFS, path: string, handle: SyncAccessHandle): void {
  fs.writeFile(path, new Uint8Array(0));
  const node = fs.lookupPath(path).node;
  const memory = node.node_ops as unknown as {
    getattr(node: FsNode): { size: number };
    setattr(node: FsNode, attr: { size?: number }): void;
  };
  node.node_ops = {
    ...node.node_ops,
    getattr: ((n: FsNode) => ({ ...memory.getattr(n), size: handle.getSize() })) as never,
    setattr: ((n: FsNode, attr: { size?: number }) => {
      const { size, ...rest } = attr;
      if (size !== undefined) handle.truncate(size);
      memory.setattr(n, rest);
    }) as never,
  };
  node.stream_ops = {
    llseek(stream: FsStream, offset: number, whence: number): number {
      const base = whence === 1 ? stream.position : whence === 2 ? handle.getSize() : 0;
      if (whence !== 0 && whence !== 1 && whence !== 2) throw new fs.ErrnoError(EINVAL);
      const at = base + offset;
      if (at < 0) throw new fs.ErrnoError(ESPIPE);
      return at;
    },
    read(_stream: FsStream, buffer: Uint8Array, offset: number, length: number, position: number): number {
      return handle.read(buffer.subarray(offset, offset + length), { at: position });
    },
    write(_stream: FsStream, buffer: Uint8Array, offset: number, length: number, position: number): number {
      return handle.write(buffer.subarray(offset, offset + length), { at: position });
    },
  };
}

/** Makes the WORKERFS file at `path` read through `reader` instead of one new buffer per read. */
function readThrough(fs: CoreFS, path: string, reader: InputReader): void {
  const node = fs.lookupPath(path).node;
  node.stream_ops = {
    ...node.stream_ops,
    read(_stream: FsStream, buffer: Uint8Array, offset: number, length: number, position: number): number {
      return reader.read(new Uint8Array(buffer.buffer, buffer.byteOffset + offset, length), position);
    },
  };
}

/** A reader of the input: its file's handle where it can be had (shared, read-only), else its Blob. */
async function inputReader(input: WorkerJob['inputs'][number]): Promise<InputReader> {
  if (input.handle) {
    try {
      const opener = input.handle as FileSystemFileHandle & {
        createSyncAccessHandle(options: { mode: 'read-only' }): Promise<SyncAccessHandle>;
      };
      const handle = await opener.createSyncAccessHandle({ mode: 'read-only' });
      return handleReader(handle, input.data.size, input.offset ?? 0);
    } catch {
      // locked by a writer, or no such handle here: read the Blob
    }
  }
  const fileReader = new FileReaderSync();
  return new BlobWindowReader(input.data, (blob) => fileReader.readAsArrayBuffer(blob));
}

/** Cores kept at rest on request. */
const held: Core[] = [];

async function loadCore(source: CoreSource): Promise<Core> {
  const createCore = ((await import(/* @vite-ignore */ source.coreURL)) as { default: (o: object) => Promise<Core> })
    .default;
  const { module } = source;
  return createCore({
    // How the core finds its wasm file (the same form the stock worker uses).
    mainScriptUrlOrBlob: `${source.coreURL}#${btoa(JSON.stringify({ wasmURL: source.wasmURL, workerURL: '' }))}`,
    // The module compiled once for every worker: only its instance is made here.
    ...(module
      ? {
          instantiateWasm(
            imports: WebAssembly.Imports,
            receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
          ) {
            void WebAssembly.instantiate(module, imports).then((instance) => receive(instance, module));
            return {};
          },
        }
      : {}),
  });
}

let loading: Promise<Core> | null = null;

async function run(job: WorkerJob): Promise<WorkerResult> {
  const lines: string[] = [];
  let handle: SyncAccessHandle | null = null;
  const readers: InputReader[] = [];
  try {
    if (!loading) throw new Error('no core was loaded');
    const core = await loading;
    core.setLogger(({ message }) => lines.push(message));
    if (job.hold) held.push(core);
    const fs = core.FS;
    fs.mkdir('/job');
    if (job.inputs.length > 0) {
      fs.mkdir('/job/in');
      fs.mount(fs.filesystems.WORKERFS, { blobs: job.inputs }, '/job/in');
      for (const input of job.inputs) {
        const reader = await inputReader(input);
        readers.push(reader);
        readThrough(fs, `/job/in/${input.name}`, reader);
      }
    }
    if (job.output && job.outputFile) {
      handle = await openSync(job.outputFile, true);
      backWithHandle(fs, job.output, handle);
    }
    if (job.tool === 'ffmpeg') core.exec(...job.args);
    else core.ffprobe(...job.args);
    const ret = core.ret;
    let output: Uint8Array | null = null;
    if (job.output && !job.outputFile) {
      try {
        output = fs.readFile(job.output);
      } catch {
        output = null; // no output file was written
      }
    }
    handle?.flush();
    return { ok: true, ret, log: lines.join('\n'), output };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e), log: lines.join('\n') };
  } finally {
    handle?.close();
    for (const reader of readers) reader.close();
  }
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  postMessage(message: WorkerResult | JoinOutcome | Compiled, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data }) => {
  if ('load' in data) {
    loading = loadCore(data.load);
    // A failed load is told with the job.
    loading.catch(() => undefined);
  } else if ('run' in data) {
    void run(data.run).then((result) =>
      scope.postMessage(result, result.ok && result.output ? [result.output.buffer] : []),
    );
  } else if ('join' in data) {
    void joinFiles(data.join).then((outcome) => scope.postMessage(outcome));
  } else {
    void compileCore(data.compile).then((module) => scope.postMessage({ module }));
  }
};
